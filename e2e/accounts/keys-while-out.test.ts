// By keyboard alone, while an account screen's own request is out (the busy overlay stops taps, not keys): the
// controls that would leave the screen, send again or open another dialog do nothing until the reply has been
// read, and the screen then goes on as after the request alone.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { holdReplies } from '../helpers/held-scripts';
import { hookReady } from '../helpers/hook';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';
import { grantNotifications, PASSWORD } from './flows';

/**
 * Gives an empty string when the focused element has no id, so the result can be compared with an
 * id directly.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Shift+Tab until `id` has the focus (unless it has it already), then Enter on it. */
async function enterOn(page: Page, id: string): Promise<void> {
  if ((await focusedId(page)) !== id) await pressUntil(page, id, { key: 'Shift+Tab', focused: focusedId, limit: 15 });
  await page.keyboard.press('Enter');
}

/** While the request is held: Enter on `way` leaves nothing open, and the page stays. */
async function pressWhileOut(page: Page, held: { seen: Promise<void> }, way: string, url: RegExp): Promise<void> {
  // Resolves once the held request has been made. Pressing sooner would test the idle screen,
  // where these controls are meant to work.
  await held.seen;
  await expect(page.locator('#activityIndicator')).toBeVisible();
  await enterOn(page, way);
  // Something that should not happen gives no event to wait for. Without this pause the two checks
  // below could pass before a wrongly started dialog or page change had time to appear.
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(url);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Both controls are tried from the same state: one leaves the screen, the other asks for a
// password reset.
for (const way of ['changeLoginBack', 'changeLoginForget']) {
  test(`the change of address: Enter on #${way} while it is out waits, the new address is kept`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend, { username: 'Keys@example.com', password: PASSWORD });
    await openSignedIn(page, account, 'settings.html');
    // Each its own: the tests of a worker share its backend, where an address taken stays taken.
    const moved = `moved-${way.toLowerCase()}@example.com`;
    await page.locator('#settingsEmailRow').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/changeLogin\.html$/);
    // Keys pressed before the page's scripts have loaded would reach no handler.
    await hookReady(page);
    await page.getByRole('textbox', { name: 'Current password' }).focus();
    await page.keyboard.type(PASSWORD);
    await pressUntil(page, 'changeLoginAccountEmail', { focused: focusedId });
    await page.keyboard.type(moved);

    // Set up before Enter is pressed, or the request could be gone before there was anything to
    // hold it.
    const change = await holdReplies(page, '**/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl*');
    await page.keyboard.press('Enter');
    await pressWhileOut(page, change, way, /\/changeLogin\.html$/);
    change.release();

    await page.waitForURL(/\/settings\.html$/);
    expect(await storeValue(page, 'username')).toBe(moved);
    // The counter may never have been stored, which counts as 0. A reset started by Enter on
    // `changeLoginForget` would have raised it to 1.
    expect((await storeValue(page, 'forgetPasswordCounter')) ?? 0).toBe(0);
  });
}

test('the change of address: the address typed over while it is out, the phone goes on under the one changed to', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: 'Over@example.com', password: PASSWORD });
  await openSignedIn(page, account, 'changeLogin.html');
  await hookReady(page);
  await page.getByRole('textbox', { name: 'Current password' }).focus();
  await page.keyboard.type(PASSWORD);
  await pressUntil(page, 'changeLoginAccountEmail', { focused: focusedId });
  await page.keyboard.type('over-moved@example.com');

  const change = await holdReplies(page, '**/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl*');
  await page.keyboard.press('Enter');
  await change.seen;
  await expect(page.locator('#activityIndicator')).toBeVisible();
  await page.keyboard.press('End');
  await page.keyboard.type('.uk');
  change.release();

  await page.waitForURL(/\/settings\.html$/);
  // The name kept must be the one that was sent. Reading the field again after the reply would
  // store an address the backend does not know for this account.
  expect(await storeValue(page, 'username')).toBe('over-moved@example.com');
});

test('the change of address: an Enter once its reply is read, while settings opens, sends nothing again', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: 'Again@example.com', password: PASSWORD });
  await openSignedIn(page, account, 'settings.html');
  await page.locator('#settingsEmailRow').focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/changeLogin\.html$/);
  await hookReady(page);
  await page.getByRole('textbox', { name: 'Current password' }).focus();
  await page.keyboard.type(PASSWORD);
  await pressUntil(page, 'changeLoginAccountEmail', { focused: focusedId });
  await page.keyboard.type('again-moved@example.com');

  // Requests are counted as the page makes them, so a second one shows up here whether or not it
  // is ever answered.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('changeLoginXFullsEmail2.pl')) sent += 1;
  });
  // This holds the next page, not the script: the change is answered, and the old screen stays
  // alive with its fields while Settings loads. The hold comes after the visit to Settings above,
  // which it would otherwise have stopped.
  const settings = await holdReplies(page, '**/settings.html');
  await page.keyboard.press('Enter');
  // Settings being asked for means that the reply has been read, so the Enter that follows falls
  // between the reply and the page change.
  await settings.seen;
  await page.keyboard.press('Enter');
  // Leaves time for a second request to go out before the count is read.
  await page.waitForTimeout(400);
  settings.release();

  await page.waitForURL(/\/settings\.html$/);
  expect(sent).toBe(1);
  expect(await storeValue(page, 'username')).toBe('again-moved@example.com');
});

