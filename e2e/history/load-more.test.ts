import type { Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';

const tags = KEY_TAG_DEFAULTS;

async function seedHistory(backend: Backend, count: number): Promise<TestAccount> {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, count, dateText(Date.now()), 5));
  return account;
}

/**
 * The entry numbers of the timeline's rows, top to bottom (a row's id: kind code, number, "&&&", name): those
 * drawn in the page and those a long timeline keeps in its gaps until they scroll near.
 */
const drawnEntries = (page: Page) =>
  page.evaluate(() =>
    (window.__kelvoraHistory?.timelineRowIds() ?? []).map((id) => /^[A-Za-z]+(\d+)&&&/.exec(id)?.[1] ?? id),
  );

/** Every entry of the account as the backend lists it, newest first. */
async function listedEntries(page: Page, account: TestAccount): Promise<string[]> {
  const query = new URLSearchParams({
    user: account.username,
    key: tags.activity,
    keya: tags.account,
    keyc: tags['custom-activity'],
    keym: tags.mood,
    keyme: tags.medication,
    firstDate: dateText(Date.now()),
    numEntries: '50000',
  });
  const reply = await page.request.get(`/cgi-bin/mood/v2/getActivityListMoreNumSA3.pl?${query}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const rows = ((await reply.json()) as { mydata: unknown[][] }).mydata;
  return rows.filter((r) => typeof r[0] === 'string').map((r) => String(r[11]));
}

const loadMore = (page: Page) => page.locator('#historyListLoadMoreMsg');
const loadAll = (page: Page) => page.locator('#historyListLoadAllMsg');

async function pressLoadAll(page: Page): Promise<void> {
  await loadAll(page).click();
  const dialog = page.getByRole('dialog', { name: '✋ Loading All Your Data' });
  await expect(dialog).toContainText('Loading all your data can take a few minutes for large accounts.');
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test('Load more twice, then Load all: every entry of a 5,000-entry history once, newest first', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const account = await seedHistory(backend, 5000);
  const all = await listedEntries(page, account);
  expect(all).toHaveLength(5000);
  await openSignedIn(page, account, 'history.html');
  // The first batch: thirty days of five entries.
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);
  await expect(loadMore(page)).toHaveClass(/loadButtonsSpan/);

  // The first Load more replaces the first batch from today: 200 entries after a batch of more than 75,
  // and the rest of the day the count stops in.
  await loadMore(page).click();
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThan(150);
  const first = await drawnEntries(page);
  expect(first.length).toBeGreaterThanOrEqual(200);
  expect(first.length).toBeLessThan(210);
  expect(first).toEqual(all.slice(0, first.length));
  // The second joins the next 100 behind them, from the day before the earliest loaded day.
  await expect(loadMore(page)).toHaveClass(/loadButtonsSpan/);
  await loadMore(page).click();
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThanOrEqual(first.length + 100);
  const second = await drawnEntries(page);
  expect(second.length).toBeLessThan(first.length + 110);
  expect(second).toEqual(all.slice(0, second.length));
  await expect(loadAll(page)).toHaveClass(/loadButtonsSpan/);

  // Load all: the whole history, each entry once, and the labels unavailable only now, at the end.
  await pressLoadAll(page);
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 30_000 }).toBe(5000);
  expect(await drawnEntries(page)).toEqual(all);
  await expect(loadAll(page)).toHaveClass(/loadButtonsUnavailableSpan/);
  await expect(loadMore(page)).toHaveClass(/loadButtonsUnavailableSpan/);
  expect(await storeValue(page, 'historyNoMoreEntries')).toBe(true);

  // A tap on an unavailable label asks nothing.
  await loadAll(page).dispatchEvent('click');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a 60,000-entry history reaches big-account mode, keeps it across a visit and scrolls to its oldest entry', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const account = await seedHistory(backend, 60_000);
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);

  // Load all pages through the backend past its 50,000-entry batches, up to the oldest entry.
  await pressLoadAll(page);
  await expect.poll(() => storeValue(page, 'historyBigAcctFlag'), { timeout: 60_000 }).toBe(true);
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 30_000 }).toBe(1000);
  const held = await page.evaluate(() => {
    const list = window.__kelvoraHistory?.heldList();
    return Array.isArray(list) ? list.length : 0;
  });
  expect(held).toBe(60_001);
  // The list never enters the store.
  expect(await storeValue(page, 'initialActivityResponse')).toBe('');

  // Leave through the tab bar's "+" popup (the list goes to the cache file) and come back deep into the list.
  await page.getByRole('button', { name: 'Add an entry' }).click();
  await page.getByRole('button', { name: /^Activities/ }).click();
  await page.waitForURL(/activities\.html/);
  await page.evaluate(() => localStorage.setItem('historyBigAcctEntryStartNum', '58500'));
  await page.goto('/history.html');
  // The first frame draws the head kept in the store; the window follows from the cache file.
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 30_000 }).toBe(1000);
  const window1 = await drawnEntries(page);
  expect(window1).toHaveLength(1000);

  // Scrolling to the bottom moves the window on until its last entry is the oldest one; it never empties.
  const oldest = await page.evaluate(() => {
    const list = window.__kelvoraHistory?.heldList() ?? [];
    const rows = list.filter((r) => Array.isArray(r) && typeof r[0] === 'string') as unknown[][];
    return String(rows[rows.length - 1]?.[11]);
  });
  for (let move = 0; move < 3; move++) {
    const before = (await drawnEntries(page)).at(-1);
    await page.locator('#historyContent').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    if (before === oldest) break;
    await expect.poll(async () => (await drawnEntries(page)).at(-1), { timeout: 15_000 }).not.toBe(before);
  }
  await expect.poll(async () => (await drawnEntries(page)).at(-1)).toBe(oldest);
  expect(await drawnEntries(page)).toHaveLength(1000);
  expect(await storeValue(page, 'historyBigAcctEntryStartNum')).toBe(59_000);
});

const OLDER = '**/cgi-bin/mood/v2/getActivityListMoreNumSA3.pl*';
const FIRST_BATCH = '**/cgi-bin/mood/v2/getActivityListXNSInterCustomSA2Rest2.pl*';

test('a big account left by the Notices tab after Load all comes back to its window from the cache file', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const account = await seedHistory(backend, 60_000);
  const newest = (await listedEntries(page, account))[0];
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);
  await pressLoadAll(page);
  await expect.poll(() => storeValue(page, 'historyBigAcctFlag'), { timeout: 60_000 }).toBe(true);
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 30_000 }).toBe(1000);
  // The switch itself writes the list to the file: the Notices tab writes nothing on its way out.
  await page.getByRole('button', { name: 'Notices' }).click();
  await page.waitForURL(/historyNotices\.html/);

  const older: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getActivityListMoreNumSA3.pl')) older.push(r.url());
  });
  await page.goto('/history.html');
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 30_000 }).toBe(1000);
  expect((await drawnEntries(page))[0]).toBe(newest);
  // Load all's reply was drawn: nothing more to load, nothing asked, nothing to apologise for.
  await expect(loadAll(page)).toHaveClass(/loadButtonsUnavailableSpan/);
  await expect(loadMore(page)).toHaveClass(/loadButtonsUnavailableSpan/);
  expect(older).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a Load all left before its reply: back on the screen both labels are active and a scroll adds older entries below the newest', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const account = await seedHistory(backend, 60_000);
  const all = await listedEntries(page, account);
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);

  // Load all's reply is held; the user goes home meanwhile.
  await page.route(OLDER, () => undefined);
  const asked = page.waitForRequest((r) => r.url().includes('getActivityListMoreNumSA3.pl'));
  await pressLoadAll(page);
  await asked;
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await page.unroute(OLDER);

  // The list held is drawn and fetched again on the way in: the newest entries, in order.
  await page.goto('/history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThanOrEqual(150);
  await page.waitForLoadState('networkidle');
  const shown = await drawnEntries(page);
  expect(shown).toEqual(all.slice(0, shown.length));
  await expect(loadAll(page)).toHaveClass(/loadButtonsSpan/);
  await expect(loadMore(page)).toHaveClass(/loadButtonsSpan/);
  await expect(loadAll(page)).toHaveText('Load all');

  // The bottom of the timeline loads the next batch below the first: the newest entries stay on screen.
  await page.waitForTimeout(1600);
  await page.locator('#historyContent').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
  await expect.poll(async () => (await drawnEntries(page)).length, { timeout: 15_000 }).toBeGreaterThan(shown.length);
  const drawn = await drawnEntries(page);
  expect(drawn).toEqual(all.slice(0, drawn.length));
  await expect(loadAll(page)).toHaveClass(/loadButtonsSpan/);
});

test("a Load more tapped while the first batch is refetched starts at today and keeps today's entries", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const account = await seedHistory(backend, 1000);
  const all = await listedEntries(page, account);
  const today = dateText(Date.now());
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);

  // A save elsewhere asks for the refetch; its reply is held back.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(FIRST_BATCH, async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => localStorage.setItem('todoHistoryUpdaterFlag', '1'));
  const refetch = page.waitForRequest((r) => r.url().includes('getActivityListXNSInterCustomSA2Rest2.pl'));
  await page.reload();
  await refetch;
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);

  const older = page.waitForRequest((r) => r.url().includes('getActivityListMoreNumSA3.pl'));
  await loadMore(page).click();
  expect(new URL((await older).url()).searchParams.get('firstDate')).toBe(today);
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThanOrEqual(200);
  const drawn = await drawnEntries(page);
  expect(drawn).toEqual(all.slice(0, drawn.length));

  // The refetch's reply then lands: today's entries stay, each once.
  release();
  await page.waitForTimeout(1000);
  const after = await drawnEntries(page);
  expect(after.slice(0, 5)).toEqual(all.slice(0, 5));
  expect(new Set(after).size).toBe(after.length);
});

test('Load more right after a mood edited from the timeline loads older entries at the first tap', async ({
  page,
  backend,
}) => {
  const account = await seedHistory(backend, 300);
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);
  const mood = page.locator('#myList li').filter({ has: page.locator('.history-row-title', { hasText: 'Mood' }) });
  await mood.first().click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  // The edit is sent and the timeline drawn from the backend's list with it.
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toEqual('');
  await expect(mood.first().locator('.history-row-line')).toHaveText('Great');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);
  await expect(loadMore(page)).toHaveClass(/loadButtonsSpan/);

  await loadMore(page).click();
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThanOrEqual(200);
});

test('Load more loads older entries at the first tap while a save the backend refused waits on the phone', async ({
  page,
  backend,
}) => {
  const account = await seedHistory(backend, 300);
  const now = Date.now();
  const today = dateText(now);
  // Refused a minute ago: it waits out its hours, and no pass sends it meanwhile.
  const refused = {
    type: 'post',
    url: '/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=',
    data: { activityType: 'Work', activityClass: 'Work', startDate: today, startTime: '09:00:00', saveId: 'w1' },
    activityType: 'Work',
    startDate: today,
    startTime: '09:00:00',
    fn: 'saveWorkData',
    saveId: 'w1',
    savedTime: now - 60_000,
    status: 'saveStarted',
    rejected: { status: 422, text: 'Invalid field', time: now - 60_000 },
  };
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    savedForLaterActivitySaves: [refused],
  });
  await page.goto('/history.html');
  await expect.poll(async () => (await drawnEntries(page)).length).toBe(150);
  await expect(loadMore(page)).toHaveClass(/loadButtonsSpan/);

  await loadMore(page).click();
  await expect.poll(async () => (await drawnEntries(page)).length).toBeGreaterThanOrEqual(200);
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);
});

test('a screen reader hears Load more and Load all checking for entries, from a status it knew before the press', async ({
  page,
  backend,
}) => {
  const account = await seedHistory(backend, 400);
  await openSignedIn(page, account, 'history.html');
  const rows = async () => (await drawnEntries(page)).length;
  await expect.poll(rows).toBe(150);
  await expect(loadMore(page)).toHaveText('Load more');
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('Checking for new history items…')).toBeHidden();
  // What the live regions the page holds now say as they change: a region shown later is not heard.
  await page.getByRole('status').evaluateAll((regions) => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    for (const region of regions) {
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without a badge or line hidden
      new MutationObserver(() => heard.push((region as HTMLElement).innerText.trim())).observe(region, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
  });
  const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
  const checking = (said: string[]) => said.filter((t) => t.startsWith('Checking for new history items…')).length;

  await loadMore(page).press('Space');
  await expect.poll(rows).toBeGreaterThan(150);
  expect(checking(await heard())).toBeGreaterThan(0);
  const before = checking(await heard());

  await loadAll(page).press('Enter');
  const dialog = page.getByRole('dialog', { name: '✋ Loading All Your Data' });
  await expect(dialog.getByRole('button', { name: 'Yes' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(rows).toBe(400);
  expect(checking(await heard())).toBeGreaterThan(before);
});
