import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { atRest, dragUp, openLoadedBigAccount, timelineRowIds as timelineRows } from '../helpers/history';
import { finger, middleOf } from '../helpers/touch';

test.use({ hasTouch: true });

const ROWS = '#myList li[id*="&&&"]';

/** The ids of every row of the timeline, drawn or waiting in its gaps. */

/** The ids of the rows on screen inside the timeline's area, top to bottom. */
const rowsInView = (page: Page) =>
  page.evaluate((selector) => {
    const area = document.getElementById('historyContent')?.getBoundingClientRect();
    if (!area) return [];
    return [...document.querySelectorAll(selector)]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.top >= area.top && r.bottom <= area.bottom;
      })
      .map((row) => row.id);
  }, ROWS);

/** Whether the drawn items (rows and date separators) reach from the timeline area's top to its bottom. */
const viewFilled = (page: Page) =>
  page.evaluate(() => {
    const area = document.getElementById('historyContent')?.getBoundingClientRect();
    const list = document.getElementById('myList')?.getBoundingClientRect();
    if (!area || !list) return false;
    const drawn = [...document.querySelectorAll('#myList > li:not(.timeline-gap)')].map((li) =>
      li.getBoundingClientRect(),
    );
    const first = drawn.find((r) => r.bottom > area.top);
    const last = drawn.at(-1);
    const from = Math.max(area.top, list.top);
    const to = Math.min(area.bottom, list.bottom);
    return first !== undefined && last !== undefined && first.top <= from + 1 && last.bottom >= to - 1;
  });

/**
 * The area is filled, and the rows wholly in view (three at least, the area being about five rows high) are
 * the timeline's own rows, in its order, with none missing between them.
 */
async function expectRowsInOrder(page: Page): Promise<string[]> {
  const all = await timelineRows(page);
  let shown: string[] = [];
  await expect
    .poll(async () => {
      shown = await rowsInView(page);
      return shown.length >= 3 && (await viewFilled(page));
    })
    .toBe(true);
  const from = all.indexOf(shown[0] ?? '');
  expect(from).toBeGreaterThanOrEqual(0);
  expect(shown).toEqual(all.slice(from, from + shown.length));
  return shown;
}

test("a big account's timeline scrolls through its window, and a row deep in it opens and swipes by touch", async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await openLoadedBigAccount(page, backend);
  await expect(page.locator('#historyLoadingDiv')).toBeHidden({ timeout: 30_000 });
  // The visit's tip, which lies over the rows, is closed as a user closes it.
  for (const ok of ['#screenTipOk', '#screenTipOk2']) {
    const button = page.locator(ok);
    if (await button.isVisible()) await button.click();
  }
  // The window of 1000 entries is drawn near the view only.
  expect(await page.locator(ROWS).count()).toBeLessThan(200);
  const top = await expectRowsInOrder(page);

  // A finger scrolls on; then a jump to the middle and to three quarters down the window: the rows there are
  // drawn, in order, each time.
  await page.waitForTimeout(1600);
  await dragUp(page, 500);
  await atRest(page);
  await expect.poll(async () => (await rowsInView(page))[0]).not.toBe(top[0]);
  await expectRowsInOrder(page);
  const area = page.locator('#historyContent');
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  const middle = await expectRowsInOrder(page);
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.75 }));
  const deep = await expectRowsInOrder(page);
  expect((await timelineRows(page)).indexOf(deep[0] ?? '')).toBeGreaterThan(
    (await timelineRows(page)).indexOf(middle[0] ?? ''),
  );

  // A swipe to the left on a row there opens its delete sheet for that entry; Cancel closes it.
  const rowId = deep[1] ?? '';
  const entry = /^[A-Za-z]+(\d+)&&&/.exec(rowId)?.[1];
  expect(entry).toBeDefined();
  const target = page.locator(`[id="${rowId}"]`);
  await atRest(page);
  // On a busy machine a swipe is now and then not taken; the user swipes again.
  await expect(async () => {
    const start = await middleOf(target);
    const f = finger(page);
    await f.down(start);
    await f.moveTo({ x: start.x - 100, y: start.y });
    await f.up();
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('#historyDeleteCancel').click();
  await expect(page.locator('#historyDeleteActionSheet')).toBeHidden();

  // A tap opens that entry's own screen.
  const at = await middleOf(target);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForURL(/\?activityNum=/);
  expect(new URL(page.url()).searchParams.get('activityNum')).toBe(entry);
});