// The controls are one that goes back, one that leads to joining and one that asks for a password
// reset. None may take effect before the sign-in is answered.
for (const way of ['signinBack', 'signinJoinTop', 'signinForget']) {
  test(`the sign-in: Enter on #${way} while it is out waits, the sign-in goes through`, async ({ page, backend }) => {
    const account = await seedAccount(backend, { password: PASSWORD });
    await grantNotifications(page.context());
    await page.goto('/signin.html');
    await hookReady(page);
    await page.locator('#accountEmail').focus();
    await page.keyboard.type(account.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);

    // The hold covers the sign-in script alone; other requests go through as usual.
    const signIn = await holdReplies(page, '**/cgi-bin/mood/v2/storerLoginXDetailsDate3.pl*');
    await page.keyboard.press('Enter');
    await pressWhileOut(page, signIn, way, /\/signin\.html$/);
    signIn.release();

    await page.waitForURL(/\/todo\.html$/);
    expect(await storeValue(page, 'username')).toBe(account.username);
    // Shows that Enter on `signinForget` was dropped and not merely put off until the reply came.
    expect((await storeValue(page, 'forgetPasswordCounter')) ?? 0).toBe(0);
  });
}

// The ways off while the creation's first request is out; the legal links (which let go of the user name) while
// the set-up after it is.
const CREATION_WAYS: [way: string, held: string][] = [
  ['accountBack', 'storerXGoals6Part1.pl'],
  ['accountDontAgree', 'storerXGoals6Part1.pl'],
  ['accountSigninLink', 'storerXGoals6Part1.pl'],
  ['accountTermsLink', 'getRemindersX.pl'],
  ['accountPrivacyLink', 'getRemindersX.pl'],
];

// `held` picks the moment of the key press: during the creation's first request, or during the
// later one that belongs to the set-up.
for (const [way, held] of CREATION_WAYS) {
  test(`the account creation: Enter on #${way} while ${held} is out waits, the account is set up on the phone`, async ({
    page,
  }) => {
    // Each run registers its address with a backend that other tests share, so a fixed one would
    // be taken the second time.
    const address = `keys-${randomUUID().slice(0, 8)}@example.com`;
    await grantNotifications(page.context());
    await page.goto('/account.html');
    await hookReady(page);
    await page.locator('#accountEmail').focus();
    await page.keyboard.type(address);
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);

    const creation = await holdReplies(page, `**/cgi-bin/mood/v2/${held}*`);
    await page.keyboard.press('Enter');
    await pressWhileOut(page, creation, way, /\/account\.html$/);
    creation.release();

    await page.waitForURL(/\/todo\.html$/);
    // The name has to survive the press, above all for the two legal links, which clear it when
    // they are followed.
    expect(await storeValue(page, 'username')).toBe(address);
  });
}

test('the account creation: the address typed over while its first request is out, the account created is set up', async ({
  page,
}) => {
  const address = `keys-${randomUUID().slice(0, 8)}@example.com`;
  await grantNotifications(page.context());
  await page.goto('/account.html');
  await hookReady(page);
  await page.locator('#accountEmail').focus();
  await page.keyboard.type(address);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);

  const creation = await holdReplies(page, '**/cgi-bin/mood/v2/storerXGoals6Part1.pl*');
  // The wait starts before the request can happen and is awaited further down; started only after
  // the release, it could miss the request.
  const setUp = page.waitForRequest((r) => r.url().includes('storerXGoals6Part2DGLibrary.pl'));
  await page.keyboard.press('Enter');
  await creation.seen;
  // The focus is on the password field after typing, so the way back to the address is Shift+Tab.
  await pressUntil(page, 'accountEmail', { key: 'Shift+Tab', focused: focusedId, limit: 15 });
  await page.keyboard.press('End');
  await page.keyboard.type('.uk');
  creation.release();

  // The second script must be called for the address the first one created, without the ".uk"
  // typed in between.
  expect(new URL((await setUp).url()).searchParams.get('user')).toBe(address);
  await page.waitForURL(/\/todo\.html$/);
  expect(await storeValue(page, 'username')).toBe(address);
});

test('the password reset: a second "Reset password" or Back while the first is out waits, then the mail is told of', async ({
  page,
}) => {
  await page.goto('/signin.html');
  await hookReady(page);
  await page.locator('#accountEmail').focus();
  // No account is seeded for this address; the page is expected to report the mail as sent all the
  // same.
  await page.keyboard.type('reset-keys@example.com');
  await pressUntil(page, 'signinForget', { focused: focusedId });
  const reset = await holdReplies(page, '**/cgi-bin/x15/qq12.pl*');
  await page.keyboard.press('Enter');
  // press() focuses the button before sending the key, so no Tab is needed inside the dialog.
  await page.getByRole('dialog', { name: 'Password Recovery' }).getByRole('button', { name: 'Yes' }).press('Enter');

  await pressWhileOut(page, reset, 'signinForget', /\/signin\.html$/);
  // The reset is still held at this point, so Back is tried in the same state as the second "Reset
  // password" was.
  await enterOn(page, 'signinBack');
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/signin\.html$/);
  reset.release();

  await expect(page.getByRole('dialog', { name: 'Password Sent' })).toBeVisible();
  // One request was confirmed and the second Enter added none; a count of 2 would mean it had got
  // through.
  expect(await storeValue(page, 'forgetPasswordCounter')).toBe(1);
});
