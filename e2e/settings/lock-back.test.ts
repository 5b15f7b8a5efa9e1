// The page history around the passcode lock: a lock put up over a page (a return from the background, the
// settings switch) leads back to that page without adding it a second time, so that the back action from
// there goes on to the page before it, not to the same page again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { typePasscode } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '2468';
const lockSwitch = (page: Page) => page.getByRole('switch', { name: 'Passcode protection' });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name, exact: true });

/** Opens the settings screen (History the page before it) and sets the passcode from its switch. */
async function setPasscodeFromSettings(page: Page): Promise<void> {
  await page.goto('/settings.html');
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await lockSwitch(page).tap();
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, PASSCODE);
  await expect(page.getByRole('heading', { name: 'Enter the same passcode again' })).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(/\/settings\.html$/);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** Puts the app in the background and back: the lock goes up over the page, and the right code passes it. */
async function resumeAndUnlock(page: Page): Promise<void> {
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await typePasscode(page, PASSCODE);
}

const CASES: { road: string; lead: (page: Page) => Promise<RegExp> }[] = [
  {
    road: 'setting a passcode from the settings switch',
    lead: async (page) => {
      await setPasscodeFromSettings(page);
      return /\/settings\.html$/;
    },
  },
  {
    road: 'turning the passcode off from the settings switch',
    lead: async (page) => {
      await setPasscodeFromSettings(page);
      await page.goto('/history.html');
      await page.goto('/settings.html');
      await lockSwitch(page).tap();
      await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
      await typePasscode(page, PASSCODE);
      await expect(page).toHaveURL(/\/settings\.html$/);
      await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
      return /\/settings\.html$/;
    },
  },
  {
    road: 'an unlock after a return to the front on Home',
    lead: async (page) => {
      await setPasscodeFromSettings(page);
      await page.goto('/history.html');
      await tab(page, 'Home').tap();
      await expect(page).toHaveURL(/\/todo\.html/);
      await resumeAndUnlock(page);
      await expect(page).toHaveURL(/\/todo\.html/);
      return /\/todo\.html/;
    },
  },
  {
    road: 'an unlock after a return to the front on another page',
    lead: async (page) => {
      await setPasscodeFromSettings(page);
      await page.goto('/history.html');
      await page.goto('/tools.html');
      await resumeAndUnlock(page);
      await expect(page).toHaveURL(/\/tools\.html$/);
      return /\/tools\.html$/;
    },
  },
];

for (const { road, lead } of CASES) {
  test(`${road}: the page stands once in the history, and a back goes on to History before it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'history', account, {
      values: { settingsPageSource: 'todo', showedHistoryTip: true, showedHistoryTip2: true },
    });
    const landed = await lead(page);
    await expect(page).toHaveURL(landed);
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await expect(page).toHaveURL(/\/history\.html$/);
  });
}
