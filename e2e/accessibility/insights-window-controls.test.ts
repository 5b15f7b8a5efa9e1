// The window controls of Insights at every width and text size a phone gives: the back arrows stand side by
// side on the left, the forward arrows on the right, each pair in its order, and the date caption between
// them or on a line of its own above them.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { AT_320, AT_390, applyMode, LARGE_TEXT, type Mode, SEEN_TIPS, ZOOMED, ZOOMED_320 } from './states';

const LARGE_TEXT_320: Mode = { ...AT_320, label: '200 % text size on a 320 px phone', fontPx: 32 };
const ARROWS = ['insightsBackBig', 'insightsBackStep', 'insightsForwardStep', 'insightsForwardBig'];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

for (const mode of [AT_390, AT_320, ZOOMED, ZOOMED_320, LARGE_TEXT, LARGE_TEXT_320]) {
  test(`Insights at ${mode.label}: back arrows on the left, forward on the right, the dates between or above them`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'insights', account, { values: { ...SEEN_TIPS, insightsTime: 'Week' } });
    await expect(page.locator('#insightsDateRange')).not.toBeEmpty();
    const boxes = await page.evaluate((ids) => {
      const box = (el: Element | null): Box => {
        const r = (el as HTMLElement).getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      return {
        arrows: ids.map((id) => box(document.getElementById(id))),
        caption: box(document.getElementById('insightsDateRange')?.parentElement ?? null),
        width: document.documentElement.clientWidth,
      };
    }, ARROWS);
    const { arrows, caption, width } = boxes;
    const [backBig, back, forward, forwardBig] = arrows as [Box, Box, Box, Box];
    for (const [first, second, pair] of [
      [backBig, back, 'back'],
      [forward, forwardBig, 'forward'],
    ] as const) {
      expect(Math.abs(first.top - second.top), `the ${pair} arrows in one row`).toBeLessThan(1);
      expect(first.right, `the ${pair} arrows in their order`).toBeLessThanOrEqual(second.left);
    }
    for (const [i, arrow] of arrows.entries()) {
      const middle = (arrow.left + arrow.right) / 2;
      expect(middle < width / 2, `${ARROWS[i]} on its side`).toBe(i < 2);
      expect(arrow.right, `${ARROWS[i]} inside the screen`).toBeLessThanOrEqual(width);
    }
    const between = back.right <= caption.left && caption.right <= forward.left && caption.top < back.bottom;
    const above = caption.bottom <= Math.min(back.top, forward.top);
    expect(between || above, 'the dates between the arrows or above them').toBe(true);
  });
}
