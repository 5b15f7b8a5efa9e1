// The reads of a chart point's comments, of the mood-effect chart, of an inbox search, of one notice and of a
// custom activity's value flag, and of an edited entry's check answered by something between the phone and the backend (a captive portal, a
// proxy) with JSON of its own: no payload, or an object in its place. That says nothing of the account: the
// screen fails the read as one that never came (its banner), draws nothing from it and keeps its copy of what
// the backend last sent.
import type { Page } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from '../home/helpers';
import {
  canvasPicture,
  daysAgo,
  drawnPixels,
  middleOf,
  seedMonthOfMoodsAndSleeps,
  seedMoodEffects,
  touchDrag,
} from '../insights/helpers';
import { postNotice } from '../notices/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

// The mood-effect test flicks the insights screen with a touch drag, so the browser contexts here
// are given a touch screen.
test.use({ hasTouch: true });

/** Pixels of the comments box's grey (#ececec at 0.8 over white) on the main chart. */
function greyPixels(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from the test's own scope and
  // hands back a plain number. The pixel data are one flat row of bytes, four to a pixel (red,
  // green, blue, alpha), hence the step of 4 below.
  return page.evaluate(() => {
    const canvas = document.getElementById('canvas') as HTMLCanvasElement;
    const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      // 0.8 × 236 + 0.2 × 255 = 239.8, so the box's grey lands near 240, and 238 to 241 leaves
      // room for rounding. Equal channels shut out tinted colours. Other grey on the chart can
      // match too, which is why the test compares two counts instead of expecting an exact one.
      if (r >= 238 && r <= 241 && data[i + 1] === r && data[i + 2] === r) n++;
    }
    return n;
  });
}

