// The e-mail address changed on one phone while another phone of the same account holds a save it could not
// send. The save is the account's: it must reach the account, whether that phone's session lives on under
// its former address or ends (a new password as well) and the new address signs in there.
import { randomUUID } from 'node:crypto';
import { seedSession } from '../../backend/src/testing/seed';
import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { linkIn, waitForMail } from '../helpers/outbox';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { fillCredentials, grantNotifications } from './flows';

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';
const NEW_PASSWORD = 'Tq7#mLp2x-new';

const CASES = [
  { change: 'the address alone', newPassword: '' },
  { change: 'the address and the password', newPassword: NEW_PASSWORD },
];

for (const { change, newPassword } of CASES) {
  test(`${change} changed on another phone: this phone’s kept save reaches the account`, async ({
    page,
    context,
    browser,
    backend,
  }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const account = await seedNewAccount(backend);
    const newAddress = `Moved.${account.username}`;
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');

    // This phone saves a mood it cannot send.
    await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    const home1 = page.waitForURL(/\/todo\.html\?load=false/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home1;
    expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

    // The other phone changes the address (and maybe the password).
    const otherToken = await withBackendDb(backend, (db) => seedSession(db, account.accountId));
    const phone = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
    const other = await phone.newPage();
    await openSignedIn(other, { ...account, token: otherToken }, 'settings.html');
    await other.getByRole('button', { name: account.username }).click();
    await expect(other).toHaveURL(/\/changeLogin\.html$/);
    await other.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
    await other.getByRole('textbox', { name: 'New email address' }).fill(newAddress);
    if (newPassword) await other.getByRole('textbox', { name: 'New password' }).pressSequentially(newPassword);
    await other.getByRole('button', { name: 'Update' }).click();
    await expect(other).toHaveURL(/\/settings\.html$/);
    await phone.close();

    await page.unroute(SAVE_SCRIPTS);
    if (newPassword) {
      // The session ended with the new password: signed out, the save kept; the new address signs in.
      await page.goto('/settings.html');
      await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/signin\.html$/);
      expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);
      await fillCredentials(page, newAddress, newPassword);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
      await expect.poll(() => storeValue(page, 'username')).toBe(newAddress);
    } else {
      // The session lives on: this phone's next pass sends the save under the address it was kept with.
      await page.goto('/todo.html');
      await expect(page.locator('#todoCount')).toHaveText('1 of 4', { timeout: 15_000 });
    }
    // The save refused at first goes again once it falls due, some 10 s after that try.
    await expect
      .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length, {
        timeout: 20_000,
      })
      .toBe(1);
    await expect.poll(() => queueEmptied(page)).toBe(true);
    if (!newPassword) {
      await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
      expect(await storeValue(page, 'sessionToken')).toBe(account.token);
    }
  });
}

test('the phone that changes the address sends its own kept save, made under the address it had', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedNewAccount(backend);
  const newAddress = `Moved.${account.username}`;
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const home2 = page.waitForURL(/\/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home2;

  await page.goto('/settings.html');
  await page.getByRole('button', { name: account.username }).click();
  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
  await page.getByRole('textbox', { name: 'New email address' }).fill(newAddress);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/settings\.html$/);
  expect(await storeValue(page, 'username')).toBe(newAddress);
  expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);

  await page.unroute(SAVE_SCRIPTS);
  await page.goto('/todo.html');
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length)
    .toBe(1);
  await expect.poll(() => queueEmptied(page)).toBe(true);
  await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
  expect(await storeValue(page, 'sessionToken')).toBe(account.token);
});

test('the address changed on another phone: "Reset password" on this phone’s change-login page mails the account’s address now', async ({
  page,
  context,
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  await grantNotifications(context);
  const account = await seedAccount(backend, { username: `Kept.${randomUUID().slice(0, 8)}@example.com` });
  const newAddress = `Moved.${account.username}`;
  // This phone signs in to the account (and so becomes one of its devices).
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });

  const phone = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const other = await phone.newPage();
  await openSignedIn(other, account, 'changeLogin.html');
  await other.getByRole('textbox', { name: 'Current password' }).pressSequentially(account.password);
  await other.getByRole('textbox', { name: 'New email address' }).fill(newAddress);
  await other.getByRole('button', { name: 'Update' }).click();
  await expect(other).toHaveURL(/\/settings\.html$/);
  await phone.close();

  // This phone still names the address it signed in with.
  await page.goto('/settings.html');
  await page.getByRole('button', { name: account.username }).click();
  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  await page.getByRole('link', { name: 'Reset password' }).click();
  await page.getByRole('dialog', { name: 'Password Recovery' }).getByRole('button', { name: 'Yes' }).click();
  const sent = page.getByRole('dialog', { name: 'Password Sent' });
  await expect(sent).toContainText("We've sent you an email.");
  await sent.getByRole('button', { name: 'OK' }).click();

  // The mail reaches the account where it is now, and its link (opened from the mail, in the browser) sets the
  // password that the new address then signs in with on this phone.
  const link = linkIn(await waitForMail(backend, newAddress));
  const mailBrowser = await browser.newContext();
  const reset = await mailBrowser.newPage();
  await reset.goto(link);
  await reset.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await reset.getByLabel('New password again').fill(NEW_PASSWORD);
  await reset.getByRole('button', { name: 'Save password' }).click();
  await expect(reset.getByText('Your password has been changed.')).toBeVisible();
  await mailBrowser.close();
  // The new password ended this phone's session: signed out, and the new address signs in.
  await page.goto('/settings.html');
  await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, newAddress, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  expect(await storeValue(page, 'username')).toBe(newAddress);
});
