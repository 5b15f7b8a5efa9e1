/*
 * Drives the change-of-login form in a browser against a real backend and checks the outcome on
 * both sides: what the page shows and stores, and which session tokens the backend still accepts.
 * A test seeds an account, opens a page signed in with its token, submits the form and waits for
 * the settings screen, or for the error dialog when the change is refused. Where only the password
 * changes, signing in with it afterwards proves what the backend received. Request interception
 * and held scripts have to be in place before the action they affect, so their set-up comes first.
 */
import { seedSession } from '../../backend/src/testing/seed';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { storeValue } from '../helpers/store';
import { fillCredentials, grantNotifications, PASSWORD, watchRequests } from './flows';

const NEW_PASSWORD = 'Tq7#mLp2x-new';
/**
 * Repeated to the password's length in the checks, so a match proves the number of characters the
 * field holds as well as that they are hidden.
 */
const MASK = '\u25CF';

/**
 * Asks the backend directly with a token of the caller's choice, leaving the page's own stored
 * session out of it. The tests read 200 as a session that lives on and 401 as one that has ended.
 * The address is encoded because it goes into the query string.
 */
function pingStatus(page: import('@playwright/test').Page, address: string, token: string) {
  return page.request
    .get(`/cgi-bin/mood/v2/updateUserActivityClient.pl?username=${encodeURIComponent(address)}&key=KVUS`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    .then((res) => res.status());
}

test('change the password from settings: other sessions end, the new password signs in', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { username: 'Changer@example.com', password: PASSWORD });
  // A second session of the same account, made before the change so that the 401 expected for it
  // later can only come from the change.
  const otherDevice = await withBackendDb(backend, (db) => seedSession(db, account.accountId));
  await openSignedIn(page, account, 'settings.html');
  const requests = watchRequests(page);

  await page.getByRole('button', { name: account.username }).click();
  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  const current = page.getByRole('textbox', { name: 'Current password' });
  await current.pressSequentially(PASSWORD);
  await page.getByRole('textbox', { name: 'New password' }).pressSequentially(NEW_PASSWORD);
  // Moves the focus out of the password fields, after which the whole of the current password is
  // expected to be masked, its last character included.
  await page.getByRole('textbox', { name: 'New email address' }).click();
  await expect(current).toHaveValue(MASK.repeat(PASSWORD.length));
  // Showing and hiding again proves that the typed text survives behind the mask. Update is then
  // pressed with the mask on, so the later sign-in also shows that the real characters were sent.
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(current).toHaveValue(PASSWORD);
  await page.getByRole('button', { name: 'Hide password' }).click();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/settings\.html$/);

  const change = requests.find((r) => r.url.includes('changeLoginXFullsEmail2.pl'));
  // If no such request was made, `change` is undefined and this check fails, so the URL check
  // below cannot pass for want of a request.
  expect(change?.method).toBe('POST');
  expect(change?.url).not.toContain(encodeURIComponent(PASSWORD));
  expect(await pingStatus(page, account.username, otherDevice)).toBe(401);
  expect(await pingStatus(page, account.username, account.token)).toBe(200);
  expect(await storeValue(page, 'username')).toBe(account.username);

  // Signing in as from the start page (the settings screen empties the sign-in's return page as it starts,
  // which may come after its first frame: the return page is written once the screen is left).
  await putInStore(page, { loginSourceScreen: 'start' });
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
});

test("changing the e-mail to another account's address is refused and changes nothing", async ({ page, backend }) => {
  const account = await seedAccount(backend, { username: 'Mover@example.com', password: PASSWORD });
  const other = await seedAccount(backend, { password: PASSWORD });
  await openSignedIn(page, account, 'changeLogin.html');

  await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(PASSWORD);
  await page.getByRole('textbox', { name: 'New email address' }).fill(` ${other.username.toUpperCase()} `);
  await page.getByRole('button', { name: 'Update' }).click();
  const error = page.getByRole('dialog', { name: '✋ Update Account Error' });
  await expect(error).toContainText('That email is unavailable.  Please try again.');
  await error.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/\/changeLogin\.html$/);
  // A refusal empties the password, which has to be typed again, but leaves the address there to
  // be corrected.
  await expect(page.getByRole('textbox', { name: 'Current password' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'New email address' })).toHaveValue(other.username.toUpperCase());
  expect(await storeValue(page, 'username')).toBe(account.username);
  expect(await pingStatus(page, account.username, account.token)).toBe(200);
});

