// History by keyboard alone: a row reached with the arrows and opened with Enter, its entry screen left by
// Close, Save or the unsaved-changes question, and History back with its place and the focus on that row, so
// that the next arrow goes on from there, also in a big account's window; a row deleted from its sheet hands the focus
// to the row next to it; and a row the keys reach is described by its day (a Daily Goals row's recalculate button by
// its goals too).
import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { AT_390, applyMode, type Mode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { openLoadedBigAccount, seedMoodGoalDay, timelineRowIds } from '../helpers/history';
import { pressUntil } from '../helpers/keyboard';

/**
 * What has the focus: "row:" and the id of the timeline row it is the button of, else a button's name or an id;
 * "" while History loads afresh (a delete's reply may reload it), so that a poll asks again.
 */
function focused(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return '';
      const row = el.closest('#myList li');
      if (row) return `row:${row.id}`;
      if (el.tagName === 'BUTTON') return `button:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`;
      return el.id;
    })
    .catch((error: unknown) => {
      if (error instanceof Error && /context was destroyed|navigation/i.test(error.message)) return '';
      throw error;
    });
}

const press = (page: Page, target: string | RegExp, key = 'Tab', limit = 60) =>
  pressUntil(page, target, { focused, key, limit });

/** Whether the row stands wholly inside the timeline's view. */
const rowInView = (page: Page, id: string) =>
  page.evaluate((rowId) => {
    const row = document.getElementById(rowId)?.getBoundingClientRect();
    const view = (document.getElementById('historyContent') as HTMLElement).getBoundingClientRect();
    return row !== undefined && row.top >= view.top && row.bottom <= view.bottom;
  }, id);

/** Forty days of five entries each, then History open at the top with its rows drawn. */
async function openHistory(page: Page, backend: Backend, mode: Mode): Promise<{ account: TestAccount; ids: string[] }> {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 200, dateText(Date.now()), 5));
  await applyMode(page, mode);
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(150);
  await page.waitForLoadState('networkidle');
  return { account, ids: await timelineRowIds(page) };
}

/** The focus brought with the arrows to the row of `id`, from the row in the Tab order. */
async function arrowTo(page: Page, id: string): Promise<void> {
  await press(page, /^row:/);
  await press(page, `row:${id}`, 'ArrowDown', 80);
}

interface Leave {
  road: string;
  /** The row opened: its kind's code and its place in the list. */
  code: string;
  at: number;
  mode: Mode;
  /** The entry screen left by keyboard; the comment the backend then holds for the entry. */
  leave: (page: Page, kind: string) => Promise<void>;
  comment: (kept: string) => string;
}

/**
 * The focus brought to the entry screen's Close, and Enter pressed on it: from the page's start Tab reaches it
 * first, over no comment box (a comment box given the focus counts as an edit).
 */
async function close(page: Page, key = 'Tab'): Promise<void> {
  await press(page, 'button:Close', key);
  await page.keyboard.press('Enter');
}

/** A word added to the comments, then the unsaved-changes question answered with `answer` after Close. */
const answered = (answer: string) => async (page: Page, kind: string) => {
  // The screen shows its entry as the backend holds it once it has read it back (a sleep opens its optional
  // fields, its comments among them, only then, and a Tab pressed sooner goes round without them).
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((e) => e.name.includes('/getActivityX.pl?') && (e as PerformanceResourceTiming).responseEnd > 0),
  );
  await expect(page.locator(`[id="${kind}Comments"]`)).toBeVisible();
  await press(page, `${kind}Comments`);
  await page.keyboard.press('End');
  await page.keyboard.type(' more');
  await close(page, 'Shift+Tab');
  const dialog = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await expect(dialog).toBeVisible();
  await press(page, `button:${answer}`, 'Tab', 6);
  await page.keyboard.press('Enter');
};

const LEAVES: Leave[] = [
  {
    road: 'a mood closed unchanged',
    code: 'mo',
    at: 40,
    mode: AT_390,
    leave: (page) => close(page),
    comment: (c) => c,
  },
  {
    road: 'an exercise changed and saved',
    code: 'ex',
    at: 50,
    mode: AT_390,
    leave: async (page) => {
      await press(page, 'exerciseComments');
      await page.keyboard.press('End');
      await page.keyboard.type(' more');
      await press(page, 'button:Save', 'Shift+Tab');
      await page.keyboard.press('Enter');
    },
    comment: (c) => `${c} more`,
  },
  {
    road: "a sleep changed and closed with Don't Save",
    code: 'sl',
    at: 45,
    mode: AT_390,
    leave: answered("Don't Save"),
    comment: (c) => c,
  },
  {
    road: 'a sunlight changed and closed with Save, at 200 % zoom',
    code: 'su',
    at: 30,
    mode: ZOOMED,
    leave: answered('Save'),
    comment: (c) => `${c} more`,
  },
  {
    road: 'a mood closed unchanged, at 200 % zoom',
    code: 'mo',
    at: 25,
    mode: ZOOMED,
    leave: (page) => close(page),
    comment: (c) => c,
  },
];

