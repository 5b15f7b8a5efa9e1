// "Add Item" on the gratitude screen by keyboard alone, at 200 % zoom and 200 % text: the box it adds takes the
// focus, shows whole with nothing drawn over it, and what is typed there is saved with the other items.
import type { Page } from '@playwright/test';
import { applyMode, LARGE_TEXT, type Mode, SEEN_TIPS, ZOOMED, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';

/** A 320 x 568 phone zoomed to 200 %. */
const ZOOMED_320_SHORT: Mode = { ...ZOOMED_320, label: '200 % zoom of a 320 x 568 phone', height: 284 };

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** What lies over the focused control at the middle of its first line: "" for nothing. */
function coveredBy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const box = el?.getClientRects()[0];
    if (!el || !box) return 'nothing focused';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || el.contains(hit) || hit.contains(el)) return '';
    return hit.closest('[id]')?.id ?? hit.tagName;
  });
}

for (const [mode, key] of [
  [ZOOMED, 'Enter'],
  [ZOOMED_320_SHORT, 'Space'],
  [LARGE_TEXT, 'Enter'],
] as const) {
  test(`at ${mode.label}, "Add Item" pressed by ${key} gives its new box the focus, and the item typed there is saved`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await gotoScreen(page, 'gratitude', account, {
      values: { ...SEEN_TIPS, gratitudeSavorDontShow: true, gratitudeReturnPage: 'tools' },
    });
    await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
    await page.getByRole('textbox', { name: 'Item 1' }).fill('tea');
    await pressUntil(page, 'gratitudeAddItem', { focused: focusedId });
    await page.keyboard.press(key);

    const added = page.getByRole('textbox', { name: 'Item 4' });
    await expect(added).toBeFocused();
    await expect(added).toBeInViewport({ ratio: 1 });
    expect(await coveredBy(page), 'what covers the new box').toBe('');
    await page.keyboard.type('a friend who called');
    // A second press adds the next box after it, and so on.
    await page.keyboard.press('Tab');
    await expect(page.locator('#gratitudeAddItem')).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.getByRole('textbox', { name: 'Item 5' })).toBeFocused();
    await page.keyboard.type('rain');

    await pressUntil(page, 'gratitudeSave', { focused: focusedId, key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tools\.html/);
    await expect
      .poll(async () => (await backendEntries(backend, account)).map((row) => row.comments))
      .toEqual(['tea&&&&&&a friend who called&&&&&&rain&&&&&&']);
  });
}

test('"Add Item" tapped adds its box and leaves the focus alone: a close with nothing typed asks nothing', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'gratitude', account, { values: { ...SEEN_TIPS, gratitudeReturnPage: 'tools' } });
  await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
  await page.getByRole('button', { name: 'Add Item' }).click();
  await expect(page.getByRole('textbox', { name: 'Item 4' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Item 4' })).not.toBeFocused();
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/\/tools\.html/);
});
