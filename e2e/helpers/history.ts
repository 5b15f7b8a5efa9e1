// Entries saved straight through the backend's save script (as another device would), and the timeline as
// the user reads it.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { seedEntries } from '../../backend/src/testing/seed-entries';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { openSignedIn, seedAccount, type TestAccount } from './accounts';
import type { Backend } from './backend';
import { dateText, withBackendDb } from './database';
import { storeValue } from './store';
import { finger } from './touch';

const SAVE = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const tags = KEY_TAG_DEFAULTS;

/** The form an entry screen posts, with `fields` (activityType, startDate, startTime …) over the defaults. */
export function saveForm(account: TestAccount, fields: Record<string, string>): Record<string, string> {
  return {
    user: encodeURIComponent(account.username),
    activityClass: fields.activityType ?? '',
    logDate: fields.startDate ?? '2024-03-10',
    logTime: '12:00:00',
    key: tags.activity,
    keyt: tags.goals,
    keym: tags.mood,
    keyme: tags.medication,
    keyc: tags['custom-activity'],
    workingDate: fields.startDate ?? '2024-03-10',
    todayDate: fields.startDate ?? '2024-03-10',
    ...fields,
  };
}

/** Saves an entry at the backend as another device would (comments as typed, as an entry screen sends them). */
export async function saveEntryElsewhere(
  request: APIRequestContext,
  account: TestAccount,
  fields: Record<string, string>,
): Promise<void> {
  const reply = await request.post(`/cgi-bin/mood/v2/${SAVE}`, {
    form: saveForm(account, fields),
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (reply.status() !== 200) throw new Error(`save refused: ${reply.status()}`);
}

/**
 * The mood as the account's one daily goal, and a Daily Goals entry of March 8, 2024 (logged the day after) that
 * counts it not yet done: History's Daily Goals row at 0 %.
 */
export async function seedMoodGoalDay(backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, async (db) => {
    await db.deleteFrom('goal_settings').where('account_id', '=', account.accountId).execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'mood', settings: '1', position: 0 })
      .execute();
    await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Progress',
        class: 'Progress',
        start_date: '2024-03-08',
        log_date: '2024-03-09',
        duration: '0',
        comments: 'mood&&&1&&&0&&&act',
        save_id: null,
        created_at: Date.now(),
      })
      .execute();
  });
}

/** The titles of the timeline's rows, top to bottom. */
export function timelineTitles(page: Page): Promise<string[]> {
  return page.locator('#myList .history-row-title').allTextContents();
}

/** A timeline row by its title. */
export function timelineRow(page: Page, title: string) {
  return page.locator('#myList li').filter({ has: page.locator('.history-row-title', { hasText: title }) });
}

/**
 * A timeline row by its title, once it stands for an entry the backend has numbered: a row saved offline and
 * sent since is shown as saved offline (a tap on it asks to wait until it is synced) until the page has the
 * backend's list, as a user sees it change.
 */
export async function syncedTimelineRow(page: Page, title: string) {
  const row = timelineRow(page, title);
  await expect(row).toHaveAttribute('id', /^[A-Za-z]+\d+&&&/);
  return row;
}

/**
 * The timeline's rows, top to bottom, by their id (kind code, entry number, "&&&", name): those drawn in the
 * page and those a windowed list holds beyond its view.
 */
export function timelineRowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kelvoraHistory?.timelineRowIds() ?? []);
}

/**
 * A new account of 20,000 entries (five kinds in turn, an exercise — a run — every fifth; each comment reads
 * "Entry <its index>") opened on History and loaded whole with Load all: big-account mode, its window of 1000
 * rows in the timeline. `more` adds rows of its own to the account before it is opened.
 */
export async function openLoadedBigAccount(
  page: Page,
  backend: Backend,
  more?: (account: TestAccount) => Promise<unknown>,
): Promise<TestAccount> {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) => seedEntries(db, account.accountId, 20_000, dateText(Date.now()), 5));
  await more?.(account);
  await openSignedIn(page, account, 'history.html');
  await expect.poll(async () => (await timelineRowIds(page)).length).toBe(150);
  await expect(page.locator('#historyListLoadAllMsg')).toHaveClass(/loadButtonsSpan/);
  await page.locator('#historyListLoadAllMsg').click();
  await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => storeValue(page, 'historyBigAcctFlag'), { timeout: 60_000 }).toBe(true);
  await expect.poll(async () => (await timelineRowIds(page)).length, { timeout: 30_000 }).toBe(1000);
  // The whole list is in the cache file too: a page load by address (no exit of the page's own, which waits for
  // the write) would cut the write off, and the next visit would start from the first batch.
  await expect.poll(() => storeValue(page, 'historyCacheActSemaphore'), { timeout: 30_000 }).toBe(1);
  return account;
}

/** A finger dragged up the timeline: the page scrolls down by about `distance`. */
export async function dragUp(page: Page, distance: number): Promise<void> {
  const box = await page.locator('#historyContent').boundingBox();
  if (!box) throw new Error('no timeline');
  const f = finger(page);
  const x = box.x + box.width / 2;
  await f.down({ x, y: box.y + box.height - 40 });
  await f.moveTo({ x, y: box.y + box.height - 40 - distance }, 10);
  await f.up();
}

/**
 * Waits until the timeline has come to rest, as a user's eye would: its scroll position the same over two
 * readings a third of a second apart (a finger's drag flings the list on for a while after it is lifted, and a
 * swipe is taken for a scroll until the list has stopped).
 */
export async function atRest(page: Page): Promise<void> {
  const reading = () => page.locator('#historyContent').evaluate((el) => el.scrollTop);
  let last = await reading();
  await expect
    .poll(async () => {
      await page.waitForTimeout(330);
      const now = await reading();
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Holds back the rest of the history page's code (what loads after its first frame) until the returned
 * function is called, so that a finger lands on the first frame before the page has started.
 */
export async function holdHistoryPageCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/build/history-page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** History's first-batch request held back: `asked` once the page has sent it, its reply let through by `release`. */
export interface HeldFirstBatch {
  asked: Promise<void>;
  release(): void;
}

/** Holds back the replies of History's first-batch request until `release` is called. */
export async function holdFirstBatch(page: Page): Promise<HeldFirstBatch> {
  let release: () => void = () => undefined;
  let asked: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sent = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route('**/getActivityListXNSInterCustomSA2Rest2.pl*', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: sent, release: () => release() };
}