for (const { road, code, at, mode, leave, comment } of LEAVES) {
  test(`History comes back with the focus on the row opened by Enter: ${road}`, async ({ page, backend }) => {
    test.setTimeout(90_000);
    const { account, ids } = await openHistory(page, backend, mode);
    const id = ids.slice(at).find((rowId) => rowId.startsWith(code)) ?? '';
    const kind = id.split('&&&')[1]?.toLowerCase() ?? '';
    const num = Number(id.slice(2, id.indexOf('&&&')));
    await arrowTo(page, id);
    const stored = async () => (await backendEntries(backend, account)).find((e) => e.entry_number === num)?.comments;
    const kept = (await stored()) ?? '';
    await page.keyboard.press('Enter');
    await page.waitForURL(/activityNum=\d+/);
    await leave(page, kind);
    await page.waitForURL(/history\.html/);

    await expect.poll(() => focused(page), { timeout: 15_000 }).toBe(`row:${id}`);
    await expect.poll(() => rowInView(page, id)).toBe(true);
    await expect.poll(stored).toBe(comment(kept));
    // The arrows go on from the row opened, and it is the row Tab comes back to.
    await page.keyboard.press('ArrowDown');
    const next = ids[ids.indexOf(id) + 1];
    expect(await focused(page)).toBe(`row:${next}`);
  });
}

test("a big account's row opened by Enter has the focus again once its window is drawn back", async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  await openLoadedBigAccount(page, backend);
  await page.waitForLoadState('networkidle');
  await page.evaluate((tips) => {
    for (const key of Object.keys(tips)) localStorage.setItem(key, 'true');
  }, SEEN_TIPS);
  // The first visit's tips, still showing over the list the helper loaded, are closed by their OK.
  for (const ok of ['#screenTipOk', '#screenTipOk2']) {
    if (await page.locator(ok).isVisible()) {
      await page.locator(ok).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(ok)).toBeHidden();
    }
  }
  const ids = await timelineRowIds(page);
  const id = ids[40] ?? '';
  await press(page, /^row:/);
  expect(await focused(page)).toBe(`row:${ids[0]}`);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('ArrowDown');
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0))));
  }
  expect(await focused(page)).toBe(`row:${id}`);
  await page.keyboard.press('Enter');
  await page.waitForURL(/activityNum=\d+/);
  await close(page);
  await page.waitForURL(/history\.html/);

  await expect.poll(() => focused(page), { timeout: 15_000 }).toBe(`row:${id}`);
  await expect.poll(() => rowInView(page, id)).toBe(true);
});

test('a row deleted from its sheet by keyboard leaves the focus on the next row, at the place being read', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const { account, ids } = await openHistory(page, backend, AT_390);
  const at = 40;
  const id = ids[at] ?? '';
  await arrowTo(page, id);
  await page.keyboard.press('Delete');
  await expect(page.locator('#historyDeleteCancel')).toBeFocused();
  await press(page, 'button:Delete', 'Shift+Tab', 6);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(199);

  await expect(page.locator(`[id="${id}"]`)).toHaveCount(0);
  await expect.poll(() => focused(page), { timeout: 15_000 }).toBe(`row:${ids[at + 1]}`);
  await expect.poll(() => rowInView(page, ids[at + 1] ?? '')).toBe(true);
});

test('a row the keys reach tells a screen reader its day, which its separator shows and the focus passes over', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-09', time: '21:00:00', word: 'Poor', comments: 'rain' });
  await seedMoodEntry(backend, account, { date: '2024-03-08', time: '09:00:00', word: 'Good', comments: 'tea' });
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  await expect(page.locator('#myList li[id^="mo"]')).toHaveCount(2);

  await press(page, /^row:/);
  const first = page.locator('#myList [role="button"]:focus');
  await expect(first).toHaveAccessibleName(/^Mood\s+Poor\s+rain\s+9:00\s?PM$/);
  await expect(first).toHaveAccessibleDescription('Saturday, March 9, 2024');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#myList [role="button"]:focus')).toHaveAccessibleDescription('Friday, March 8, 2024');
  await page.keyboard.press('ArrowUp');
  await expect(first).toHaveAccessibleDescription('Saturday, March 9, 2024');
});

test('a Daily Goals row the keys reach, whose button is its recalculate button, tells its goals and its day', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-09', time: '21:00:00', word: 'Poor', comments: 'rain' });
  await seedMoodGoalDay(backend, account);
  await gotoScreen(page, 'history', account, { values: SEEN_TIPS });
  const goals = page.locator('#myList li[data-layout="dailyGoals"]');
  await expect(goals.locator('.history-row-line')).toHaveText(/^0%/);

  await press(page, /^row:/);
  await page.keyboard.press('ArrowDown');
  const recalc = goals.getByRole('button', { name: 'Recalculate', exact: true });
  await expect(recalc).toBeFocused();
  await expect(recalc).toHaveAccessibleDescription(/^Daily Goals\s+0%\s+☐\s+Mood\s+Friday, March 8, 2024$/);
  // Away and back: told the same, once.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#myList [role="button"]:focus')).toHaveAccessibleDescription('Saturday, March 9, 2024');
  await page.keyboard.press('ArrowDown');
  await expect(recalc).toHaveAccessibleDescription(/^Daily Goals\s+0%\s+☐\s+Mood\s+Friday, March 8, 2024$/);
});

test('a row opened by a tap leaves the focus to the page on the return, where no ring is drawn', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const { ids } = await openHistory(page, backend, AT_390);
  const id = ids[3] ?? '';
  await page.locator(`[id="${id}"]`).click();
  await page.waitForURL(/activityNum=\d+/);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForURL(/history\.html/);
  await expect.poll(() => rowInView(page, id)).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(await focused(page)).toBe('');
});
