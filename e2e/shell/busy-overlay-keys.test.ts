// By keyboard alone, while the busy overlay stands over a request that is out: the keys reach the page beneath
// no more than taps do. A second press of the control that sent it, Tab to another control and Escape do
// nothing until the reply has been read; then the screen goes on as after the request alone.
import type { Page } from '@playwright/test';
import { grantNotifications, PASSWORD } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';

/** Holds the replies of a backend script until released; `seen` once its first request is out. */
async function holdScript(page: Page, name: string): Promise<{ seen: Promise<void>; release: () => void }> {
  let release: () => void = () => {};
  let seen: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const first = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(`**/cgi-bin/mood/v2/${name}*`, async (route) => {
    seen();
    await released;
    await route.continue().catch(() => undefined);
  });
  return { seen: first, release: () => release() };
}

const overlay = (page: Page) => page.locator('#activityIndicator');

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

test('the change of address: Shift+Tab to Back and Enter while it is out leave nothing unread, the new address is kept', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: 'Keys@example.com', password: PASSWORD });
  await openSignedIn(page, account, 'settings.html');
  await page.locator('#settingsEmailRow').focus();
  await press(page, 'Enter');
  await page.waitForURL(/\/changeLogin\.html$/);
  await page.getByRole('textbox', { name: 'Current password' }).focus();
  await page.keyboard.type(PASSWORD);
  await press(page, 'Tab', 'Tab');
  await expect(page.getByRole('textbox', { name: 'New email address' })).toBeFocused();
  await page.keyboard.type('moved@example.com');
  await press(page, 'Tab', 'Tab');
  await expect(page.getByRole('button', { name: 'Update' })).toBeFocused();

  const change = await holdScript(page, 'changeLoginXFullsEmail2.pl');
  await press(page, 'Enter');
  await change.seen;
  await expect(overlay(page)).toBeVisible();
  // Back is five stops up; Escape and Enter after the Tabs.
  await press(page, 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Escape', 'Enter');
  await page.waitForTimeout(500);
  change.release();

  await page.waitForURL(/\/settings\.html$/);
  expect(await storeValue(page, 'username')).toBe('moved@example.com');
});

test('the sign-in: Shift+Tab to "Create account" and Enter while it is out do not leave, the sign-in goes through', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await grantNotifications(page.context());
  await page.goto('/signin.html');
  await page.waitForFunction(() => window.__kelvora !== undefined);
  await page.locator('#accountEmail').focus();
  await page.keyboard.type(account.username);
  await press(page, 'Tab');
  await page.keyboard.type(PASSWORD);
  await press(page, 'Tab', 'Tab');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeFocused();

  const signIn = await holdScript(page, 'storerLoginXDetailsDate3.pl');
  await press(page, 'Enter');
  await signIn.seen;
  await expect(overlay(page)).toBeVisible();
  await press(page, 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Enter', 'Escape');
  await page.waitForTimeout(500);
  signIn.release();

  await page.waitForURL(/\/todo\.html$/);
  expect(await storeValue(page, 'username')).toBe(account.username);
});

test("a dialog over the overlay keeps its keys: the sign-in's notifications question is answered by Enter", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { password: PASSWORD });
  await page.goto('/signin.html');
  await page.waitForFunction(() => window.__kelvora !== undefined);
  await page.locator('#accountEmail').focus();
  await page.keyboard.type(account.username);
  await press(page, 'Tab');
  await page.keyboard.type(PASSWORD);
  await press(page, 'Tab', 'Tab', 'Enter');

  const question = page.getByRole('dialog', { name: 'Allow Notifications' });
  await expect(question.getByRole('button', { name: 'OK' })).toBeFocused();
  await expect(overlay(page)).toBeVisible();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/\/todo\.html$/);
});