test('a change whose reply is lost after the backend made it is answered as done at its retry, not "Signed Out"', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: `Was.${Date.now()}@example.com`, password: PASSWORD });
  const moved = `Now.${Date.now()}@example.com`;
  await openSignedIn(page, account, 'changeLogin.html');
  let lost = 0;
  await page.route('**/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl', async (route) => {
    // Once one reply has been dropped, requests pass through untouched, so the retry gets the
    // backend's own answer.
    if (lost > 0) return route.continue();
    // Lets the backend carry out the change before the page is told that the connection broke.
    // Aborting without this fetch would test a request that never arrived.
    await route.fetch();
    lost += 1;
    await route.abort('connectionreset');
  });
  await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(PASSWORD);
  await page.getByRole('textbox', { name: 'New password' }).pressSequentially(NEW_PASSWORD);
  await page.getByRole('textbox', { name: 'New email address' }).fill(moved);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/settings\.html$/);
  // Proves that a reply really was dropped. Update was clicked once, so reaching settings took a
  // second request from the page itself.
  expect(lost).toBe(1);
  await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
  expect(await storeValue(page, 'username')).toBe(moved);
  expect(await pingStatus(page, moved, account.token)).toBe(200);
});

test('passwords typed on the first frame, before the rest of the page has loaded, are masked and sent', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { password: PASSWORD });
  const held = await holdScriptsAfterPage(page, 'changeLogin');
  await openSignedIn(page, account, 'changeLogin.html');
  // Typing starts only once the held scripts have been asked for, so the input falls in the gap
  // before they run.
  await expect.poll(held.asked).toBe(true);

  const current = page.getByRole('textbox', { name: 'Current password' });
  await current.pressSequentially(PASSWORD);
  const fresh = page.getByRole('textbox', { name: 'New password' });
  await fresh.pressSequentially(NEW_PASSWORD);
  // Checked while the scripts are still held, so the masking cannot depend on them.
  await expect(current).toHaveValue(MASK.repeat(PASSWORD.length));
  // Enter types nothing, and sends once the page has started.
  await fresh.press('Enter');
  await page.getByRole('textbox', { name: 'New email address' }).click();
  await expect(fresh).toHaveValue(MASK.repeat(NEW_PASSWORD.length));
  // Released only after both masks are checked. Update is not clicked in this test: the Enter
  // pressed earlier has to submit the form.
  held.release();
  await expect(page).toHaveURL(/\/settings\.html$/);
  // The settings screen, once started, empties the sign-in's return page.
  await page.waitForLoadState('networkidle');

  // Stored as JSON, so the value includes its double quotes.
  await page.evaluate(() => localStorage.setItem('loginSourceScreen', JSON.stringify('start')));
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
});

test('a new password pasted with the line break a copied line ends with signs in as typed on the sign-in page', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  const account = await seedAccount(backend, { password: PASSWORD });
  await openSignedIn(page, account, 'changeLogin.html');

  // A keyboard's clipboard pastes as committed text, the copied line's break included.
  await page.getByRole('textbox', { name: 'Current password' }).click();
  // insertText puts the text in at once without key presses. The two pastes cover both line
  // endings, "\n" here and "\r\n" below.
  await page.keyboard.insertText(`${PASSWORD}\n`);
  await page.getByRole('textbox', { name: 'New password' }).click();
  await page.keyboard.insertText(`${NEW_PASSWORD}\r\n`);
  await page.getByRole('textbox', { name: 'New email address' }).click();
  // The mask is exactly as long as the password, so neither "\r" nor "\n" was kept as a character.
  await expect(page.getByRole('textbox', { name: 'New password' })).toHaveValue(MASK.repeat(NEW_PASSWORD.length));
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/settings\.html$/);
  await page.waitForLoadState('networkidle');

  await page.evaluate(() => localStorage.setItem('loginSourceScreen', JSON.stringify('start')));
  await page.goto('/signin.html');
  // Enters the password without a line break, so the sign-in succeeds only if the break was left
  // out of what was saved.
  await fillCredentials(page, account.username, NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
});
