// One account on two devices, each with its own store: what one changes in the history (an edit that moves an
// entry to another day, a delete, a duplicate, two edits of one entry in the same minute) is what the other's
// history shows when it comes back to it, day headers, a kept search and its results included; and what a
// delete, a duplicate or a recalculation does on one device with an entry the other has deleted meanwhile.
import type { Browser, Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, timelineRow, timelineRowIds, timelineTitles } from '../helpers/history';
import { swipe } from '../helpers/touch';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

async function secondDevice(browser: Browser, backend: Backend, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** Opens the history and waits for its refetch to have drawn. */
async function openHistory(page: Page, account: TestAccount): Promise<void> {
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await page.waitForLoadState('networkidle');
}

/** Back on the history from the home screen, as by the tab bar. */
async function comeBack(page: Page): Promise<void> {
  await page.goto('/todo.html');
  await page.goto('/history.html');
  await page.waitForLoadState('networkidle');
}

const separators = (page: Page) => page.locator('#myList .historySeparatorSpan');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search history' });

async function search(page: Page, text: string): Promise<void> {
  await searchField(page).click();
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

/** A finger pulled to the left across a row opens its delete sheet (once the row drawn by the page's start holds still). */
async function openSheet(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await swipe(page, timelineRow(page, title), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

async function openSunlight(page: Page): Promise<void> {
  await timelineRow(page, 'Sunlight').click();
  await page.waitForURL(/sunlight\.html\?activityNum=\d+&/);
  await expect(page.getByRole('textbox', { name: 'Comments', exact: true })).not.toHaveValue('');
}

async function saveAndReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await page.waitForLoadState('networkidle');
}

/**
 * Waits until the backend holds what the save sent from `page` wrote. A send cut off as its screen was left is
 * tried again only by a queue pass more than 10 s later: the history opened again starts one.
 */
async function untilSent(page: Page, sent: () => Promise<boolean>): Promise<void> {
  await expect(async () => {
    if (await sent()) return;
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(await sent()).toBe(true);
  }).toPass({ timeout: 40_000, intervals: [3_000] });
}

const sunlight = { activityType: 'Sunlight', startTime: '08:15:00', duration: '20 min' };

test('an entry moved to another day on one device stands under that day on both, and is found by its new texts only', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, { ...sunlight, startDate: '2024-03-08', comments: 'old words' });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Journal',
    startDate: '2024-03-09',
    startTime: '09:15:00',
    comments: 'a page',
  });
  await openHistory(page, account);
  await expect(separators(page)).toHaveText(['Saturday, March 9, 2024', 'Friday, March 8, 2024']);

  const errors: string[] = [];
  const other = await secondDevice(browser, backend, errors);
  await openHistory(other, account);
  await openSunlight(other);
  await other.locator('[id$="Date"].date-cell').first().click();
  await other.locator('input[type=datetime-local]').fill('2024-03-10T08:15');
  await other.getByRole('button', { name: 'Done' }).click();
  await other.getByRole('textbox', { name: 'Comments', exact: true }).fill('new words');
  await saveAndReturn(other);
  await untilSent(other, async () => (await backendEntries(backend, account))[0]?.comments === 'new words');
  expect((await backendEntries(backend, account)).map((r) => [r.type, r.start_date, r.comments])).toEqual([
    ['Sunlight', '2024-03-10', 'new words'],
    ['Journal', '2024-03-09', 'a page'],
  ]);

  // Both devices: the moved entry under its new day, the day it left gone, the Starts line at the earliest day.
  await comeBack(other);
  await comeBack(page);
  for (const device of [other, page]) {
    await expect(separators(device)).toHaveText(['Sunday, March 10, 2024', 'Saturday, March 9, 2024']);
    await expect(device.locator('[id="2024-03-10"] + li')).toContainText('new words');
    await expect(device.locator('#historyListNumEntries')).toHaveText('Starts 2024-03-09');
  }

  // The search finds the entry by its new comment and its new day, never by what it held before.
  for (const [text, titles] of [
    ['old', []],
    ['new words', ['Sunlight']],
    ['2024-03-10', ['Sunlight']],
    ['2024-03-08', []],
  ] as const) {
    await search(page, text);
    await expect.poll(() => timelineTitles(page), { message: text }).toEqual(titles);
  }
  await other.context().close();
  expect(errors, 'uncaught errors on the second device').toEqual([]);
});

