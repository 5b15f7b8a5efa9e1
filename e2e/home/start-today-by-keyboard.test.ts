// START TODAY by keyboard alone: the bar goes with the day it stood for, and once the new-day dialog is put
// away the focus is on today's goals where the bar stood, not lost to the top of the page.
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText } from '../helpers/database';
import { openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

// [the bar's control pressed by Enter, whether it asks first (answered "Yes"), the key that puts the dialog away]
for (const [control, asks, key] of [
  ['START TODAY', false, 'Enter'],
  ['START TODAY', false, 'Escape'],
  ["Don't show again", true, 'Escape'],
] as const) {
  test(`${control} by Enter${asks ? ', "Yes",' : ''} and the new-day dialog put away by ${key}: the focus on the first goal`, async ({
    page,
    backend,
  }) => {
    const today = new Date();
    today.setHours(0, 30, 0, 0);
    const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(today.getTime() - DAY_MS) } });
    await page.goto('/e2e-blank');
    await setRunningClock(page, today.getTime());
    await openHome(page, account, SEEN_TIPS);
    const start = page.getByRole('button', { name: 'START TODAY' });
    await expect(start).toBeVisible();
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.locator('#previousDayDiv').getByText(control, { exact: true }).focus();
    await page.keyboard.press('Enter');
    if (asks) {
      const question = page.getByRole('dialog', { name: 'Starting New Days' });
      await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }

    const dialog = page.getByRole('dialog', { name: 'New day' });
    const closeNow = dialog.getByRole('link', { name: 'Close now' });
    await expect(closeNow).toBeFocused();
    await expect(start).toBeHidden();
    await page.keyboard.press(key);
    await expect(dialog).toBeHidden();
    const first = page.getByRole('button', { name: 'Mood', exact: true });
    await expect(first).toBeFocused();
    await expect(first).toBeInViewport();
    // Shift+Tab goes back from there, to the goals' "add" above it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('link', { name: 'add' })).toBeFocused();
  });
}
