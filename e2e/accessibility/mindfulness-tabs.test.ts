// The Manual and Audio tabs of the mindfulness screens by keyboard alone, as a screen reader announces a row of
// tabs: one Tab stop, the chosen tab; the arrow keys, Home and End move along the row without leaving the page;
// Enter on the other tab opens its screen.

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
