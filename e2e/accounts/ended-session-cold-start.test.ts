// A session the backend refused while a mood waits on the phone behind a passcode, then the app closed:
// the next start asks for the passcode first, then tells why a sign-in is needed, and the same person signing in gets
// the waiting mood sent once and shown once.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineTitles } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';
import { fillCredentials, grantNotifications, PASSWORD } from './flows';

test.use({ hasTouch: true });

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const WORDS = 'kept behind the lock Wm3';

test('a refused session, then a cold start: the lock, the sign-in, and the waiting mood sent once', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  await setPasscodeInSettings(page, '1357');

  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(WORDS);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await expect.poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await page.unroute(SAVE_SCRIPTS);

  // The app closed and started again.
  await page.goto('about:blank');
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await page.waitForFunction(() => performance.getEntriesByName('kelvora:first-frame', 'mark').length > 0);
  await typePasscode(page, '1357');
  // Past the lock the start tells why a sign-in is needed, and the sign-in opens.
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toContainText('Please sign in again to keep saving your entries.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);

  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.comments === WORDS).length, {
      timeout: 20_000,
    })
    .toBe(1);
  await page.goto('/history.html');
  await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual(['Mood']);
  expect(await backendEntries(backend, account)).toHaveLength(1);
});
