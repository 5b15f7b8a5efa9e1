// The password changed on one phone while another phone of the same account holds a save it could not send:
// that phone's session ends at its next request, and signing in there with the new password sends the kept
// save, so nothing saved on it is lost.
import { seedSession } from '../../backend/src/testing/seed';
import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { fillCredentials, grantNotifications } from './flows';

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const NEW_PASSWORD = 'Tq7#mLp2x-new';

test('a password changed on another phone ends this one’s session; the new password sends its kept save', async ({
  page,
  context,
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // This phone saves a mood it cannot send.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const home = page.waitForURL(/\/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

  // The other phone changes the password.
  const otherToken = await withBackendDb(backend, (db) => seedSession(db, account.accountId));
  const phone = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const other = await phone.newPage();
  await openSignedIn(other, { ...account, token: otherToken }, 'settings.html');
  await other.getByRole('button', { name: account.username }).click();
  await expect(other).toHaveURL(/\/changeLogin\.html$/);
  await other.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
  await other.getByRole('textbox', { name: 'New password' }).pressSequentially(NEW_PASSWORD);
  await other.getByRole('button', { name: 'Update' }).click();
  await expect(other).toHaveURL(/\/settings\.html$/);
  await phone.close();

  // Back online, this phone's next request is refused: signed out, the save kept for the address.
  await page.unroute(SAVE_SCRIPTS);
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  expect(await storeValue(page, 'username')).toBe(account.username);
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

  // The old password no longer signs in, and the refusal keeps the save.
  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('dialog', { name: '✋ Sign In Issue' }).getByRole('button', { name: 'OK' }).click();
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

  await fillCredentials(page, account.username, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length)
    .toBe(1);
  await expect.poll(() => queueEmptied(page)).toBe(true);
});
