// The Express Yourself screens on the narrowest phones at 200 % zoom, and at 200 % text: their title keeps its
// words whole beside the back arrow, and one picture's page never scrolls sideways; its Send shows whole with
// the focus, opens the picture's sheet by keyboard and gets the focus back when the sheet is left.
import type { Page } from '@playwright/test';
import { applyMode, LARGE_TEXT, ZOOMED_320, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';

const PICTURE = 'picture=thinking-of-u';

/** The words of the page's title that are broken over two lines or more, and whether it runs into the arrow. */
function brokenTitle(page: Page): Promise<{ broken: string[]; overArrow: boolean }> {
  return page.evaluate(() => {
    const title = document.querySelector('h1');
    const arrow = document.getElementById('expressBack');
    if (!title || !arrow) return { broken: ['no title'], overArrow: false };
    const broken: string[] = [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) broken.push(word[0]);
      }
    }
    const range = document.createRange();
    range.selectNodeContents(title);
    const textLeft = Math.min(...[...range.getClientRects()].map((r) => r.left));
    return { broken, overArrow: textLeft < arrow.getBoundingClientRect().right };
  });
}

for (const mode of [ZOOMED_320, ZOOMED_360, LARGE_TEXT]) {
  for (const [screen, query] of [
    ['expressYourself', undefined],
    ['expressYourselfItem', PICTURE],
  ] as const) {
    test(`at ${mode.label}, the title of ${screen} keeps its words whole beside the back arrow`, async ({ page }) => {
      await applyMode(page, mode);
      await gotoScreen(page, screen, null, query ? { query } : {});
      await expect(page.getByRole('heading', { level: 1, name: 'Express Yourself' })).toBeVisible();
      expect(await brokenTitle(page)).toEqual({ broken: [], overArrow: false });
    });
  }
}

for (const mode of [ZOOMED_320, ZOOMED_360]) {
  test(`at ${mode.label}, a picture's Send fits the screen and is pressed by keyboard`, async ({ page }) => {
    await applyMode(page, mode);
    await gotoScreen(page, 'expressYourselfItem', null, { query: PICTURE });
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
