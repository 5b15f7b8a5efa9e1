// The production build (no test hook, the real clock) on the roads a person takes by touch: a mood and two
// activities checked in offline after sign-up, sent once the phone is back online; a second phone edits one of
// them in its History and deletes another; the first phone's Home, History, Insights and streak then agree
// with it. And a save cut off by the app going to the background, followed by another person signing in.
import type { Browser, Page } from '@playwright/test';
import { finishAccountSetup } from '../../backend/src/scripts/account-setup';
import { createAccountFromStart, fillCredentials, grantNotifications, PASSWORD } from '../accounts/flows';
import { pickFromList } from '../activities/helpers';
import { expect } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { syncedTimelineRow, timelineRow, timelineTitles } from '../helpers/history';
import { productionTest as test } from '../helpers/production-build';
import { storeValue } from '../helpers/store';
import { finger, swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const TIPS_SEEN = { upgradeToReentReminders: false, showedHistoryTip: true, showedHistoryTip2: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const offline = (page: Page) => page.context().route('**/cgi-bin/**', (route) => route.abort('internetdisconnected'));

async function otherPhone(browser: Browser, backend: Backend, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** The account's own entries on the backend (not its progress rows), oldest first, as [type, comments]. */
async function entriesOf(backend: Backend, address: string): Promise<[string, string | null][]> {
  const account = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('id').where('email_lower', '=', address.toLowerCase()).executeTakeFirstOrThrow(),
  );
  const rows = await backendEntries(backend, { accountId: account.id } as TestAccount);
  return rows.filter((r) => r.type !== 'Progress').map((r) => [r.type, r.comments]);
}

/** From Home, a goal tile's screen: what `fill` picks, a comment, Save; back on Home. */
async function checkIn(page: Page, tile: string, fill: () => Promise<void>, comment: string): Promise<void> {
  await button(page, tile).tap();
  await page.waitForURL(new RegExp(`/${tile.toLowerCase()}\\.html`));
  // Screens whose fields are not all in view keep the rest in their Optional section.
  if ((await page.locator('#optionalShowHide').count()) > 0) {
    await expect(page.locator('#optionalShowHide')).toBeVisible();
    if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  }
  await fill();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill(comment);
  await button(page, 'Save').tap();
  await page.waitForURL(/\/todo\.html/);
}

/**
 * Waits until the backend holds `expected`. A send tried a moment ago is tried again some seconds later: Home
 * opened again starts a pass.
 */
async function untilBackendHolds(page: Page, held: () => Promise<unknown>, expected: unknown): Promise<void> {
  await expect(async () => {
    if (JSON.stringify(await held()) !== JSON.stringify(expected)) {
      await page.reload();
      await page.waitForLoadState('networkidle');
    }
    expect(await held()).toEqual(expected);
  }).toPass({ timeout: 45_000, intervals: [3_000] });
}

/** A finger pulling Home's goals down from the top, 150 px. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('#todoContent').boundingBox();
  if (!box) throw new Error('no home screen');
  const f = finger(page);
  const x = box.x + box.width / 2;
  await f.down({ x, y: box.y + 20 });
  await f.moveTo({ x, y: box.y + 170 }, 10);
  await f.up();
}

/** Waits until the delete sheet has risen: its Delete button stands in the same place over two readings. */
async function sheetAtRest(page: Page): Promise<void> {
  const top = () => page.locator('#historyDeleteButton').evaluate((b) => b.getBoundingClientRect().top);
  let last = await top();
  await expect
    .poll(async () => {
      await page.waitForTimeout(200);
      const now = await top();
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

async function openSheet(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await swipe(page, timelineRow(page, title), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

test('sign up, a mood and two activities offline, edited and deleted on a second phone: the first agrees', async ({
  page,
  browser,
  backend,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await grantNotifications(page.context());
  const address = `roads-${Date.now().toString(36)}@example.com`;

  await createAccountFromStart(page, address);
  await expect(page).toHaveURL(/\/todo\.html/, { timeout: 15_000 });
  const welcome = page.getByRole('dialog', { name: 'Welcome' });
  await welcome.getByRole('button', { name: 'Not now' }).tap();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.waitForLoadState('networkidle');
  await putInStore(page, TIPS_SEEN);
  await page.goto('/todo.html');
  await page.waitForLoadState('networkidle');

  await offline(page);
  await checkIn(page, 'Mood', () => button(page, 'Good').tap(), 'calm start');
  await checkIn(
    page,
    'Exercise',
    async () => {
      await page.locator('#exerciseType').tap();
      await pickFromList(page, 'Select type', 'Cardio');
      await page.locator('#amtExerciseTime').tap();
      await pickFromList(page, 'Select duration', '45 min');
    },
    'a run',
  );
  await checkIn(page, 'Sleep', () => page.locator('#goodCell').tap(), 'slept well');
  await expect(page.locator('#todoCount')).toHaveText('3 of 4');
  expect(await entriesOf(backend, address)).toEqual([]);

  await page.context().unrouteAll();
  const held = () => entriesOf(backend, address);
  await untilBackendHolds(page, held, [
    ['Mood', 'calm start'],
    ['Exercise', 'a run'],
    ['Sleep', 'slept well'],
  ]);
  await expect(page.locator('#todoCount')).toHaveText('3 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');

  // The second phone: the exercise's comment changed, the mood deleted.
  const signedIn = {
    username: address,
    sessionToken: await storeValue(page, 'sessionToken'),
    ...TIPS_SEEN,
  };
  const other = await otherPhone(browser, backend, errors);
  await putInStore(other, signedIn);
  await other.goto('/history.html');
  await other.waitForLoadState('networkidle');
  expect((await timelineTitles(other)).sort()).toEqual(['Exercise', 'Mood', 'Sleep']);
  await (await syncedTimelineRow(other, 'Exercise')).tap();
  await other.waitForURL(/\/exercise\.html\?activityNum=/);
  const comment = other.getByRole('textbox', { name: 'Comments', exact: true });
  await expect(comment).toHaveValue('a run');
  await comment.fill('a long run');
  await button(other, 'Save').tap();
  await other.waitForURL(/history\.html\?saveFlag=1$/);
  await other.waitForLoadState('networkidle');
  await syncedTimelineRow(other, 'Mood');
  await openSheet(other, 'Mood');
  await sheetAtRest(other);
  await other.locator('#historyDeleteButton').tap();
  await expect(other.locator('#historyDeleteActionSheet')).toBeHidden();
  await expect(other.getByRole('dialog')).toHaveCount(0);
  await expect.poll(held).toEqual([
    ['Exercise', 'a long run'],
    ['Sleep', 'slept well'],
  ]);
  // Its Home counts the mood streak afresh after the delete.
  await button(other, 'Home').tap();
  await other.waitForURL(/todo\.html/);
  await expect(other.locator('#todoMoodStreak')).toHaveText('0');
  await other.context().close();

  // Back on the first phone, left on Home: its History and Insights read the backend afresh, and Home then
  // counts what they show.
  await putInStore(page, { insightsAct1: 'Mood', insightsAct2: 'None', insightsTime: 'Day' });
  await page.goto('/todo.html');
  await page.waitForLoadState('networkidle');
  await button(page, 'History').tap();
  await page.waitForURL(/history\.html/);
  await page.waitForLoadState('networkidle');
  await expect.poll(async () => (await timelineTitles(page)).sort()).toEqual(['Exercise', 'Sleep']);
  await expect(timelineRow(page, 'Exercise')).toContainText('a long run');
  await button(page, 'Insights').tap();
  await page.waitForURL(/insights\.html/);
  await page.waitForLoadState('networkidle');
  const moodByDay = (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined;
  expect(moodByDay?.filter((v) => v !== null && v !== undefined)).toEqual([]);
  await button(page, 'Home').tap();
  await page.waitForURL(/todo\.html/);
  await page.waitForLoadState('networkidle');
  // Home draws the goals it keeps until a pull from the top asks the backend again.
  await pullDown(page);
  await expect(page.locator('#todoCount')).toHaveText('2 of 4');
  await expect(button(page, 'Mood')).toBeVisible();
  await expect(button(page, 'Exercise, done')).toBeVisible();
  await expect(page.locator('#todoMoodStreak')).toHaveText('0');
  expect(await held()).toHaveLength(2);
  expect(errors, 'uncaught errors').toEqual([]);
});

/** The app goes to the background, as the web view tells a page: it turns hidden. `back` brings it to the front. */
async function toBackground(page: Page, back = false): Promise<void> {
  await page.evaluate((visible) => {
    if (visible) delete (document as { visibilityState?: unknown }).visibilityState;
    else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, back);
}

test('a mood whose save is out as the app goes to the background arrives once; the next person sees none of it', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await grantNotifications(page.context());
  const first = await seedNewAccount(backend);
  const next = await seedAccount(backend, { password: PASSWORD });
  await withBackendDb(backend, (db) => finishAccountSetup(db, next.accountId));
  await putInStore(page, { username: first.username, sessionToken: first.token, ...TIPS_SEEN });
  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.waitForLoadState('networkidle');

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route('**/saveActivityX*', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await button(page, 'Mood').tap();
  await page.waitForURL(/\/mood\.html/);
  await button(page, 'Good').tap();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('before the call');
  await button(page, 'Save').tap();
  // The save's request is out when the app goes away; its reply comes while the app is in the background.
  await sent;
  await toBackground(page);
  release();
  await page.waitForTimeout(500);
  await toBackground(page, true);
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  const moods = async () =>
    (await backendEntries(backend, first)).filter((r) => r.type === 'Mood').map((r) => r.comments);
  await untilBackendHolds(page, moods, ['before the call']);
  await button(page, 'History').tap();
  await page.waitForURL(/history\.html/);
  await page.waitForLoadState('networkidle');
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await page.unrouteAll();

  await page.goto('/settings.html');
  await button(page, 'Sign Out').tap();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).tap();
  await expect(page).toHaveURL(/\/start\.html$/);
  await page.getByRole('link', { name: 'Sign in' }).tap();
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, next.username, PASSWORD);
  await button(page, 'Sign In').tap();
  await expect(page).toHaveURL(/\/todo\.html/, { timeout: 15_000 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(button(page, 'Mood')).toBeVisible();
  await page.goto('/history.html');
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('before the call')).toHaveCount(0);
  expect(await timelineTitles(page)).toEqual([]);
  expect(await moods()).toEqual(['before the call']);
  expect(errors, 'uncaught errors').toEqual([]);
});
