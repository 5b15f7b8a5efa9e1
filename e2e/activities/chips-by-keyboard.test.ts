// The shortcut chips of an entry screen by keyboard alone on a phone zoomed to 200 %: each Tab scrolls the next
// chip into view, and a chip pressed at once, by Enter or Space, still adds its phrase to the comments.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { openEntryScreen } from './helpers';

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

for (const [screen, box, presses] of [
  [
    'exercise',
    'exerciseComments',
    [
      ['shortcutMap1', 'Enter', 'energized'],
      ['shortcutMap2', 'Space', 'energized high intensity'],
    ],
  ],
  [
    'sunlight',
    'sunlightComments',
    [
      ['shortcutMap0', 'Space', 'I felt'],
      ['shortcutMap2', 'Enter', 'I felt sunny'],
    ],
  ],
] as const) {
  test(`${screen}: a chip pressed as soon as Tab reaches it adds its phrase`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await applyMode(page, ZOOMED);
    await openEntryScreen(page, screen, account, {
      values: { ...SEEN_TIPS, [`${screen}ShowHideOptionalDivs`]: true },
    });
    const comments = page.locator(`#${box}`);
    for (const [chip, key, text] of presses) {
      await pressUntil(page, chip, { focused });
      await page.keyboard.press(key);
      await expect(comments).toHaveValue(text);
    }
  });
}
