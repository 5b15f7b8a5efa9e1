/*
 * Checks what a launch, a save, a sign-out, a sign-in and the creation of an account do when
 * localStorage has no room left. Set-up that has to write comes before the filling, and the action
 * under test comes after it. Where something cannot be kept, a dialog must say so and nothing may
 * be half done: the entry stays on the screen, or the user stays signed out. The save tests and
 * the account creation then free the space and go on, to show that the way forward is still open.
 */
import type { Page } from '@playwright/test';
import { fillCredentials, PASSWORD } from '../accounts/flows';
import { sendQueuedSaves } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { emptyFiller, fillLocalStorage } from '../helpers/full-store';
import { storeValue } from '../helpers/store';
import { setPasscodeInSettings, typePasscode } from '../settings/helpers';

// A describe block of its own limits touch to this test; the others in the file click.
test.describe('a launch with the phone store full', () => {
  test.use({ hasTouch: true });

  test('with a passcode the lock screen opens and the right passcode leads home', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    // The passcode is set through the settings screen while there is still room to keep it.
    await setPasscodeInSettings(page, '2468');
    await fillLocalStorage(page);

    // A second tab of the same context stands for a new launch: it shares localStorage, and with
    // it the account, the passcode and the full store, but begins with a sessionStorage of its
    // own.
    const app = await page.context().newPage();
    await app.goto('/index.html');
    await expect(app).toHaveURL(/\/lockscreen\.html$/);
    await expect(app.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
    await typePasscode(app, '2468');
    await expect(app).toHaveURL(/\/todo\.html$/);
    await expect(app.getByRole('button', { name: 'Home' })).toBeVisible();
  });
});

test('a launch with the phone store full ends on a home screen that draws its goals', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'todo.html');
  await expect(page.getByRole('button', { name: 'USE DEFAULT' })).toBeVisible();
  // Leaves the app's page before the filling, so that none of its scripts can write meanwhile; the
  // blank page has the same origin and so the same localStorage.
  await page.goto('/e2e-blank');
  await fillLocalStorage(page);

  await page.goto('/index.html');
  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect(page.getByRole('button', { name: 'USE DEFAULT' })).toBeVisible();
});

/**
 * `path` serves twice, as the page's address and as the front of its store key: "mood" gives
 * mood.html and moodReturnPage. `box` names the field that `fill` writes into and that is read
 * again after the refused save.
 */
const SCREENS: { name: string; path: string; fill: (page: Page) => Promise<void>; box: string }[] = [
  {
    name: 'the mood check-in',
    path: 'mood',
    box: 'Comments',
    fill: async (page) => {
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await page.getByRole('textbox', { name: 'Comments' }).fill('A calm morning by the sea');
    },
  },
  {
    name: 'the journal',
    path: 'journal',
    box: 'Entry',
    fill: async (page) => {
      await page.getByRole('textbox', { name: 'Entry' }).fill('A calm morning by the sea');
      await page.getByRole('button', { name: 'Positive', exact: true }).click();
    },
  },
];

for (const screen of SCREENS) {
  test(`a save on ${screen.name} into a full phone store says it was not saved and keeps the entry`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen.path, account, { values: { [`${screen.path}ReturnPage`]: 'tools' } });
    await screen.fill(page);
    // Filled after the typing, so that Save is the action that finds no room.
    await fillLocalStorage(page);

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const told = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
    await expect(told).toContainText('this entry was not saved');
    await expect(page).toHaveURL(new RegExp(`/${screen.path}\\.html`));
    // Nothing may wait in the queue either: an entry reported as not saved but queued could still
    // be sent later, and the second Save would then make it two.
    expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: screen.box })).toHaveValue('A calm morning by the sea');

    // With room again, Save works on the entry as it stands.
    await emptyFiller(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/tools\.html$/);
    // The queue is sent before the backend is read, as the entry may still be waiting on the
    // phone. The list must then hold exactly one comment: a second would mean that the refused
    // save got through as well.
    await sendQueuedSaves(page);
    const rows = await backendEntries(backend, account);
    expect(rows.map((row) => row.comments)).toEqual(['A calm morning by the sea']);
  });
}

test("a sign-out with the phone store full of the account's history ends on the start page, keeping none of it", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'settings.html');
  await expect(page.getByText('Sign Out')).toBeVisible();
  // Half a million characters make the account's own history a real share of the full store, so
  // the sign-out has much to clear and the filler takes only the rest.
  const history = { mydata: [['Mood', '2026-12-31', '23:59:00', '', 'Good', '', '', '', 'x'.repeat(500_000)]] };
  await page.evaluate((list) => localStorage.setItem('initialActivityResponse', JSON.stringify(list)), history);
  await fillLocalStorage(page);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await storeValue(page, 'username')).toBe('');
  expect(await storeValue(page, 'sessionToken')).toBe('');
  expect(await storeValue(page, 'initialActivityResponse')).toBe('');
});

test('a sign-in that a full phone store cannot keep says so and stays signed out', async ({ page, backend }) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  // Full before the page starts: the page's own set-up meets the full store too.
  await page.goto('/e2e-blank');
  await fillLocalStorage(page);
  await page.goto('/signin.html');
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const told = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
  await expect(told).toContainText('you could not be signed in');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/signin\.html$/);
  // A token that is missing and one that is empty count alike as signed out.
  expect((await storeValue(page, 'sessionToken')) ?? '').toBe('');
});

test('an account created with a full phone store says so and stays signed out; with room again it signs in', async ({
  page,
}) => {
  // The time in milliseconds makes the address new on each run, so the creation does not meet an
  // account left by an earlier one.
  const address = `new-${Date.now()}@example.com`;
  await page.goto('/e2e-blank');
  await fillLocalStorage(page);
  await page.goto('/account.html');
  await fillCredentials(page, address, PASSWORD);
  await page.getByRole('button', { name: 'I AGREE' }).click();
  const told = page.getByRole('dialog', { name: '📱 Phone Storage Full' });
  // The account exists at the backend by now and only the sign-in was not kept, which is why the
  // same address and password work on the sign-in page below.
  await expect(told).toContainText('your account was created, but you could not be signed in');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/account\.html$/);
  expect((await storeValue(page, 'sessionToken')) ?? '').toBe('');

  await emptyFiller(page);
  await page.goto('/signin.html');
  await fillCredentials(page, address, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Polled, because the click returns before the reply has been read and the username written.
  await expect.poll(() => storeValue(page, 'username')).toBe(address);
});
