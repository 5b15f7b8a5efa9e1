/*
 * Drives the insights screen in a browser on a seeded account, shares its charts and checks the
 * picture, texts, analytics events and keyboard path that result. The iOS and Android tests keep
 * one order: account and store values, page, platform through the test hook, reload, and a drawn
 * chart before a share icon is tapped. What was shared is read back from the page's own list,
 * which grows with each share. Texts painted into a picture are caught by wrapping the canvas's
 * fillText inside the page, so the wrapper has to go in after the last load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { framesCanvas } from '../helpers/chart-pixels';
import { hookReady } from '../helpers/hook';
import { drawnPixels, seedMonthOfMoodsAndSleeps } from '../insights/helpers';

// Sharing a chart of the insights screen: the chart's canvas as drawn, in the report frame, by e-mail.

test.use({ hasTouch: true });

/**
 * The narrow-phone test fills this inside the page, one entry per text drawn. Edges and width are
 * in canvas pixels, so they compare directly with each other.
 */
declare global {
  interface Window {
    frameTexts: { text: string; left: number; right: number; canvasWidth: number }[];
  }
}

interface Shared {
  kind: string;
  request: { subject?: string; body?: string; attachments?: { name: string; base64?: string }[] };
}

/** Insights on iOS, on an account of a month of moods and sleeps, charting the two over `period`. */
async function openInsightsOnIOS(page: Page, backend: Backend, period: 'Week' | 'Month'): Promise<void> {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  // The store is filled before the first navigation, so the screen already starts signed in, with
  // both activities and the period chosen.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsAct2: 'Sleep Duration',
    insightsTime: period,
    hasLaunched: true,
  });
  await page.goto('/insights.html');
  // The platform's test hooks come with the page's code, after its first frame.
  await hookReady(page);
  // The hook exists only once a page has loaded, so the platform is set on a first load and the
  // reload starts the screen again as iOS.
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
}

async function shares(page: Page): Promise<Shared[]> {
  // The cast to never fits the declared return type without a check. A hook that is not there yet
  // reads as an empty list, so a poll on the length keeps waiting instead of throwing.
  return page.evaluate(() => (window.__kelvora?.shared() ?? []) as never);
}

test('a chart shared from insights is a PNG of that chart in its frame, by e-mail and by SMS', async ({
  page,
  backend,
}) => {
  await openInsightsOnIOS(page, backend, 'Month');
  // A lower chart is drawn as the user scrolls down to it.
  await page.locator('#moodDistributionChartCanvas').scrollIntoViewIfNeeded();
  await expect.poll(() => drawnPixels(page, 'moodDistributionChartCanvas')).toBeGreaterThan(100);
  const range = (await page.locator('#insightsDateRange').textContent()) ?? '';
  const sheet = page.getByRole('dialog', { name: 'Share chart' });

  await page.locator('#shareInsightsMoodDistribution').tap();
  await sheet.getByRole('button', { name: 'Email' }).tap();
  // The share is recorded some time after the tap, so the length is polled before the record is
  // read.
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  const [email] = await shares(page);
  // With optional chaining, a missing e-mail or attachment ends as undefined in the comparison
  // below, which then shows what was lacking.
  const attachment = email?.request.attachments?.[0];
  expect([email?.kind, email?.request.subject, email?.request.body, attachment?.name]).toEqual([
    'email',
    'My Mood Chart',
    '',
    'mood.png',
  ]);
  expect(await framesCanvas(page, attachment?.base64 ?? '', 'moodDistributionChartCanvas')).toEqual({
    size: [0, 280],
    sameChart: true,
    band: [240, 240, 240],
  });
  // The second share uses the same sheet, so it must be gone before the next icon is tapped.
  await expect(sheet).toBeHidden();

  // The main chart by SMS (iOS): the picture alone, its subtitle the date range.
  await page.evaluate(() => {
    window.drawnTexts = [];
    // The original is kept so that the wrapper can still draw. The wrapper goes in after the
    // e-mail share, so only texts drawn from here on are listed, whichever canvas they land on.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, maxWidth) {
      window.drawnTexts.push({ text, x, y, canvasHeight: this.canvas.height });
      // An undefined maxWidth counts as left out, so a call with three arguments draws as before.
      fillText.call(this, text, x, y, maxWidth);
    };
  });
  await page.locator('#shareInsightsMoodChart').tap();
  await sheet.getByRole('button', { name: 'SMS' }).tap();
  // The list still holds the e-mail at index 0, so the SMS makes it two long and stands at index
  // 1.
  await expect.poll(async () => (await shares(page)).length).toBe(2);
  const texts = await page.evaluate(() => window.drawnTexts.map((d) => d.text));
  expect(texts).toEqual(['Kelvora Report', `Date range ${range}`, 'Sent from Kelvora']);
  const sms = (await shares(page))[1];
  expect(sms?.kind).toBe('sms');

  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  // Other events and their order are ignored; only the presence of these four counts. Both shares
  // happened on the same page load.
  expect(events).toEqual(
    expect.arrayContaining([
      'insights_mood_distribution_share_clicked',
      'insights_share_clicked_email',
      'insights_mood_share_clicked',
      'insights_share_clicked_sms',
    ]),
  );
});