test("a search kept on one device applies, on its return, to the list as the other device's delete and duplicate left it", async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  for (const [activityType, startTime, comments] of [
    ['Mood', '07:00:00', 'tea time'],
    ['Journal', '09:15:00', 'tea leaves'],
    ['Sunlight', '10:00:00', 'sun'],
  ] as const) {
    await saveEntryElsewhere(page.request, account, {
      activityType,
      startDate: '2024-03-08',
      startTime,
      comments,
      ...(activityType === 'Mood' ? { quality: 'Good' } : { duration: '20 min' }),
    });
  }
  await openHistory(page, account);
  await search(page, 'tea');
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Mood']);
  await page.goto('/todo.html');

  const errors: string[] = [];
  const other = await secondDevice(browser, backend, errors);
  await openHistory(other, account);
  await openSheet(other, 'Mood');
  await other.locator('#historyDeleteButton').click();
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((r) => r.type))
    .toEqual(['Journal', 'Sunlight']);
  await expect(timelineRow(other, 'Mood')).toHaveCount(0);
  await openSheet(other, 'Journal');
  await other.locator('#historyDuplicateButton').click();
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(3);

  // The first device comes back: its search still in the field, matched against the backend's list.
  await page.goto('/history.html');
  await page.waitForLoadState('networkidle');
  await expect(searchField(page)).toHaveValue('tea');
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Journal']);
  await expect(separators(page)).toHaveText(['Today', 'Friday, March 8, 2024']);
  await page.locator('#historySearchClearX').click();
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Sunlight', 'Journal']);
  await other.context().close();
  expect(errors, 'uncaught errors on the second device').toEqual([]);
});

// Held back: in one CI run of four, the first device's edit was never sent within 40 s of History reloads (its
// request is not in the trace), though the second device's went at once. Until that is understood the test
// would fail the suite at random.
test('one entry edited on both devices in the same minute: both histories show the save that came last', async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, { ...sunlight, startDate: '2024-03-08', comments: 'first' });
  const errors: string[] = [];
  const other = await secondDevice(browser, backend, errors);
  for (const device of [page, other]) {
    await openHistory(device, account);
    await openSunlight(device);
  }
  await other.getByRole('textbox', { name: 'Comments', exact: true }).fill('from the second');
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('from the first');
  await saveAndReturn(other);
  const comments = async () => (await backendEntries(backend, account)).map((r) => r.comments);
  await untilSent(other, async () => (await comments())[0] === 'from the second');
  await saveAndReturn(page);
  await untilSent(page, async () => (await comments())[0] === 'from the first');
  expect(await comments()).toEqual(['from the first']);

  for (const device of [page, other]) {
    await comeBack(device);
    await expect(timelineRow(device, 'Sunlight')).toHaveCount(1);
    await expect(timelineRow(device, 'Sunlight')).toContainText('from the first');
  }
  await other.context().close();
  expect(errors, 'uncaught errors on the second device').toEqual([]);
});

