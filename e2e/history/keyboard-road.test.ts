// The main road by keyboard alone, from the sign-in screen on: no mouse, no touch. Each control is reached
// with Tab (or, among the timeline's rows, the arrow keys) and pressed with Enter or Space.
import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { timelineRowIds } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';

const PASSWORD = 'Kv!9rT#2q-x';

/** What has the focus: its id, or the id of the timeline row it is the button of. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const row = el.closest('#myList li');
    return row ? `row:${row.id}` : el.id;
  });
}

/** Presses `key` until the focus is on `target` (an id, or "row:" and a row's id), at most `limit` times. */
const pressTo = (page: Page, target: string | RegExp, key = 'Tab', limit = 60) =>
  pressUntil(page, target, { focused, key, limit });

test('sign in, check in a mood, then find it in History by keyboard, open it, edit it and save it', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  const account = await seedAccount(backend, { password: PASSWORD });
  const earlier = await seedMoodEntry(backend, account, {
    date: dateText(Date.now() - 86_400_000),
    word: 'Poor',
    comments: 'tea',
  });
  await page.goto('/signin.html');

  await pressTo(page, 'accountEmail');
  await page.keyboard.type(account.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await pressTo(page, 'signinButton');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/todo\.html/);

  // The "+" of the tab bar, its Tools, and the Mood among the tools.
  await pressTo(page, 'tabActivities');
  await page.keyboard.press('Enter');
  await pressTo(page, 'popupTools');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/tools\.html/);
  await pressTo(page, 'toolMood');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/mood\.html/);
  await pressTo(page, 'moodGood');
  await page.keyboard.press('Enter');
  // The mood screen's tip takes the focus; its OK gives it back to the face.
  await expect(page.locator('#screenTipOk')).toBeFocused();
  await page.keyboard.press('Enter');
  await pressTo(page, 'moodComments');
  await page.keyboard.type('a walk by the river');
  await pressTo(page, 'saveDataButton', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((e) => e.comments))
    .toEqual(['tea', 'a walk by the river']);

  await pressTo(page, 'tabHistory');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/history\.html/);
  // The first visit's tip takes the focus; OK closes it.
  await expect(page.locator('#screenTipOk')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#screenTipDiv')).toBeHidden();
  // The check-in's row, once it stands for the entry the backend has numbered.
  const row = page.locator('#myList li').filter({ hasText: 'a walk by the river' });
  await expect(row).toHaveAttribute('id', /^mo\d+&&&Mood$/);
  const rowId = await row.getAttribute('id');
  const earlierId = `mo${earlier}&&&Mood`;
  await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(2);
  // The newest row is the one in the Tab order; the arrows go to the day before's row, over its date, and back.
  await pressTo(page, /^row:/);
  expect(await focused(page)).toBe(`row:${rowId}`);
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe(`row:${earlierId}`);
  // One row is in the Tab order, the one the arrows left the focus on: Tab leaves the list, Shift+Tab comes back.
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toMatch(/^row:/);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(`row:${earlierId}`);
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe(`row:${rowId}`);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/mood\.html\?activityNum=/);

  await pressTo(page, 'moodComments');
  await page.keyboard.press('End');
  await page.keyboard.type(' in the rain');
  await pressTo(page, 'saveDataButton', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/history\.html/);

  await expect(row.locator('.historySubtitle').first()).toHaveText('a walk by the river in the rain');
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((e) => [e.comments, JSON.parse(e.fields).quality]))
    .toEqual([
      ['tea', 'Poor'],
      ['a walk by the river in the rain', 'Good'],
    ]);
});

test('Load more pressed with Space and Load all with Enter, each reached by Tab; the arrows walk the long list', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Eighty days of five entries: the first batch holds thirty of them.
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 400, dateText(Date.now()), 5));
  await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
  const rows = async () => (await timelineRowIds(page)).length;
  await expect.poll(rows).toBe(150);
  await expect(page.locator('#historyListLoadMoreMsg')).toHaveText('Load more');

  await pressTo(page, 'historyListLoadMoreMsg');
  await page.keyboard.press('Space');
  await expect.poll(rows).toBeGreaterThan(150);
  expect(await rows()).toBeLessThan(400);

  await pressTo(page, 'historyListLoadAllMsg');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '✋ Loading All Your Data' });
  await expect(dialog).toBeVisible();
  const yes = dialog.getByRole('button', { name: 'Yes' });
  for (let i = 0; i < 5 && !(await yes.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect.poll(rows).toBe(400);

  // The list is long enough to be drawn near the view only: the row each press reaches (a press a frame, as a
  // hand presses) has been drawn by then, in the list's order, over the days' separators.
  const ids = await timelineRowIds(page);
  expect(await page.locator('#myList li[id*="&&&"]').count()).toBeLessThan(200);
  await pressTo(page, /^row:/);
  expect(await focused(page)).toBe(`row:${ids[0]}`);
  const pressEachFrame = async (key: string, times: number) => {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0))));
    }
  };
  await pressEachFrame('ArrowDown', 60);
  expect(await focused(page)).toBe(`row:${ids[60]}`);
  await expect(page.locator(`[id="${ids[60]}"]`)).toBeInViewport();
  await pressEachFrame('ArrowUp', 20);
  expect(await focused(page)).toBe(`row:${ids[40]}`);
});

test("a row's delete sheet by key: it takes the focus and gives it back; Duplicate and Delete act on that row", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The day before: a copy is made for today, above them.
  const day = dateText(Date.now() - 86_400_000);
  await seedMoodEntry(backend, account, { date: day, time: '09:00:00', word: 'Good', comments: 'tea' });
  await seedMoodEntry(backend, account, { date: day, time: '08:00:00', word: 'Poor', comments: 'rain' });
  await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
  const sheet = page.locator('#historyDeleteActionSheet');
  const comments = async () => (await backendEntries(backend, account)).map((e) => e.comments).sort();
  await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(2);
  const [tea] = await timelineRowIds(page);

  // Delete opens the sheet on its Cancel; Escape closes it, and the focus is back on the row.
  await pressTo(page, /^row:/);
  expect(await focused(page)).toBe(`row:${tea}`);
  await page.keyboard.press('Delete');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#historyDeleteCancel')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(() => focused(page)).toBe(`row:${tea}`);

  // The menu key on the next row: its Duplicate copies that entry.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ContextMenu');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#historyDuplicateText')).toHaveText('Duplicate entry Mood and place it in your history?');
  await pressTo(page, 'historyDuplicateButton');
  await page.keyboard.press('Enter');
  await expect.poll(comments).toEqual(['rain', 'rain', 'tea']);

  // Shift+F10 on the first entry's row, in the page opened afresh: its Delete deletes that one.
  await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(3);
  await pressTo(page, /^row:/);
  // The row in the Tab order may be the copy's, above.
  if ((await focused(page)) !== `row:${tea}`) await pressTo(page, `row:${tea}`, 'ArrowDown', 3);
  await page.keyboard.press('Shift+F10');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#historyDeleteText')).toContainText('Delete entry Mood');
  await pressTo(page, 'historyDeleteButton');
  await page.keyboard.press('Enter');
  await expect.poll(comments).toEqual(['rain', 'rain']);
  await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(2);
  await expect(page.locator(`[id="${tea}"]`)).toHaveCount(0);
});
