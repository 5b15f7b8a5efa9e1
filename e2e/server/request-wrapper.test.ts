/*
 * Follows one background request through dropped connections, a late success and a refused
 * session, watching the screen, the stored values and the number of attempts. Up to two dropped
 * attempts stay silent, a third brings the banner, and a 401 ends the session after a single
 * attempt. Each test calls openSignedIn first, since it stores the account and waits for the hook
 * that resume relies on. The ping is routed or counted after that, so the counts begin with the
 * resume.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';

// The last-active ping that every signed-in page sends on resume goes through the GET wrapper with the plain
// (one-button) banner, so it shows how the wrapper retries, reports and hands an ended session over.
const PING = '**/cgi-bin/mood/v2/updateUserActivityClient.pl*';
/**
 * One save waiting to be sent. The sign-out test compares the stored queue with this whole value,
 * so a changed or dropped field would show.
 */
const QUEUE = [
  {
    type: 'post',
    url: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    data: { user: 'walker%40example.org', activityType: 'Exercise', saveId: 'b7c1c0de-0000-4000-8000-000000000001' },
    activityType: 'Exercise',
    startDate: '2024-01-31',
    startTime: '10:00:00',
    fn: 'exerciseSaveData',
  },
];

/** Opens the settings page as a signed-in user with one queued save. */
async function openSignedIn(page: Page, token = 'not-a-live-token'): Promise<void> {
  // The settings screen's sponsor panel request: the account has none.
  await page.route('**/cgi-bin/mood/v2/getProgramCodeImageT2.pl*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"mydata":3}' }),
  );
  // localStorage belongs to the page's origin, so a page of the app has to be open before it can
  // be written. The reload then lets the app start with these values.
  await page.goto('/settings.html');
  await page.evaluate(
    ({ token, queue }) => {
      localStorage.setItem('username', JSON.stringify('walker@example.org'));
      localStorage.setItem('sessionToken', JSON.stringify(token));
      localStorage.setItem('savedForLaterActivitySaves', JSON.stringify(queue));
    },
    { token, queue: QUEUE },
  );
  await page.reload();
  await hookReady(page);
}

/**
 * Without the hook this does nothing and raises no error, which is why openSignedIn waits for it.
 */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => window.__kelvora?.resume());
}

/**
 * The request ends with no HTTP status at all, unlike the 401 of an ended session.
 */
function failWith(route: Route): Promise<void> {
  return route.abort('connectionrefused');
}

test('two failed attempts and then a reply show nothing', async ({ page }) => {
  await openSignedIn(page, 'token-1');
  const authorizations: Array<string | undefined> = [];
  await page.route(PING, (route) => {
    authorizations.push(route.request().headers().authorization);
    // The attempt is recorded before this check, so attempts 1 and 2 are dropped and attempt 3
    // gets the reply.
    if (authorizations.length <= 2) return failWith(route);
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"mydata":"OK"}' });
  });

  await resume(page);
  await expect.poll(() => authorizations.length).toBe(3);
  await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
  // Leaves time for a fourth attempt or a late banner to show itself before both are ruled out.
  await page.waitForTimeout(700);

  expect(authorizations).toEqual(['Bearer token-1', 'Bearer token-1', 'Bearer token-1']);
  await expect(page.locator('#noConnectionAlertDiv')).toHaveCount(0);
  await expect(page.getByText('Connection issue')).toHaveCount(0);
});

test('three failed attempts bring up the plain banner, which its close icon puts away', async ({ page }) => {
  await openSignedIn(page);
  let attempts = 0;
  await page.route(PING, (route) => {
    attempts += 1;
    return failWith(route);
  });

  await resume(page);
  const banner = page.locator('#noConnectionAlertDiv');
  // The banner stays in the page when closed and is moved out of sight, so its position tells the
  // two states apart: 50px when shown, -500px when put away.
  await expect(banner).toHaveCSS('bottom', '50px');
  await expect(banner).toContainText('Connection issue');
  expect(attempts).toBe(3);
  expect(await storeValue(page, 'busyAJAX')).toBe(false);

  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(banner).toHaveCSS('bottom', '-500px');
  await page.waitForTimeout(700);
  expect(attempts).toBe(3);
});

test('an ended session opens sign-in with the alert and keeps the queue', async ({ page }) => {
  await openSignedIn(page, 'expired-or-unknown-token');
  // Counted by listening, without a route, so that the ping still reaches the backend and gets its
  // real refusal.
  let attempts = 0;
  page.on('request', (request) => {
    if (request.url().includes('updateUserActivityClient.pl')) attempts += 1;
  });

  // The real backend refuses the unknown token with HTTP 401.
  await resume(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Please sign in again to keep saving your entries.');
  await expect(dialog).toContainText('✋ Signed Out');
  await expect(page.locator('#noConnectionAlertDiv')).toHaveCount(0);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  // A refusal is an answer, not a lost connection, so it is not tried again.
  expect(attempts).toBe(1);
  expect(await storeValue(page, 'sessionToken')).toBe('');
  expect(await storeValue(page, 'username')).toBe('walker@example.org');
  expect(await storeValue(page, 'loginSourceScreen')).toBe('start');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toEqual(QUEUE);
});
