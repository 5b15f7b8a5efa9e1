/*
 * Drives sign-out, sign-in and the ways a sign-in can stop short or be refused, through the pages'
 * visible buttons and fields. Where a test needs an account, it is seeded in the backend before
 * the page is used. Results are read from several sides: what the page shows, what the device
 * store holds and which requests were sent. A request list covers what happens after its watcher
 * starts, so the place where a test starts it decides what the list can prove.
 */
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { deviceState, fillCredentials, grantNotifications, PASSWORD, scheduledIds, watchRequests } from './flows';

test('sign out resets the device and ends the session; signing in again lands on todo', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { username: 'Returning.User@example.com', password: PASSWORD });
  await openSignedIn(page, account, 'settings.html');
  // Puts reminders on the device directly, so the empty value expected after sign-out shows a
  // clearing and not a store that had none to begin with.
  await page.evaluate(() => localStorage.setItem('reminders', JSON.stringify([[1], [['Old'], [0], [8, 0]]])));
  // Cookies get the same treatment: with these two in the jar, the empty list expected later means
  // sign-out removed them.
  await context.addCookies([
    { name: 'login', value: 'Returning.User%40example.com', url: backend.url },
    { name: 'loginSession', value: account.token, url: backend.url },
  ]);
  // Stays attached for the whole test, so the one list serves both the sign-out check and the
  // later look at the sign-in request.
  const requests = watchRequests(page);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  const confirm = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(confirm).toContainText('Do you want to sign out?');
  await confirm.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/start\.html$/);

  expect(await storeValue(page, 'username')).toBe('');
  expect(await storeValue(page, 'sessionToken')).toBe('');
  expect(await storeValue(page, 'reminders')).toBe('');
  expect(await context.cookies()).toEqual([]);
  expect(requests.map((r) => new URL(r.url).pathname.split('/').pop())).toContain('signOutX.pl');
  // The old session no longer opens anything on the backend, once the sign-out sent as the page left has
  // reached it (on a slow network, after the start page has opened).
  const refused = () =>
    page.request.get(`/cgi-bin/mood/v2/getRemindersX.pl?user=${encodeURIComponent(account.username)}&key=KVRM`, {
      headers: { Authorization: `Bearer ${account.token}` },
    });
  await expect.poll(async () => (await refused()).status()).toBe(401);

  await page.getByRole('link', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, ' returning.user@example.com ', PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);

  expect(await storeValue(page, 'username')).toBe('Returning.User@example.com');
  // Anchored at both ends, so the empty string that sign-out left behind cannot pass; the next
  // check rules out the old token coming back.
  expect(await storeValue(page, 'sessionToken')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(await storeValue(page, 'sessionToken')).not.toBe(account.token);
  expect(await storeValue(page, 'loginFailureCounter')).toBe(0);
  expect(await storeValue(page, 'customVariablesCache')).toEqual([]);
  expect(await scheduledIds(page)).toHaveLength(20);
  expect(await deviceState(page)).not.toContain(PASSWORD);
  const signinRequest = requests.find((r) => r.url.includes('storerLoginXDetailsDate3.pl'));
  expect(signinRequest?.method).toBe('POST');
  // Looks for "pass" and not for the password itself, so a parameter name in the address would
  // fail the test as well.
  expect(signinRequest?.url).not.toContain('pass');
});

test('a wrong password gets "Sign In Issue", counts the failure and keeps the fields', async ({ page, backend }) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, 'Not-the-password1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const dialog = page.getByRole('dialog', { name: '✋ Sign In Issue' });
  await expect(dialog).toContainText('That email and password don’t match. (Note, they are both case sensitive.)');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await storeValue(page, 'loginFailureCounter')).toBe(1);
  await expect(page.locator('#accountPassword')).toHaveValue('Not-the-password1');
  await expect(page).toHaveURL(/\/signin\.html$/);
});

test('after eleven failures on the device sign-in is refused before anything is sent', async ({ page }) => {
  await page.goto('/signin.html');
  // Writes the count straight into the store instead of failing eleven times. The time is the
  // hook's clock where there is one, so the failures count as having just happened by the app's
  // own time.
  await page.evaluate(() => {
    localStorage.setItem('loginFailureCounter', '11');
    localStorage.setItem('loginFailureTime', JSON.stringify(window.__kelvora?.clock.now() ?? Date.now()));
  });
  // Starts after the page has loaded, because the list must stay completely empty and the page's
  // own loading would otherwise be in it.
  const requests = watchRequests(page);
  await fillCredentials(page, 'someone@example.com', PASSWORD);
  await page.locator('#accountPassword').press('Enter');
  const dialog = page.getByRole('dialog', { name: '✋ Security Warning' });
  await expect(dialog).toContainText('You have exceeded that limit. Please use the password recovery feature.');
  // Read once the warning is showing, when the attempt has already been decided.
  expect(requests).toEqual([]);
});

test('Show password turns the password field into plain text and back', async ({ page }) => {
  for (const screen of ['account.html', 'signin.html']) {
    await page.goto(`/${screen}`);
    const field = page.locator('#accountPassword');
    await field.fill('s3cret-pw');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    // The same control is found under a new name, because its label follows the state of the
    // field.
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveValue('s3cret-pw');
  }
});

test('Android 14 at sign-in: the two-screens overlay, then a refusal reaches todo with nothing said', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  // The calls below use "?.", which would silently do nothing if the hook were not there yet, and
  // the test would then run on the default device and permission.
  await hookReady(page);
  await page.evaluate(() => {
    window.__kelvora?.setDevice({ platform: 'Android', osVersion: '14' });
    window.__kelvora?.setNotificationPermission('denied');
  });
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();

  const overlay = page.locator('#allowNotificationsDivAndroid14');
  await expect(overlay).toContainText('You will be shown 2 permission screens. You need to allow both.');
  await overlay.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect(await scheduledIds(page)).toEqual([]);
});
