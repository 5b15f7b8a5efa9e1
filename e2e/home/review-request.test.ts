import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import { dateText } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { seedNewAccount } from './helpers';

// The review request: scheduled 14 days after the first home start, made once on its day (the home screen
// may start many times that day), and the next one scheduled 14 days later, on iOS and on Android alike.

const DAY_MS = 24 * 60 * 60 * 1000;
const HOOK_STATE_KEY = '__kelvora.hook';

/** The home screen opened with the app's clock at `ms` on this platform (the test hook keeps both). */
async function openHomeAt(page: Page, account: TestAccount, ms: number, platform: string): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeToReentReminders: false });
  await page.evaluate(
    ({ key, offset, platform }) =>
      sessionStorage.setItem(key, JSON.stringify({ clock: { offset }, device: { platform } })),
    { key: HOOK_STATE_KEY, offset: ms - Date.now(), platform },
  );
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText(/of \d+/);
  await expect.poll(() => storeValue(page, 'todoMoodStreakUpdate')).toBe('set');
  // The start has run to its end: its reads are answered (a start left while its reload is out leaves the next
  // start to wait for the reload's list, in place of the kept list's dialogs check).
  await page.waitForLoadState('networkidle');
}

async function requestsLogged(page: Page): Promise<number> {
  return page.evaluate(
    () => window.__kelvora?.analytics().filter((e) => e.name === 'review_request_dialog_shown').length ?? 0,
  );
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

for (const platform of ['iOS', 'Android']) {
  test(`on ${platform} the request comes due on its day and is made once`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    const start = localMidnight(Date.now()) + 12 * 60 * 60 * 1000;
    await page.goto('/start.html');
    await openHomeAt(page, account, start, platform);
    const due = dateText(start + 14 * DAY_MS);
    expect([await storeValue(page, 'rateAppAlertDate'), await storeValue(page, 'rateAppAlertNumTimesShown')]).toEqual([
      due,
      0,
    ]);
    expect(await storeValue(page, 'showReviewRequest')).toBe(false);

    // A minute before the due day: not yet.
    const dueMidnight = localMidnight(start + 14 * DAY_MS);
    await openHomeAt(page, account, dueMidnight - 60_000, platform);
    expect(await requestsLogged(page)).toBe(0);

    // On the due day, however often the home screen starts: one request, the next one 14 days on.
    for (let visit = 0; visit < 3; visit++)
      await openHomeAt(page, account, dueMidnight + 60_000 * (visit + 1), platform);
    await expect.poll(() => requestsLogged(page)).toBe(1);
    expect([await storeValue(page, 'rateAppAlertDate'), await storeValue(page, 'rateAppAlertNumTimesShown')]).toEqual([
      dateText(dueMidnight + 12 * 60 * 60 * 1000 + 14 * DAY_MS),
      1,
    ]);
    expect(await storeValue(page, 'showReviewRequest')).toBe(false);
  });
}