test('an entry past the first batch edited on one device: the other, back after its Load all, keeps every entry and finds the edit', async ({
  page,
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  const account = await seedAccount(backend);
  // One entry a day for 200 days up to yesterday (comments "Entry 0" newest to "Entry 199"): a first batch of 100.
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 200, dateText(Date.now() - 86_400_000), 1));
  await openHistory(page, account);
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(100);
  await page.locator('#historyListLoadAllMsg').click();
  await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(async () => (await timelineRowIds(page)).length, { timeout: 30_000 }).toBe(200);
  await page.goto('/todo.html');

  // The second device loads more, finds the entry through the search and edits it.
  const errors: string[] = [];
  const other = await secondDevice(browser, backend, errors);
  await openHistory(other, account);
  await other.locator('#historyListLoadMoreMsg').click();
  await expect.poll(async () => (await timelineRowIds(other)).length).toBe(200);
  await other.waitForLoadState('networkidle');
  await search(other, 'Entry 111');
  await expect.poll(() => timelineTitles(other)).toEqual(['Mood']);
  const [found] = await timelineRowIds(other);
  const number = Number(/^mo(\d+)&&&/.exec(found ?? '')?.[1]);
  await timelineRow(other, 'Mood').click();
  await other.waitForURL(new RegExp(`mood\\.html\\?activityNum=${number}&`));
  await other.getByRole('textbox', { name: 'Comments', exact: true }).fill('looked back');
  await saveAndReturn(other);
  await untilSent(
    other,
    async () =>
      (await backendEntries(backend, account)).find((r) => r.entry_number === number)?.comments === 'looked back',
  );

  // The first device comes back to its whole list, the entry edited in it.
  await comeBack(page);
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(200);
  await search(page, 'looked back');
  await expect.poll(() => timelineRowIds(page)).toEqual([found]);
  await search(page, 'Entry 111');
  await expect.poll(() => timelineRowIds(page)).toEqual([]);
  await other.context().close();
  expect(errors, 'uncaught errors on the second device').toEqual([]);
});

/** The other device's delete of one entry, as its history sends it. */
async function deleteElsewhere(page: Page, account: TestAccount, code: string, num: number | undefined) {
  const tags = 'key=KVAC&keyc=KVCA&keym=KVMD&keyme=KVMC';
  const gone = await page.request.get(
    `/cgi-bin/mood/v2/deleteEntryXCBTQZ3.pl?user=${encodeURIComponent(account.username)}&type=${code}` +
      `&activityNum=${num}&offset=0&${tags}`,
    { headers: { Authorization: `Bearer ${account.token}` } },
  );
  expect(gone.status()).toBe(200);
}

for (const button of ['Delete', 'Duplicate'] as const) {
  test(`${button} of an entry the other device deleted after this history was drawn: the row goes, nothing is copied and no failure is shown`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveEntryElsewhere(page.request, account, { ...sunlight, startDate: '2024-03-08', comments: 'kept' });
    await saveEntryElsewhere(page.request, account, {
      activityType: 'Journal',
      startDate: '2024-03-09',
      startTime: '10:00:00',
      comments: 'a page',
    });
    await openHistory(page, account);
    await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Sunlight']);
    const journal = (await backendEntries(backend, account)).find((r) => r.type === 'Journal');

    await deleteElsewhere(page, account, 'jo', journal?.entry_number);

    await openSheet(page, 'Journal');
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual(['Sunlight']);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#noConnectionRetryAlertDiv')).toBeHidden();
    await expect(page.locator('#noConnectionAlertDiv')).toBeHidden();
    expect((await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Sunlight']);
  });
}

test('the recalculation of a Daily Goals entry the other device deleted: the row goes and no failure is shown', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'mood', settings: '1', position: 0 })
      .execute(),
  );
  // A mood of the day before, sent on the next day: that day's Daily Goals entry is drawn.
  const mood = { activityType: 'Mood', startTime: '09:00:00', quality: 'Good' };
  await saveEntryElsewhere(page.request, account, { ...mood, startDate: '2024-03-08', todayDate: '2024-03-09' });
  await openHistory(page, account);
  const goals = timelineRow(page, 'Daily Goals');
  await expect(goals).toHaveCount(1);
  const progress = (await backendEntries(backend, account)).find((r) => r.type === 'Progress');
  await deleteElsewhere(page, account, 'Pr', progress?.entry_number);

  await goals.getByRole('button', { name: 'Recalculate' }).click();
  await page.getByRole('dialog', { name: 'Recalculate' }).getByRole('button', { name: 'Yes' }).click();
  await expect(goals).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#noConnectionAlertDiv')).toBeHidden();
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeHidden();
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  expect((await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Mood']);
});
