// History's search while the on-screen keyboard is up, away from Android, where the web view keeps its size and
// the keyboard covers its lower part: the timeline's scrolled area ends above the room kept for the keyboard, so
// that all of it can be scrolled into sight; where the screen is too short for that room (200 % zoom, 200 % text
// with the offline box, a phone on its side) the room gives way, and the search field, the offline box and the
// first rows stay on the screen.
import type { Page } from '@playwright/test';
import { AT_390, applyMode, LARGE_TEXT, type Mode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';
import { saveSunlight } from '../queue/helpers';

const ON_ITS_SIDE: Mode = { label: 'a phone on its side', width: 844, height: 390, fontPx: 16 };

/** Where things stand: the timeline's scrolled area (its top and visible height), the field, the offline box,
 *  the tab bar, and how far the page itself runs. */
function layout(page: Page) {
  return page.evaluate(() => {
    const top = (id: string) => document.getElementById(id)?.getBoundingClientRect().top ?? Number.NaN;
    const timeline = document.getElementById('historyContent') as HTMLElement;
    return {
      timelineTop: top('historyContent'),
      timelineSeen: timeline.clientHeight,
      fieldTop: top('myFilter'),
      fieldHeight: document.getElementById('myFilter')?.offsetHeight ?? 0,
      offlineTop: top('offlineEntriesSaved'),
      tabBarTop: top('footerTableParms'),
      pageHeight: document.documentElement.scrollHeight,
    };
  });
}

// The room kept for the keyboard: 275 px upright, 375 px on its side.
for (const [mode, angle, room] of [
  [AT_390, 0, 275],
  [LARGE_TEXT, 0, 275],
  [ZOOMED, 0, 275],
  [ON_ITS_SIDE, 90, 375],
] as const satisfies readonly (readonly [Mode, number, number])[]) {
  test(`${mode.label}: while a search is typed the timeline ends above the keyboard's room, and the field, the offline box and the first rows stay in sight`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedNewAccount(backend);
    await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
    await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'Poor', comments: 'rain all day' });
    await gotoScreen(page, 'history', account, {
      values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: true },
    });
    const rows = page.locator('#myList .history-row-line');
    await expect(rows).toHaveCount(2);
    // A save that cannot be sent waits in the queue: the offline box shows above the timeline.
    await page.route('**/saveActivity*', (route) => route.abort());
    await saveSunlight(page, account.username, 'lunch walk');
    await page.waitForURL(/activities\.html/);
    await page.goto('/history.html');
    await expect(rows).toHaveCount(3);
    const offline = page.locator('#offlineEntriesSaved');
    await expect(offline).toBeVisible();
    await hookReady(page);
    await page.evaluate((a) => {
      window.__kelvora?.setPlatform('iOS');
      window.__kelvora?.orientation(a);
    }, angle);
    const closed = await layout(page);

    const field = page.getByRole('searchbox', { name: 'Search history' });
    // Reached by Tab, as a keyboard user does.
    await pressUntil(page, 'myFilter', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
    await page.keyboard.type('river');
    await expect(field).toHaveValue('river');
    const open = await layout(page);
    // The room is taken at the timeline's foot, as far as the timeline can give it and keep the field's height.
    // (Within a pixel: the boxes stand at fractions of a pixel, the room is whole pixels.)
    const seen = Math.max(open.fieldHeight, closed.timelineSeen - room);
    expect(Math.abs(open.timelineSeen - seen), `${open.timelineSeen} px seen, not ${seen}`).toBeLessThanOrEqual(1);
    expect(open.timelineSeen).toBeGreaterThanOrEqual(open.fieldHeight);
    // Nothing else moves, and the page grows no longer.
    expect([open.timelineTop, open.offlineTop, open.tabBarTop, open.pageHeight]).toEqual([
      closed.timelineTop,
      closed.offlineTop,
      closed.tabBarTop,
      closed.pageHeight,
    ]);
    await expect(field).toBeInViewport({ ratio: 1 });
    const hit = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
    });
    expect(hit, 'a tap at the middle of the field reaches it').toBe(true);
    // The timeline's last row can be scrolled above the room (scrolled again should a late layout move it).
    const last = page.locator('#myList li').last();
    await expect(async () => {
      await last.scrollIntoViewIfNeeded();
      const lastBottom = await last.evaluate((el) => el.getBoundingClientRect().bottom);
      expect(lastBottom).toBeLessThanOrEqual(open.timelineTop + open.timelineSeen + 1);
    }).toPass({ timeout: 5_000 });

    // Enter searches and closes the keyboard: the timeline reaches down to the tab bar again, with the row found.
    await page.keyboard.press('Enter');
    await expect(rows).toHaveText(['Good']);
    await expect(field).not.toBeFocused();
    const after = await layout(page);
    expect(after.timelineTop + after.timelineSeen, 'the timeline reaches the tab bar').toBeGreaterThanOrEqual(
      after.tabBarTop - 1,
    );
    await expect(offline).toBeVisible();
  });
}

test('a phone turned on its side while the search is typed: the room follows, and the tab bar stays on the screen', async ({
  page,
  backend,
}) => {
  await applyMode(page, AT_390);
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await gotoScreen(page, 'history', account, {
    values: { upgradeToReentReminders: false, ...SEEN_TIPS, showHistorySearch: true },
  });
  await expect(page.locator('#myList .history-row-line')).toHaveCount(1);
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  const field = page.getByRole('searchbox', { name: 'Search history' });
  await field.focus();
  await page.keyboard.type('river');

  await page.setViewportSize({ width: 844, height: 390 });
  await page.evaluate(() => window.__kelvora?.orientation(90));
  await expect.poll(async () => (await layout(page)).pageHeight).toBe(390);
  await expect(page.locator('#footerTableParms')).toBeInViewport({ ratio: 1 });
  await expect(field).toBeInViewport({ ratio: 1 });
  // The short timeline on its side gives what it can and keeps the field's height (the room is taken afresh a
  // frame after the turn, from the timeline the turned screen lays out).
  await expect
    .poll(async () => {
      const open = await layout(page);
      return Math.abs(open.timelineSeen - open.fieldHeight);
    })
    .toBeLessThanOrEqual(1);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('river');
});
