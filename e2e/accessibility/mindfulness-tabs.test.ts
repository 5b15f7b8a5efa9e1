// The Manual and Audio tabs of the mindfulness screens by keyboard alone, as a screen reader announces a row of
// tabs: one Tab stop, the chosen tab; the arrow keys, Home and End move along the row without leaving the page;
// Enter on the other tab opens its screen.

import type { Locator } from '@playwright/test';
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { SEEN_TIPS } from './states';

// Each row: Manual, then Audio.
const PAGES = [
  { screen: 'mindfulness', tabs: ['mindfulnessManualTab', 'mindfulnessAudioTab'], chosen: 0 },
  { screen: 'mindfulness-audio', tabs: ['mindTabManual', 'mindTabAudio'], chosen: 1 },
];
const OPENS: Record<string, RegExp> = {
  mindfulness: /\/mindfulness-audio\.html/,
  'mindfulness-audio': /\/mindfulness\.html/,
};

for (const { screen, tabs, chosen: at } of PAGES) {
  const chosen = tabs[at] ?? '';
  const other = tabs[1 - at] ?? '';
  test(`${screen}: the tabs are one Tab stop, walked by the arrow keys, opened by Enter`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    if (screen === 'mindfulness') {
      await gotoScreen(page, screen, account, { values: SEEN_TIPS });
      await waitForEntryScreen(page);
      await page.locator('body[data-entry-wired="true"]').waitFor({ state: 'attached' });
    } else {
      // The list's first visit: its start marks the tip as seen, and the tip's OK lets the list be reached.
      await gotoScreen(page, screen, account, { values: { ...SEEN_TIPS, showedMindfulnessTip: false } });
      await page.waitForFunction(() => localStorage.getItem('showedMindfulnessTip') === 'true');
      await pressUntil(page, 'mindTipOk', { focused });
      await page.keyboard.press('Enter');
      await expect(page.locator('#mindTipDiv')).toBeHidden();
    }
    await pressUntil(page, chosen, { focused });
    await expect(page.locator(`#${chosen}`)).toHaveAttribute('aria-selected', 'true');
    // The next Tab leaves the row: the other tab is reached by the arrows only.
    await page.keyboard.press('Tab');
    expect(await focused()).not.toBe(other);
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(chosen);

    // Two tabs: an arrow either way goes to the other one; Home and End to the first and the last.
    for (const [key, reached] of [
      ['ArrowRight', other],
      ['ArrowRight', chosen],
      ['ArrowLeft', other],
      ['Home', tabs[0]],
      ['End', tabs[1]],
      ['ArrowDown', tabs[0]],
      ['ArrowUp', tabs[1]],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused(), key).toBe(reached);
    }
    // Moving the focus chose nothing: the same tab is chosen, on the same page.
    await expect(page.locator(`#${chosen}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`#${other}`)).toHaveAttribute('aria-selected', 'false');
    expect(page.url()).toContain(`/${screen}.html`);

    await page.keyboard.press('Home');
    if (at === 0) await page.keyboard.press('End');
    expect(await focused()).toBe(other);
    await page.keyboard.press('Enter');
    await page.waitForURL(OPENS[screen] ?? /$^/);
  });
}

/**
 * The pixels of `tab` that its keyboard focus changes and that stand out from the tab's own background by at
 * least 3:1: a ring a keyboard user can see, where an outline clipped by the row or lost on a dark tab counts
 * next to nothing.
 */
async function ringPixels(tab: Locator): Promise<{ ring: number; perimeter: number }> {
  await tab.evaluate((el) => (el as HTMLElement).blur());
  const plain = (await tab.screenshot({ animations: 'disabled' })).toString('base64');
  // No pointer has touched the page: the focus is ringed as the keyboard's.
  await tab.focus();
  expect(await tab.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  const ringed = (await tab.screenshot({ animations: 'disabled' })).toString('base64');
  return tab.evaluate(
    async (el, [plain, ringed]) => {
      const pixels = async (base64: string) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${base64}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const ctx = canvas.getContext('2d');
        ctx?.drawImage(picture, 0, 0);
        return { data: ctx?.getImageData(0, 0, canvas.width, canvas.height).data, w: canvas.width, h: canvas.height };
      };
      const a = await pixels(plain);
      const b = await pixels(ringed);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, g: number, bl: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
      const [br = 0, bg = 0, bb = 0] = (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).map(Number);
      const back = lum(br, bg, bb);
      let ring = 0;
      if (a.data && b.data) {
        for (let i = 0; i < b.data.length; i += 4) {
          const changed = [0, 1, 2].some((k) => Math.abs((a.data?.[i + k] ?? 0) - (b.data?.[i + k] ?? 0)) > 24);
          const l = lum(b.data[i] ?? 0, b.data[i + 1] ?? 0, b.data[i + 2] ?? 0);
          const contrast = (Math.max(l, back) + 0.05) / (Math.min(l, back) + 0.05);
          if (changed && contrast >= 3) ring++;
        }
      }
      return { ring, perimeter: 2 * (b.w + b.h) };
    },
    [plain, ringed] as const,
  );
}

for (const { screen, tabs } of PAGES) {
  test(`${screen}: the tab that has the keyboard's focus, chosen or not, shows a ring`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: SEEN_TIPS });
    await page.waitForLoadState('load');
    for (const id of tabs) {
      const tab = page.locator(`#${id}`);
      const { ring, perimeter } = await ringPixels(tab);
      // At least a pixel-wide ring round half of the tab.
      expect(ring, id).toBeGreaterThanOrEqual(perimeter / 2);
    }
  });
}
