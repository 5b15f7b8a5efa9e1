/*
 * Takes new users through account creation in a browser and checks the page, the device store, the
 * requests sent and, in some tests, the backend's tables. Creation is a chain: the account is made
 * first, then its goals are set up, then the reminders are loaded, saved and scheduled. Several
 * tests break that chain at a chosen link by intercepting a request, or by leaving the page while
 * it is unfinished, and then check that a later attempt completes the same account. An intercepted
 * route stays in force until it is removed, so the order of breaking, checking and restoring
 * matters.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '../fixtures';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import {
  createAccountFromStart,
  deviceState,
  grantNotifications,
  PASSWORD,
  scheduledIds,
  setNotificationAnswer,
  watchRequests,
} from './flows';

/**
 * A fresh address per call keeps tests from meeting each other's accounts. It must stay all lower
 * case: the database queries below compare it directly with the email_lower column.
 */
const newAddress = () => `new-${randomUUID().slice(0, 8)}@example.com`;

test('a new user creates an account from start, gets the Default reminders and lands on todo', async ({
  page,
  context,
}) => {
  await grantNotifications(context);
  const requests = watchRequests(page);
  const address = newAddress();

  // The spaces and the line break around the address must be gone from the stored username checked
  // below.
  await createAccountFromStart(page, `  ${address}\n`);
  await expect(page).toHaveURL(/\/todo\.html$/);

  expect(await storeValue(page, 'username')).toBe(address);
  expect(await storeValue(page, 'sessionToken')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // newSignin is true while a first run is still under way, as a later test shows, so false here
  // means the run has finished.
  expect(await storeValue(page, 'newSignin')).toBe(false);
  expect(await storeValue(page, 'checkAllowNotifications')).toBe(false);
  expect(await storeValue(page, 'defaultGoalsFromServer')).toBe(false);
  const reminders = (await storeValue(page, 'reminders')) as unknown[];
  expect(reminders).toHaveLength(18);
  // Twenty ids in a row, 100 to 119, from 18 reminders: the two numbers differ, so a reminder does
  // not simply equal one scheduled notification.
  expect(await scheduledIds(page)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  expect(((await storeValue(page, 'reminderDatesTimes')) as unknown[]).length).toBe(20);

  // Request 1 and the credentials went by POST; the later requests carry the token, never the password.
  // The home screen's own reads follow the set-up chain.
  const scripts = requests.map((r) => `${r.method} ${new URL(r.url).pathname.split('/').pop()}`);
  expect(scripts.slice(0, 4)).toEqual([
    'POST storerXGoals6Part1.pl',
    'GET storerXGoals6Part2DGLibrary.pl',
    'GET getRemindersX.pl',
    'POST saveRemindersX.pl',
  ]);
  // Checks both spellings, since a password with characters that need escaping would appear in an
  // address only in its encoded form.
  for (const r of requests) {
    expect(r.url).not.toContain(PASSWORD);
    expect(r.url).not.toContain(encodeURIComponent(PASSWORD));
  }
  // The first request must carry the field, which shows that the search for "pass=" in the later
  // bodies looks for the right text.
  expect(requests[0]?.body).toContain('pass=');
  expect(requests.slice(1).some((r) => r.body.includes('pass='))).toBe(false);
  expect(await deviceState(page)).not.toContain(PASSWORD);
  const analytics = await page.evaluate(() => JSON.stringify(window.__kelvora?.analytics() ?? []));
  expect(analytics).not.toContain(PASSWORD);
});

test('a refused notification permission says nothing, schedules nothing and still takes the default-goals step', async ({
  page,
}) => {
  await page.goto('/start.html');
  // The answer has to be in place before the account is created, because the permission step comes
  // up during that run.
  await setNotificationAnswer(page, 'denied');
  const address = newAddress();
  await createAccountFromStart(page, address);

  const overlay = page.locator('#allowNotificationsDiv');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('To get encouragement like:');
  await overlay.getByRole('button', { name: 'OK' }).click();

  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect(page.getByRole('dialog', { name: '🔕 Notifications Off' })).toHaveCount(0);
  expect(await scheduledIds(page)).toEqual([]);
  // The refusal affects scheduling alone: the 18 reminders are still stored, although no
  // notification is scheduled for them.
  expect(((await storeValue(page, 'reminders')) as unknown[]).length).toBe(18);
  expect(await storeValue(page, 'newSignin')).toBe(false);
  expect(await storeValue(page, 'defaultGoalsFromServer')).toBe(false);
});

test('an address pasted with invisible characters at its ends is the account of the address without them', async ({
  page,
  context,
}) => {
  await grantNotifications(context);
  const address = newAddress();
  await createAccountFromStart(page, address);
  await expect(page).toHaveURL(/\/todo\.html$/);

  // The same address copied from a message: a zero-width space before it, a direction mark after it.
  await page.goto('/account.html');
  // JavaScript's trim() removes the trailing space but neither U+200B nor U+200E, so plain
  // trimming would leave this looking like a different address.
  await page.locator('#accountEmail').fill(`\u200b${address}\u200e `);
  await page.locator('#accountPassword').fill('Another-pass9');
  await page.getByRole('button', { name: 'I AGREE' }).click();
  const dialog = page.getByRole('dialog', { name: '✋ Account Exists' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The field itself now holds the address without the extra characters, not just the value that
  // was sent.
  await expect(page.locator('#accountEmail')).toHaveValue(address);
});

test('an address that has an account already gets "Account Exists" and nothing changes', async ({ page, context }) => {
  await grantNotifications(context);
  const address = newAddress();
  await createAccountFromStart(page, address);
  await expect(page).toHaveURL(/\/todo\.html$/);

  await page.goto('/account.html');
  // Upper case here against the lower-case original: the two must count as the same account.
  await page.locator('#accountEmail').fill(address.toUpperCase());
  await page.locator('#accountPassword').fill('Another-pass9');
  await page.getByRole('button', { name: 'I AGREE' }).click();
  const dialog = page.getByRole('dialog', { name: '✋ Account Exists' });
  await expect(dialog).toContainText('An account with that email already exists. Please go to the sign in screen.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/account\.html$/);
  // The device stays with the account it already had, in its original spelling, and the typed
  // password is still in the field.
  expect(await storeValue(page, 'username')).toBe(address);
  await expect(page.locator('#accountPassword')).toHaveValue('Another-pass9');
});

test('when the set-up request keeps failing, the next sign-in finishes the account', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  // Only the second request of the chain is cut off. The first still reaches the backend, so the
  // account exists but has no goals.
  await page.route('**/storerXGoals6Part2DGLibrary.pl*', (route) => route.abort());
  const address = newAddress();
  await createAccountFromStart(page, address);

  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  await expect(page).toHaveURL(/\/account\.html$/);
  // A function and not a stored result, because the table is read twice: empty after the failure,
  // filled after the sign-in. Only rows whose settings are '1' count, in order of position.
  const goals = () =>
    withBackendDb(backend, (db) =>
      db
        .selectFrom('goal_settings')
        .innerJoin('accounts', 'accounts.id', 'goal_settings.account_id')
        .select('goal_kind')
        .where('accounts.email_lower', '=', address)
        .where('settings', '=', '1')
        .orderBy('position')
        .execute(),
    );
  // An unknown address would give an empty list too; the sign-in below, with the same address and
  // password, is what shows that the account was made.
  expect(await goals()).toEqual([]);

  // Must come before the sign-in, which needs this same request to finish the account.
  await page.unroute('**/storerXGoals6Part2DGLibrary.pl*');
  await page.getByRole('link', { name: 'Sign in' }).click();
  await page.locator('#accountEmail').fill(address);
  await page.locator('#accountPassword').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect((await goals()).map((g) => g.goal_kind)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
  // The reminders are scheduled once their save has answered, which may come after home's first frame.
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);
});

/** The account's goal kinds with a goal, in order, as the backend holds them. */
function backendGoalKinds(backend: Backend, address: string): Promise<string[]> {
  // Expects the address in lower case, as it is compared with email_lower unchanged. An address
  // with no account, or an account without goals, gives an empty list and no error.
  return withBackendDb(backend, async (db) =>
    (
      await db
        .selectFrom('goal_settings')
        .innerJoin('accounts', 'accounts.id', 'goal_settings.account_id')
        .select('goal_kind')
        .where('accounts.email_lower', '=', address)
        .where('settings', '=', '1')
        .orderBy('position')
        .execute()
    ).map((g) => g.goal_kind),
  );
}

test('a creation whose reply was lost: "Try Again." carries on with the account it made, not "Account Exists"', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  // fetch() lets the request reach the backend, which creates the account; abort() then drops the
  // reply, so the page sees only a broken connection. Aborting alone would leave no account, and
  // the retry would be an ordinary first creation.
  await page.route('**/storerXGoals6Part1.pl', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  const address = newAddress();
  await createAccountFromStart(page, address);
  const banner = page.getByRole('status');
  await expect(banner).toContainText('Connection Issue.');
  await page.unroute('**/storerXGoals6Part1.pl');
  await banner.getByRole('link', { name: 'Try Again.' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect(page.getByRole('dialog', { name: '✋ Account Exists' })).toHaveCount(0);
  expect(await backendGoalKinds(backend, address)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);
});

test('an app closed while the set-up request failed opens the start page, and creating again finishes the account', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  await page.route('**/storerXGoals6Part2DGLibrary.pl*', (route) => route.abort());
  const address = newAddress();
  await createAccountFromStart(page, address);
  await expect(page.locator('#noConnectionAlertDiv')).toContainText('Connection issue');
  // Restored before the app is reopened, so that whatever happens next is down to the unfinished
  // account and not to a request that still fails.
  await page.unroute('**/storerXGoals6Part2DGLibrary.pl*');

  // The app is closed and opened again: no home of an account without its goals and reminders.
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/start\.html$/);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.waitForURL(/\/account\.html$/);
  await page.locator('#accountEmail').fill(address);
  await page.locator('#accountPassword').fill(PASSWORD);
  await page.getByRole('button', { name: 'I AGREE' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect(await backendGoalKinds(backend, address)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);
});

test('a double tap on I AGREE creates the account once and still lands on todo', async ({ page, context }) => {
  await grantNotifications(context);
  const requests = watchRequests(page);
  await page.goto('/account.html');
  await page.locator('#accountEmail').fill(newAddress());
  await page.locator('#accountPassword').fill(PASSWORD);
  await page.getByRole('button', { name: 'I AGREE' }).dblclick();
  await expect(page).toHaveURL(/\/todo\.html$/);
  expect(requests.filter((r) => r.url.includes('storerXGoals6Part1.pl'))).toHaveLength(1);
});

test('the welcome "Yes" opens the inbox with the getting-started notices', async ({ page, context }) => {
  await grantNotifications(context);
  await createAccountFromStart(page, newAddress());
  await expect(page).toHaveURL(/\/todo\.html$/);
  const welcome = page.getByRole('dialog', { name: 'Welcome' });
  await expect(welcome).toContainText('Want to read them?');
  await welcome.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/historyNotices\.html/);
  // Listed in reading order, the first at the top, each unread.
  await expect(
    page.getByRole('button', { name: /^Unread, (Welcome to Kelvora|Daily goals|Look back|Tools for any)/ }),
  ).toHaveText([
    /^Unread,\s*Welcome to Kelvora/,
    /^Unread,\s*Daily goals and your streak/,
    /^Unread,\s*Look back with History and Insights/,
    /^Unread,\s*Tools for any moment/,
  ]);
  // Also passes when the text is not on the page at all.
  await expect(page.getByText('No notices yet.')).toBeHidden();
});

test('a first run closed while "Allow Notifications" shows is dropped: the reload icon keeps home', async ({
  page,
}) => {
  await page.goto('/start.html');
  await setNotificationAnswer(page, 'denied');
  await createAccountFromStart(page, newAddress());
  await expect(page.locator('#allowNotificationsDiv')).toBeVisible();
  // Confirms the run really is unfinished at this point; otherwise the reopening below would test
  // nothing special.
  expect(await storeValue(page, 'newSignin')).toBe(true);

  // The app is closed there and opened again.
  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html/);
  await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Not now' }).click();
  // A visit to Settings and back home, then the reload icon.
  await page.goto('/settings.html');
  await page.goto('/todo.html');
  await page.getByRole('button', { name: 'Reload' }).click();
  // Polled, because the flag may be dropped a little after the click.
  await expect.poll(() => storeValue(page, 'newSignin')).toBe(false);
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  // A move away from home could come late, and the URL is already right at this moment. The pause
  // gives such a move time to happen before the address is read once.
  await page.waitForTimeout(1_000);
  expect(page.url()).toMatch(/\/todo\.html/);

  // The reminders screen opened on its own ends as itself, not as the first run.
  await page.goto('/reminders.html');
  // The Save button shows that the screen stays open for editing when no first run is behind it.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
});

test('a first run closed while its reminders load is out still gets the Default reminders on the home it reopens to', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  // The reminders load of the first run never answers: the app is closed while it is out. Only that load is
  // held; one let go by an unroute would finish the first run, whose own move to Home could cut the reopening off.
  let held = false;
  // The first request is neither continued, fulfilled nor aborted, so it stays pending. Later ones
  // pass through, which lets the reopened home load the reminders itself.
  await page.route('**/getRemindersX.pl*', (route) => {
    if (held) return route.continue();
    held = true;
  });
  const address = newAddress();
  await createAccountFromStart(page, address);
  await expect.poll(() => storeValue(page, 'username')).toBe(address);
  // Waits until the load is really out. Leaving the page sooner would close the app at an earlier
  // step than the one under test.
  await expect.poll(() => held).toBe(true);

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html/);
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);
  expect((await storeValue(page, 'reminders')) as unknown[]).toHaveLength(18);
  // Reads the backend as well, since reminders on the device alone would not show that the save
  // went through. The 18 reminders are expected as a single row for the account.
  const saved = await withBackendDb(backend, (db) =>
    db
      .selectFrom('reminders')
      .innerJoin('accounts', 'accounts.id', 'reminders.account_id')
      .select('reminders.account_id')
      .where('accounts.email_lower', '=', address)
      .execute(),
  );
  expect(saved).toHaveLength(1);
  // Nothing of the first run's routing runs on the home screen.
  expect(await storeValue(page, 'newSignin')).toBe(false);
  // Leaves time for a late redirect before the address is read.
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/\/todo\.html/);
});
