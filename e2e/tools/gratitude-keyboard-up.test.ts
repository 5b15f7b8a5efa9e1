// The gratitude screen on a small phone zoomed to 200 %, by keyboard: when the on-screen keyboard comes up
// over an item box near the screen's foot, the web view shrinks and the box comes into what is left of the
// screen, where the lines typed into it stay.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { caretLine, pressUntil } from '../helpers/keyboard';

const KEYBOARD_HEIGHT = 144;

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

for (const box of ['gratitudeComments2', 'gratitudeComments3']) {
  test(`the keyboard up over ${box} at ${ZOOMED_320.label}: the box shows above it, and so does each line typed`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, ZOOMED_320);
    const account = await seedAccount(backend);
    await gotoScreen(page, 'gratitude', account, { values: { ...SEEN_TIPS, gratitudeReturnPage: 'tools' } });
    await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
    if (box === 'gratitudeComments3') {
      await pressUntil(page, 'gratitudeAddItem', { focused: focusedId });
      await page.keyboard.press('Enter');
    } else {
      await pressUntil(page, box, { focused: focusedId });
    }
    await expect(page.locator(`#${box}`)).toBeFocused();
    // The phone's keyboard comes up: the web view shrinks by its height.
    await page.setViewportSize({ width: ZOOMED_320.width, height: ZOOMED_320.height - KEYBOARD_HEIGHT });
    await hookReady(page);
    await page.evaluate((h) => {
      window.__kelvora?.keyboard('willShow', h);
      window.__kelvora?.keyboard('didShow', h);
    }, KEYBOARD_HEIGHT);
    const field = page.locator(`#${box}`);
    await expect(field).toBeInViewport({ ratio: 1 });
    const header = await page.locator('header').first().boundingBox();
    const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
    expect((await field.boundingBox())?.y ?? 0, 'the box lies below the header').toBeGreaterThanOrEqual(headerBottom);
    for (const word of 'the walk by the river after work'.split(' ')) {
      await page.keyboard.type(`${word} `);
      const line = await caretLine(field);
      expect(line.top, `the line after "${word}" is under the header`).toBeGreaterThanOrEqual(headerBottom - 1);
      expect(line.bottom, `the line after "${word}" is above the keyboard`).toBeLessThanOrEqual(
        ZOOMED_320.height - KEYBOARD_HEIGHT,
      );
    }
  });
}