test('on Android the sheet offers Email and Cancel; Cancel shares nothing', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsTime: 'Month',
    hasLaunched: true,
  });
  await page.goto('/insights.html');
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('Android'));
  await page.reload();
  await page.locator('#moodTrendChartCanvas').scrollIntoViewIfNeeded();
  await expect.poll(() => drawnPixels(page, 'moodTrendChartCanvas')).toBeGreaterThan(100);
  const sheet = page.getByRole('dialog', { name: 'Share chart' });
  await page.locator('#shareInsightsMoodTrend').tap();
  // Email is awaited first because it proves the sheet is open. The check on SMS would pass at
  // once on a sheet that had not appeared yet.
  await expect(sheet.getByRole('button', { name: 'Email' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'SMS' })).toBeHidden();
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toBeHidden();
  expect(await shares(page)).toEqual([]);
  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  expect(events).toEqual(expect.arrayContaining(['insights_mood_trend_share_clicked', 'share_clicked_cancel']));
});

test.describe('on a narrow phone', () => {
  // 360 points at a pixel ratio of 1.5: the chart canvases, and so the shared frames, are 540 pixels wide.
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 1.5 });

  test("a shared chart's title and subtitle stand whole inside the picture, in every chart's longest form", async ({
    page,
    backend,
  }) => {
    await openInsightsOnIOS(page, backend, 'Week');
    // This is the id of the main chart's canvas, located as #canvas in the last test, not a tag
    // name.
    await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(100);
    const range = (await page.locator('#insightsDateRange').textContent()) ?? '';
    // Guards the premise of the test: the week's range must have two ends, or the subtitles would
    // not be in their long form.
    expect(range).toMatch(/ - /);
    await page.evaluate(() => {
      window.frameTexts = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, maxWidth) {
        // Measured at the moment of drawing, since the width depends on the font the context has
        // just then. Taking x as the left edge holds for left-aligned text.
        const width = this.measureText(text).width;
        // The frame is drawn on a canvas of its own, outside the page (a chart drawn just before it is not).
        if (!this.canvas.isConnected)
          window.frameTexts.push({ text, left: x, right: x + width, canvasWidth: this.canvas.width });
        fillText.call(this, text, x, y, maxWidth);
      };
    });
    const sheet = page.getByRole('dialog', { name: 'Share chart' });
    const cases = [
      ['#shareInsightsNervousSystem', 'Email', `Nervous System Distribution - ${range}`],
      ['#shareInsightsMoodTimeOfDay', 'SMS', `Mood by Time of Day - ${range}`],
      ['#shareInsightsMoodChart', 'Email', `Mood Chart - ${range}`],
    ] as const;
    // The shares add up over the loop, so case n waits for a length of n + 1: 1, 2, then 3. The
    // list of texts is emptied for each case instead.
    for (const [n, [icon, button, subtitle]] of cases.entries()) {
      await page.evaluate(() => {
        window.frameTexts = [];
      });
      await page.locator(icon).scrollIntoViewIfNeeded();
      await page.locator(icon).tap();
      await sheet.getByRole('button', { name: button }).tap();
      await expect.poll(async () => (await shares(page)).length).toBe(n + 1);
      await expect(sheet).toBeHidden();
      const drawn = await page.evaluate(() => window.frameTexts);
      expect(drawn.map((d) => d.text)).toEqual(['Kelvora Report', subtitle, 'Sent from Kelvora']);
      for (const d of drawn) {
        expect(d.canvasWidth).toBe(540);
        expect(d.left, d.text).toBeGreaterThanOrEqual(0);
        // Leaves 30 pixels free on the right: on a canvas of 540, a text may end at 510 at the
        // latest. The text itself is the message if the check fails.
        expect(d.right, d.text).toBeLessThanOrEqual(d.canvasWidth - 30);
      }
    }
  });
});

test('a share sheet opened under "Connection Issue." reaches its "Try Again." by Tab, which reads again', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 2: 'Walked by the sea' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  // Only the read of the comments is cut off, so the chart itself still loads and can be clicked.
  await page.route('**/cgi-bin/mood/v2/getCommentsX2DateM.pl*', (route) => route.abort());
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(100);
  // The click uses raw page coordinates, so the box is measured once the chart is drawn. Points
  // run from 0 to 29 across 430 of the 600 units of width, starting at 100: point 27 lies at 100 +
  // 400.3 = 500.3, about 83 % of the way across.
  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  // Point 27 of 30 (two days ago): its comments are read, and the read fails.
  await page.mouse.click(box.x + (box.width * (100 + (27 * 430) / 29)) / 600, box.y + box.height * 0.6);
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toBeInViewport({ timeout: 20_000 });

  await page.locator('#shareInsightsMoodTrend').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Share chart' });
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // Risen all the way: the sheet holds the keys from then on.
  await expect(sheet).toHaveCSS('margin-bottom', '0px');
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  const stops: string[] = [];
  // Stops as soon as the button is reached, so the focus is still on it for the Enter below. Four
  // presses without it end the loop and fail the check.
  for (let i = 0; i < 4 && !stops.includes('Try Again.'); i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => (document.activeElement?.textContent ?? '').trim()));
  }
  expect(stops).toContain('Try Again.');

  await page.unroute('**/cgi-bin/mood/v2/getCommentsX2DateM.pl*');
  // The wait starts before the key press and is awaited after it; started later, it could miss a
  // quick reply. The route is lifted first, so this read gets through.
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.keyboard.press('Enter');
  const answered = (await (await reply).json()) as { mydata: string[] };
  // The comments arrive percent-encoded, so each is decoded before the text is looked for.
  expect(answered.mydata.map(decodeURIComponent).join('')).toContain('Walked by the sea');
  await expect(retry).not.toBeInViewport();
});
