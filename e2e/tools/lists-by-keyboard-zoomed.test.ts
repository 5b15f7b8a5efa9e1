// The mindfulness tracks and the breathing exercises at 200 % zoom, by the keyboard alone: a row that Tab or
// Shift+Tab moves the focus to shows whole, its title line included, below the page's sticky header.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

/** Where the focused control stands against the header and the window's bottom, or null for a header control. */
function focusedRow(
  page: Page,
): Promise<{ name: string; top: number; bottom: number; below: number; above: number } | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const header = document.querySelector('header');
    if (!(el instanceof HTMLElement) || !header || header.contains(el) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    const name = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return { name, top: box.top, bottom: box.bottom, below: header.getBoundingClientRect().bottom, above: innerHeight };
  });
}

const LISTS = [
  { screen: 'mindfulness-audio', rows: 15, values: { loginSourceScreen: 'tools', showedMindfulnessTip: true } },
  { screen: 'breathing', rows: 9, values: { breathingReturnPage: 'tools' } },
] as const;

test.use({ viewport: { width: 195, height: 422 }, hasTouch: true });

for (const { screen, rows, values } of LISTS) {
  test(`${screen}: every row reached by Tab and by Shift+Tab shows whole under the header`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values });
    await expect(page.locator('main li button')).toHaveCount(rows);
    const hidden: string[] = [];
    const look = async (key: string) => {
      await page.keyboard.press(key);
      const at = await focusedRow(page);
      if (at && (at.top < at.below - 0.5 || at.bottom > at.above + 0.5)) hidden.push(`${key} to ${at.name}`);
    };
    // Down the whole page and back up it.
    for (let i = 0; i < rows + 4; i++) await look('Tab');
    for (let i = 0; i < rows + 4; i++) await look('Shift+Tab');
    expect(hidden).toEqual([]);
  });
}
