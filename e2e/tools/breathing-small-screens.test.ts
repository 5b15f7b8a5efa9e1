// START on a small phone and at 200 % zoom: the content scrolls to bring the run into view, so the RESET button
// that keeps the focus, the instruction line and the graphic show under the header, with the texts under the
// graphic wherever the screen has room for them; so does a run taken up again after the lock. Zoomed, the circle
// at its largest still fits the screen's width.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount } from '../helpers/accounts';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';

/** The part of an element that shows inside the content area, in pixels of height. */
function shownHeight(page: Page, id: string): Promise<number> {
  return page.evaluate((elId) => {
    const area = document.getElementById('exercisesContent')?.getBoundingClientRect();
    const box = document.getElementById(elId)?.getBoundingClientRect();
    if (!area || !box) return 0;
    return Math.max(0, Math.min(area.bottom, box.bottom) - Math.max(area.top, box.top));
  }, id);
}

const SCREENS = [
  { name: 'a 320 x 568 phone', width: 320, height: 568, timeShows: true },
  { name: 'a 360 x 640 phone', width: 360, height: 640, timeShows: true },
  { name: 'a 360 px phone zoomed to 200 %', width: 180, height: 320, timeShows: false },
] as const;

for (const { name, width, height, timeShows } of SCREENS) {
  test.describe(name, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test('START by the keyboard brings RESET, the instruction and the graphic into view', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await page.clock.install();
      await gotoScreen(page, 'exercises', account, {
        query: 'screenID=squareBreathing',
        values: { breathingReturnPage: 'tools' },
      });
      const start = page.getByRole('button', { name: 'START', exact: true });
      await start.focus();
      await page.keyboard.press('Enter');
      const reset = page.getByRole('button', { name: 'RESET', exact: true });
      await expect(reset).toBeFocused();
      // Past the 800 ms scroll, in the first inhale.
      await page.clock.runFor(1500);
      await expect(page.locator('#breathingInstruction')).toHaveText('INHALE');
      expect(await shownHeight(page, 'submitButtonExercises')).toBeGreaterThanOrEqual(44);
      expect(await shownHeight(page, 'breathingInstruction')).toBeGreaterThan(20);
      expect(await shownHeight(page, 'breathingImg')).toBeGreaterThan(100);
      if (timeShows) expect(await shownHeight(page, 'breathingTime')).toBeGreaterThan(10);
    });
  });
}

test.describe('back from the lock at 200 % zoom', () => {
  test.use({ viewport: { width: 180, height: 320 }, hasTouch: true });

  test('a run taken up again is brought into view as START brought it', async ({ page, backend }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
    await setPasscodeInSettings(page, '4826');
    await gotoScreen(page, 'exercises', account, { query: 'screenID=squareBreathing' });
    await page.getByRole('button', { name: 'START', exact: true }).tap();
    await expect.poll(() => shownHeight(page, 'breathingImg')).toBeGreaterThan(100);
    await lockAndComeBack(page, '4826', /\/exercises\.html\?screenID=squareBreathing$/);
    await expect(page.getByRole('button', { name: 'RESET', exact: true })).toBeVisible();
    await expect.poll(() => shownHeight(page, 'breathingImg')).toBeGreaterThan(100);
    expect(await shownHeight(page, 'breathingInstruction')).toBeGreaterThan(20);
    expect(await shownHeight(page, 'submitButtonExercises')).toBeGreaterThanOrEqual(44);
  });
});

interface CircleOnScreen {
  left: number;
  right: number;
  width: number;
  height: number;
  /** How far the content area can be scrolled sideways. */
  sideways: number;
}

/** The circle's box, and how far the content area can be scrolled sideways. */
function circleAndSideways(page: Page): Promise<CircleOnScreen> {
  return page.evaluate(() => {
    const area = document.getElementById('exercisesContent');
    const box = document.getElementById('breathingImg')?.getBoundingClientRect();
    return {
      left: box?.left ?? 0,
      right: box?.right ?? 0,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      sideways: area ? area.scrollWidth - area.clientWidth : 0,
    };
  });
}

const ZOOMED_SCREENS = [
  { name: 'a 390 px phone zoomed to 200 %', width: 195, height: 422, timeShows: true },
  { name: 'a 360 px phone zoomed to 200 %', width: 180, height: 320, timeShows: false },
] as const;

for (const { name, width, height, timeShows } of ZOOMED_SCREENS) {
  test.describe(`the circle at its fullest on ${name}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test('stays whole and round on the screen, and the page never scrolls sideways', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await gotoScreen(page, 'exercises', account, {
        query: 'screenID=squareBreathing',
        values: { breathingReturnPage: 'tools' },
      });
      await page.getByRole('button', { name: 'START', exact: true }).focus();
      await page.keyboard.press('Enter');
      // The first hold keeps the circle at its largest, once the inhale has grown it there.
      await expect(page.locator('#breathingInstruction')).toHaveText('HOLD', { timeout: 6000 });
      await page.waitForTimeout(300);
      const full = await circleAndSideways(page);
      expect(full.left).toBeGreaterThanOrEqual(0);
      expect(full.right).toBeLessThanOrEqual(width);
      expect(Math.abs(full.width - full.height)).toBeLessThan(1);
      expect(full.sideways).toBeLessThanOrEqual(0);
      // The elapsed time under the circle shows with it wherever the screen is tall enough.
      if (timeShows) expect(await shownHeight(page, 'breathingTime')).toBeGreaterThan(10);
      expect(await shownHeight(page, 'breathingInstruction')).toBeGreaterThan(20);
    });
  });
}
