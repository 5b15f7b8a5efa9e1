// The reads behind the home screen's goals, the daily goals settings and the reminders, answered by something
// between the phone and the backend (a captive portal, a proxy) with JSON of its own. That says nothing of the
// account: the read fails as one that never came, and nothing the phone keeps of the account is replaced.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { dateText, seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { daysAgo } from '../insights/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

// Reload is pressed with tap(), which Playwright refuses in a context without touch.
test.use({ hasTouch: true });

/** A pull of 150 px from the very top of the home scroller, as a finger would make it. */
async function pullDown(page: Page): Promise<void> {
  // The events are made inside the page, because a Touch needs a live element there as its target.
  // The scroller is set to its top first, so the drag from y 100 to y 250 starts with nothing left
  // to scroll back.
  await page.locator('#todoContent').evaluate((scroller) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientY: y, pageY: y });
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(250)], bubbles: true }));
    // A lifted finger is no longer among the touches, so the end of the pull names it in
    // changedTouches alone.
    scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(250)], bubbles: true }));
  });
}

for (const [what, body] of PROXY_BODIES) {
  test(`the home screen's goals list answered with ${what}: "Connection Issue." over the goals it showed, and Try Again loads them`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.waitForLoadState('networkidle');
    // Copied once the network is quiet, so that no late write from opening Home falls between this
    // copy and the comparison after the failed read.
    const kept = await storeValue(page, 'todoListInfo');

    await answerAsProxy(page, 'getTodoClientX3Notices1RemS12.pl', body);
    await pullDown(page);
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
    expect(await storeValue(page, 'todoListInfo')).toEqual(kept);

    // unroute finds a route by its pattern, so this string has to be the very one answerAsProxy
    // built from the script name; with another one the proxy's body would still answer Try Again.
    await page.unroute('**/cgi-bin/mood/v2/getTodoClientX3Notices1RemS12.pl*');
    // The wait is set up before the click, as a quick reply could otherwise come and go unseen.
    const loaded = page.waitForResponse(/getTodoClientX3Notices1RemS12\.pl/);
    await page.locator('#noConnectionOnclickRetry').click();
    await loaded;
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    // The count reads "0 of 4" before, during and after the failure, so it can't tell a fresh list
    // from the old one. The awaited response and the banner leaving the viewport show that the
    // retry went through.
    await expect(retry).not.toBeInViewport();
  });

  test(`the daily goals settings answered with ${what}: "Connection Issue.", and Save stays off over the kept counters`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // The phone kept its list from an earlier visit; since then another phone added a Work goal.
    await setGoalCount(backend, account, 'work', 1);
    // Four rows such as ['act', 'mood', 1], with none for Work. A Work goal on the screen can
    // therefore have come from nowhere but the backend's reply.
    const kept = ['mood', 'sleep', 'exercise', 'gratitude'].map((kind) => ['act', kind, 1]);
    await answerAsProxy(page, 'getTodoUpdaterXMed3.pl', body);
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      upgradeToReentReminders: false,
      showedDailyGoalsSettingsTip: true,
      todoData: kept,
      numGoalsSettingsData: 4,
    });
    await page.goto('/todoUpdater.html');
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    // The kept counters know nothing of the Work goal, so Save has to wait until the backend's own
    // list has arrived.
    await expect(save).toBeDisabled();
    expect(await storeValue(page, 'todoData')).toEqual(kept);

    await page.unroute('**/cgi-bin/mood/v2/getTodoUpdaterXMed3.pl*');
    await retry.getByText('Try Again.').click();
    await expect(save).toBeEnabled();
    await expect(page.getByLabel('Work goal', { exact: true })).toHaveText('1');
  });

  test(`the goals date asked on a new day answered with ${what}: "Connection Issue.", and the goals day stays the last one`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // Set before Home opens, because the date is asked for while it starts: a kept goals day of
    // yesterday makes today a new day.
    await answerAsProxy(page, 'getLastDateOne.pl', body);
    await openHome(page, account, { todoLastDate: daysAgo(1) });
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    // Still yesterday: the proxy's reply carried no date, so the phone must not move its goals day
    // on.
    expect(await storeValue(page, 'todoLastDate')).toBe(daysAgo(1));

    await page.unroute('**/cgi-bin/mood/v2/getLastDateOne.pl*');
    const asked = page.waitForResponse(/getLastDateOne\.pl/);
    await retry.getByText('Try Again.').click();
    await asked;
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  });

  test(`the stored mood streak read after Reload answered with ${what}: the streak shown and kept stays`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    const now = Date.now();
    // With i at 0, 1 and 2 the entries fall on today, yesterday and the day before, 86,400,000 ms
    // apart. Three days in a row make the streak of 3 expected below.
    for (let i = 0; i < 3; i++) {
      await seedMoodEntry(backend, account, { date: dateText(now - i * 86_400_000), word: 'Good' });
    }
    await openHome(page, account);
    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    await page.waitForLoadState('networkidle');

    await answerAsProxy(page, 'getMoodStreakX.pl', body);
    const asked = page.waitForResponse(/getMoodStreakX\.pl/);
    await page.getByRole('button', { name: 'Reload', exact: true }).tap();
    await asked;
    // A failed Reload shows another banner than the tests above, the plain one without Try Again.
    const banner = page.locator('#noConnectionAlertDiv');
    await expect(banner).toContainText('Connection issue');
    await expect(banner).toBeInViewport();
    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    expect(await storeValue(page, 'moodStreakCache')).toBe(3);
  });
}