// Each body gives a full set of six tests. Its description is part of each title, which keeps the
// titles distinct, as Playwright requires within a file.
for (const [what, body] of PROXY_BODIES) {
  test(`a chart point's comments answered with ${what}: "Connection Issue." instead of an empty box, and Try Again shows them`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedMonthOfMoodsAndSleeps(backend, account, { 2: 'Walked by the sea' });
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await page.goto('/insights.html');
    await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
    // The grey count that follows is the baseline for both later counts, so it waits until the
    // chart's data are in the store.
    await expect.poll(() => storeValue(page, 'insightsCurrentVariable1Data')).not.toBeUndefined();
    const before = await greyPixels(page);

    // From here the comments read alone is answered by the proxy; reads by other scripts still
    // reach the backend.
    await answerAsProxy(page, 'getCommentsX2DateM.pl', body);
    // A box is null when the element is not visible. Throwing then stops the test with a clear
    // reason and lets the click below use the box without further checks.
    const box = await page.locator('#canvas').boundingBox();
    if (!box) throw new Error('no chart');
    // Point 27 of 30 (two days ago) stands at (100 + 27 × 430 / 29) / 600 of the width.
    await page.mouse.click(box.x + (box.width * (100 + (27 * 430) / 29)) / 600, box.y + box.height * 0.6);
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    // An empty comments box would add grey, so the count must not have risen above the baseline.
    expect(await greyPixels(page)).toBeLessThanOrEqual(before);

    // Playwright removes a route only by the pattern it was registered with, so this text has to
    // stay the same as the one answerAsProxy uses. While the route stood, Try Again would get the
    // proxy's body again.
    await page.unroute('**/cgi-bin/mood/v2/getCommentsX2DateM.pl*');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply.
    const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
    await page.locator('#noConnectionOnclickRetry').click();
    const answered = (await (await reply).json()) as { mydata: string[] };
    // The strings arrive percent-encoded. They are decoded one by one and joined, so the comment
    // is found whichever of them holds it.
    expect(answered.mydata.map(decodeURIComponent).join('')).toContain('Walked by the sea');
    // The drawing follows the reply, so the count is polled. The margin of 1000 pixels asks for a
    // whole box, not a few stray pixels.
    await expect.poll(() => greyPixels(page)).toBeGreaterThan(before + 1000);
  });

  test(`the mood-effect chart answered with ${what}: "Connection issue", its bars and its kept copy stay`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedMonthOfMoodsAndSleeps(backend, account);
    await seedMoodEffects(backend, account);
    await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
    await page.goto('/insights.html');
    await expect(page.locator('#otherBarCharts')).toBeVisible();
    // A flick brings the chart into view: its data are fetched and drawn.
    const fetched = page.waitForResponse(/getChartActivityXSixBreathingJustEff4\.pl/);
    // The drag starts 40 pixels above the content's lower edge, midway across, and moves up by
    // 300, which scrolls the page down towards the chart.
    const { x } = await middleOf(page, '#insightsContent');
    const content = await page.locator('#insightsContent').boundingBox();
    await touchDrag(page, { x, y: (content?.y ?? 0) + (content?.height ?? 0) - 40 }, { dx: 0, dy: -300 });
    await fetched;
    // An empty canvas has next to nothing drawn on it; more than 2000 pixels means the bars are
    // there and not just that the reply came.
    await expect.poll(() => drawnPixels(page, 'moodEffectCanvas')).toBeGreaterThan(2000);
    // The range begins 29 days ago and ends today, 30 days in all. Waiting for it makes sure the
    // copy taken next is the one written for this chart.
    await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: daysAgo(29) });
    const kept = await storeValue(page, 'insightsMoodEffectData');
    const bars = await canvasPicture(page, 'moodEffectCanvas');

    await answerAsProxy(page, 'getChartActivityXSixBreathingJustEff4.pl', body);
    // Changing the range makes the screen ask for the chart again, and this time the proxy
    // answers.
    await page.locator('#insightsWeek').click();
    const banner = page.locator('#noConnectionAlertDiv');
    await expect(banner).toContainText('Connection issue');
    await expect(banner).toBeInViewport();
    // The two comparisons below look once and do not retry, so the failed read has to be over
    // before they run.
    await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
    expect(await storeValue(page, 'insightsMoodEffectData')).toEqual(kept);
    expect(await canvasPicture(page, 'moodEffectCanvas')).toBe(bars);
  });

  test(`an inbox search answered with ${what}: "Connection Issue." over the list it showed, and Try Again searches`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The word searched for stands only in this notice's body, not in its title and nowhere in the
    // other notice. A list narrowed to this row therefore shows that the search really ran.
    await postNotice(backend, account.username, { title: 'Evening walk', body: '<p>Mornings are for coffee.</p>' });
    await postNotice(backend, account.username, { title: 'Breathing basics', body: '<p>In, out.</p>' });
    await openSignedIn(page, account, 'historyNotices.html');
    const rows = page.locator('#noticesList .notice-row');
    await expect(rows).toHaveCount(2);
    // The stored copies are read once the opening requests are over, since a late reply could
    // still change them and upset the comparison further down.
    await page.waitForLoadState('networkidle');
    const kept = await Promise.all(
      ['historyNotices', 'noticesInitialActivityResponse'].map((k) => storeValue(page, k)),
    );

    await answerAsProxy(page, 'getActivityNoticesFilterLibrary.pl', body);
    const search = page.getByRole('searchbox', { name: 'Search notices' });
    await search.click();
    await search.fill('coffee');
    await search.press('Enter');
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    await expect(rows).toHaveCount(2);
    // Neither stored list may be overwritten by the failed search, or the inbox would later open
    // on the proxy's answer.
    expect(
      await Promise.all(['historyNotices', 'noticesInitialActivityResponse'].map((k) => storeValue(page, k))),
    ).toEqual(kept);

    await page.unroute('**/cgi-bin/mood/v2/getActivityNoticesFilterLibrary.pl*');
    await page.locator('#noConnectionOnclickRetry').click();
    // An array of one pattern also demands exactly one row. Nothing was typed again, so Try Again
    // itself repeats the search for the same word.
    await expect(rows).toHaveText([/Evening walk/]);
  });

  test(`a notice answered with ${what}: "Connection Issue.", the inbox keeps it, and Try Again shows it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'Sleep tips', body: '<p>Dim the lights.</p>' });
    // Opening the inbox first fills the kept list that is examined after the failed read.
    await openSignedIn(page, account, 'historyNotices.html');
    await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
    await page.waitForLoadState('networkidle');

    await answerAsProxy(page, 'getActivityXNoticeNC2.pl', body);
    await page.goto(`/notice.html?noticeNum=${num}`);
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    // The inbox's kept list still holds the notice: nothing said it was deleted.
    const inbox = (await storeValue(page, 'historyNotices')) as { mydata: unknown[][] };
    // The notice's number stands at index 7 of a kept row; Number() lets it be compared whether it
    // was kept as text or as a number.
    expect(inbox.mydata.map((row) => Number(row[7]))).toEqual([num]);

    await page.unroute('**/cgi-bin/mood/v2/getActivityXNoticeNC2.pl*');
    await page.locator('#noConnectionOnclickRetry').click();
    await expect(page.getByText('Dim the lights.')).toBeVisible();
  });

  test(`a custom activity's value flag answered with ${what}: "Connection Issue.", and no guessed value field is kept`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // The activity takes no value, so the right answer hides the value field, which the end of the
    // test checks.
    await seedActivity(backend, account, 'Prayer', { valueFlag: 'false' });
    // The route is set before the screen opens, because the flag is asked for during the opening.
    await answerAsProxy(page, 'getCustomToggleInfoColor.pl', body);
    await openSignedIn(page, account, 'customActImpl.html?type=Prayer');
    await expect(page.getByRole('heading', { name: 'Prayer' })).toBeVisible();
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    const cache = await storeValue(page, 'customVariablesCache');
    // With nothing cached the value may be undefined, for which JSON.stringify returns undefined
    // and not text; the empty string keeps the check working on a string.
    expect(JSON.stringify(cache ?? '')).not.toContain('Prayer');

    await page.unroute('**/cgi-bin/mood/v2/getCustomToggleInfoColor.pl*');
    const flag = page.waitForResponse(/getCustomToggleInfoColor\.pl/);
    await page.locator('#noConnectionOnclickRetry').click();
    await flag;
    await expect(page.locator('#customImplValueEntry')).toBeHidden();
    // Only the backend's own answer puts the activity in the cache, and it is written some time
    // after the reply, hence the poll.
    await expect.poll(async () => JSON.stringify(await storeValue(page, 'customVariablesCache'))).toContain('Prayer');
  });

  test(`an edited entry's check answered with ${what} does not report the entry as deleted on another device`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // The entry is written straight into the database, dated yesterday, so that it is really there
    // while the check is answered with something else.
    await withBackendDb(backend, (db) =>
      db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: 'Sunlight',
          class: 'Sunlight',
          start_date: daysAgo(1),
          start_time: '08:15:00',
          duration: '20 min',
          comments: 'Bright',
          log_date: daysAgo(1),
          log_time: '08:15:00',
          save_id: null,
          fields: JSON.stringify({ duration: '20 min' }),
          created_at: Date.now(),
        })
        .execute(),
    );
    await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
    await expect(timelineRow(page, 'Sunlight')).toBeVisible();
    await page.waitForLoadState('networkidle');

    await answerAsProxy(page, 'getActivityX.pl', body);
    let checks = 0;
    // The listener belongs to the page and so outlives the move to the entry's screen. The slash
    // and the ending keep other scripts out, such as getActivityXNoticeNC2.pl.
    page.on('response', (r) => {
      if (r.url().includes('/getActivityX.pl')) checks++;
    });
    await timelineRow(page, 'Sunlight').click();
    await page.waitForURL(/sunlight\.html\?activityNum=\d+/);
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Bright');
    // The check was answered (and repeated once, half a second later): neither answer says the entry is gone.
    await expect.poll(() => checks).toBeGreaterThan(0);
    // A check for a missing dialog passes at once if the dialog is merely late, so a fixed wait
    // covers the repeated check first.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog', { name: '✋ Entry Not Found' })).toHaveCount(0);
  });
}
