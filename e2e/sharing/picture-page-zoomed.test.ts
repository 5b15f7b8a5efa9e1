// One Express Yourself picture on its own page, on the narrowest phones at 200 % zoom, by keyboard alone: the
// page never scrolls sideways, its Send shows whole with the focus, opens the picture's sheet and gets the
// focus back when the sheet is left.
import { applyMode, ZOOMED_320, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';

for (const mode of [ZOOMED_320, ZOOMED_360]) {
  test(`at ${mode.label}, a picture's Send fits the screen and is pressed by keyboard`, async ({ page }) => {
    await applyMode(page, mode);
    await gotoScreen(page, 'expressYourselfItem', null, { query: 'picture=thinking-of-u' });
    const send = page.getByRole('button', { name: 'Send' });
    await expect(page.getByRole('img', { name: 'Thinking of you' })).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(send).toBeFocused();
    await expect(send).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth), 'sideways scroll').toBe(0);

    await page.keyboard.press('Enter');
    const sheet = page.locator('#actionSheet');
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeHidden();
    await expect(send).toBeFocused();
  });
}
