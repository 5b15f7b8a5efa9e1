// Something between the phone and the backend (a captive portal, a proxy) may answer an account request with a
// page or JSON of its own. That is no answer of the backend's: the request fails as one that never came back,
// with the screen's own failure, what was typed stays in its fields, and the phone stays signed in or out as it
// was (no reset for another account, no address kept without its session, no change taken as made).
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { createAccountFromStart, fillCredentials, grantNotifications, PASSWORD } from './flows';

test.use({ hasTouch: true });

/**
 * Each entry holds the wording for the test titles, the content type and the body. The first two
 * parse as JSON but carry no usable `mydata`, while the last two do not parse at all.
 */
const BODIES: [string, string, string][] = [
  ['no payload', 'application/json', '{}'],
  ['an object for its payload', 'application/json', '{"mydata":{"error":"blocked"}}'],
  ['an HTML page', 'text/html', '<!doctype html><html><body><h1>Log in to the Wi-Fi</h1></body></html>'],
  ['cut-short JSON', 'application/json', '{"mydata":["'],
];

/** A phone whose earlier user's session ended with a save still waiting for the backend. */
const LEFT_BEHIND = {
  username: 'earlier@example.com',
  sessionToken: '',
  savedForLaterActivitySaves: [{ saveId: 'left-behind-1', user: 'earlier@example.com' }],
};

/**
 * Reads back exactly the keys of `LEFT_BEHIND`, so that the two can be compared whole; a key added
 * there must be added here too.
 */
async function keptOfEarlierUser(page: Page) {
  return {
    username: await storeValue(page, 'username'),
    sessionToken: await storeValue(page, 'sessionToken'),
    savedForLaterActivitySaves: await storeValue(page, 'savedForLaterActivitySaves'),
  };
}

function answerWith(page: Page, script: string, [, contentType, body]: [string, string, string]) {
  // Status 200 makes the reply look like a success, so the page can only tell from the body that
  // it is not the backend's. The route has to be in place before the click that sends the request.
  return page.route(`**/${script}*`, (route) => route.fulfill({ status: 200, contentType, body }));
}

for (const reply of BODIES) {
  const [what] = reply;

  test(`a sign-in answered with ${what} shows "Connection Issue." and leaves the phone as it was`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend, { password: PASSWORD });
    // Stored before the first page load, so the sign-in screen starts with an address but an empty
    // session token.
    await putInStore(page, LEFT_BEHIND);
    await answerWith(page, 'storerLoginXDetailsDate3.pl', reply);
    await page.goto('/signin.html');
    // That state brings up the signed-out dialog on arrival, which has to be closed before the
    // form can be used.
    await page.getByRole('dialog', { name: '✋ Signed Out' }).getByRole('button', { name: 'OK' }).click();
    await fillCredentials(page, account.username, PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await expect(page.locator('#noConnectionRetryAlertDiv')).toContainText('Connection Issue.');
    await expect(page).toHaveURL(/\/signin\.html$/);
    await expect(page.locator('#accountEmail')).toHaveValue(account.username);
    await expect(page.locator('#accountPassword')).toHaveValue(PASSWORD);
    // The stored address must still be the earlier user's, not the one just typed, and the single
    // waiting save must still be there under it.
    expect(await keptOfEarlierUser(page)).toEqual(LEFT_BEHIND);
  });

  test(`an account creation answered with ${what} shows "Connection Issue." and leaves the phone as it was`, async ({
    page,
  }) => {
    await putInStore(page, LEFT_BEHIND);
    await answerWith(page, 'storerXGoals6Part1.pl', reply);
    await page.goto('/account.html');
    // A fixed address can serve all four replies, because the creation request is answered by the
    // route and never registers it at the backend.
    await fillCredentials(page, 'newcomer@example.com', PASSWORD);
    await page.getByRole('button', { name: 'I AGREE' }).click();

    await expect(page.locator('#noConnectionRetryAlertDiv')).toContainText('Connection Issue.');
    await expect(page).toHaveURL(/\/account\.html$/);
    await expect(page.locator('#accountEmail')).toHaveValue('newcomer@example.com');
    await expect(page.locator('#accountPassword')).toHaveValue(PASSWORD);
    expect(await keptOfEarlierUser(page)).toEqual(LEFT_BEHIND);
  });

  test(`an account set-up answered with ${what} says "Connection issue" and opens no home without it`, async ({
    page,
    context,
  }) => {
    await grantNotifications(context);
    // Only the set-up script is intercepted; the requests before it reach the real backend, which
    // is why each run needs a fresh address.
    await answerWith(page, 'storerXGoals6Part2DGLibrary.pl', reply);
    const address = `setup-${randomUUID().slice(0, 8)}@example.com`;
    await createAccountFromStart(page, address);

    await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
    await expect(page).toHaveURL(/\/account\.html$/);
    await expect(page.locator('#accountEmail')).toHaveValue(address);
    // A key that was never written and one holding an empty string both count as no address kept.
    expect((await storeValue(page, 'username')) ?? '').toBe('');
    // A cold start confirms it from outside the store: with no account held, the app opens on the
    // start page instead of home.
    await page.goto('/index.html');
    await expect(page).toHaveURL(/\/start\.html$/);
  });

  test(`a password reset answered with ${what} says "Connection issue", not that a mail was sent`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend, { password: PASSWORD });
    await answerWith(page, 'x15/qq12.pl', reply);
    await page.goto('/signin.html');
    await page.locator('#accountEmail').fill(account.username);
    await page.getByRole('link', { name: 'Reset password' }).click();
    // The link only opens a question; the intercepted request goes out on Yes.
    await page.getByRole('dialog', { name: 'Password Recovery' }).getByRole('button', { name: 'Yes' }).click();

    await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
    // A count of zero passes at once, so this check means something only after the failure message
    // above has been waited for.
    await expect(page.getByRole('dialog', { name: 'Password Sent' })).toHaveCount(0);
    await expect(page.locator('#accountEmail')).toHaveValue(account.username);
  });

  test(`a change of login answered with ${what} changes nothing and keeps what was typed`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend, { password: PASSWORD });
    // Counts the requests, which `answerWith` does not do, so the test can tell when the last
    // repeat has gone out.
    let answered = 0;
    await page.route('**/changeLoginXFullsEmail2.pl*', (route) => {
      answered += 1;
      return route.fulfill({ status: 200, contentType: reply[1], body: reply[2] });
    });
    await openSignedIn(page, account, 'settings.html');
    await page.getByRole('button', { name: account.username }).click();
    await expect(page).toHaveURL(/\/changeLogin\.html$/);
    await page.getByRole('textbox', { name: 'Current password' }).pressSequentially(PASSWORD);
    const email = page.getByRole('textbox', { name: 'New email address' });
    await email.fill('moved@example.com');
    await page.getByRole('button', { name: 'Update' }).click();

    // The request and its two repeats, then the wrapper lets go.
    await expect.poll(() => answered).toBe(3);
    // The counter reaches 3 as the last reply is being handed over, before the page has read it.
    // Waiting for the busy flag to drop makes the checks below look at the settled state rather
    // than at one still in progress.
    await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
    expect(await storeValue(page, 'username')).toBe(account.username);
    expect(await storeValue(page, 'sessionToken')).toBe(account.token);
    await expect(page).toHaveURL(/\/changeLogin\.html$/);
    // Still on the form with the new address in its field, so the user can press Update again
    // without retyping it.
    await expect(email).toHaveValue('moved@example.com');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('textbox', { name: 'Current password' })).toHaveValue(PASSWORD);
  });
}
