// The main road of one user, end to end: sign up, record a mood from the home screen's mood tile while the
// backend is down, see the goal ticked at once, let the queue send it when the backend is back (exactly one
// entry on the backend), and keep a mood streak over three days.

import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEFAULT_GOALS } from '../../backend/src/scripts/account-setup';
import { createAccountFromStart, grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Where the test hook keeps its state across page loads. */
const HOOK_STATE_KEY = '__kelvora.hook';

/** The pages come from the app's own files, as on a phone: only the backend's scripts go to the network. */

/** Moves the app's clock (the test hook keeps it across page loads); it runs on from there. */
async function setClock(page: Page, ms: number): Promise<void> {
  await hookReady(page);
  await page.evaluate((t) => window.__kelvora?.clock.set(t), ms);
}

async function clockNow(page: Page): Promise<number> {
  return page.evaluate(() => window.__kelvora?.clock.now() ?? Date.now());
}

async function queueLength(page: Page): Promise<number> {
  const queue = await storeValue(page, 'savedForLaterActivitySaves');
  return Array.isArray(queue) ? queue.length : 0;
}

/** The backend's mood entries of the account with this address, read straight from its database. */
async function moodEntriesOf(backend: Backend, address: string) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .innerJoin('accounts', 'accounts.id', 'entries.account_id')
      .select(['entries.start_date', 'entries.fields', 'entries.save_id'])
      .where('accounts.email_lower', '=', address.toLowerCase())
      .where('entries.type', '=', 'Mood')
      .orderBy('entries.entry_number')
      .execute(),
  );
}

/** Gives a seeded account its goal settings and earlier moods, straight in the backend's database. */
async function seedGoalsAndMoods(
  backend: Backend,
  account: TestAccount,
  goals: readonly (readonly [string, number])[],
  moodDates: readonly string[],
): Promise<void> {
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values(
        goals.map(([kind, count], position) => ({
          account_id: account.accountId,
          goal_kind: kind,
          settings: String(count),
          position,
        })),
      )
      .execute(),
  );
  for (const date of moodDates) await seedMoodEntry(backend, account, { date });
}

/** Opens the home screen signed in as a seeded account, the app's clock running from `ms`. */
async function openHomeAt(page: Page, account: TestAccount, ms: number): Promise<void> {
  // As on a device that has run the app before: the reminders were loaded long ago.
  await putInStore(page, { username: account.username, sessionToken: account.token, upgradeToReentReminders: false });
  // The test hook's saved state, as `clock.set` leaves it: the clock runs on from `ms`.
  await page.evaluate(({ key, offset }) => sessionStorage.setItem(key, JSON.stringify({ clock: { offset } })), {
    key: HOOK_STATE_KEY,
    offset: ms - Date.now(),
  });
  await page.goto('/todo.html');
}

const moodTile = (page: Page) => page.getByRole('button', { name: /^Mood(, done)?$/ });

/** From the home screen: the mood tile, the "Good" face, Save; back on the home screen. */
async function recordGoodFromTile(page: Page, beforeSave?: () => Promise<void>, mood = 'Good'): Promise<void> {
  await moodTile(page).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: mood, exact: true }).click();
  await beforeSave?.();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}

/** Waits until a queue pass on the home screen has sent everything (the home screen runs one per load). */
async function untilQueueSent(page: Page): Promise<void> {
  await expect.poll(() => queueLength(page), { timeout: 20_000 }).toBe(0);
}

test('sign up, a mood saved offline ticks its goal, arrives once, and three days make a streak of 3', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  await grantNotifications(context);
  await servePagesFromTheApp(page);
  const recalculations: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/updateMoodStreakNew2.pl')) recalculations.push(url.searchParams.get('todayDate') ?? '');
  });
  const address = `road-${randomUUID().slice(0, 8)}@example.com`;

  // Day 1 at noon, so that no step of the road crosses a midnight by accident.
  const day1 = new Date();
  day1.setHours(12, 0, 0, 0);
  await page.goto('/start.html');
  await setClock(page, day1.getTime());

  await test.step('sign up from the start page', async () => {
    await createAccountFromStart(page, address);
    await expect(page).toHaveURL(/\/todo\.html/);
    const welcome = page.getByRole('dialog', { name: 'Welcome' });
    await expect(welcome).toBeVisible();
    await welcome.getByRole('button', { name: 'Not now' }).click();
    await expect(moodTile(page)).toBeVisible();
  });

  await test.step('a "Good" mood from the mood tile while the backend is down ticks the goal at once', async () => {
    await recordGoodFromTile(page, () => backend.stop());
    await expect(page.getByRole('button', { name: 'Mood, done' })).toBeVisible();
    expect(await queueLength(page)).toBe(1);
    expect(await moodEntriesOf(backend, address)).toHaveLength(0);
  });

  await test.step('with the backend back, a pass sends it: exactly one entry on the backend', async () => {
    await backend.start();
    // A queued item is sent again only some seconds after its last attempt.
    await setClock(page, (await clockNow(page)) + 15_000);
    await page.goto('/todo.html');
    await untilQueueSent(page);
    await expect(page.getByRole('button', { name: 'Mood, done' })).toBeVisible();
    const rows = await moodEntriesOf(backend, address);
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0]?.fields ?? '{}')).toMatchObject({ quality: 'Good' });
    expect(rows[0]?.save_id).toBeTruthy();
    await expect(page.locator('#todoMoodStreak')).toHaveText('1');
    await expect(page.locator('#todoDaysInARow')).toHaveText('day in a row');
  });

  for (const day of [2, 3]) {
    await test.step(`day ${day}: a new mood keeps the streak going`, async () => {
      await setClock(page, day1.getTime() + (day - 1) * DAY_MS);
      await page.goto('/todo.html');
      // The new goals day starts by itself once the backend has told the account's goals day. A mood recorded
      // before that still belongs to the day before (its screen says "Yesterday"): the user waits for the new day.
      const newDay = page.locator('#dailyGoalsNewDayDiv');
      await expect(newDay).toBeVisible();
      await newDay.getByText('Close now').click();
      await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
      await recordGoodFromTile(page);
      await untilQueueSent(page);
      await expect(page.locator('#todoMoodStreak')).toHaveText(String(day));
    });
  }

  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
  const rows = await moodEntriesOf(backend, address);
  expect(rows).toHaveLength(3);
  expect(new Set(rows.map((r) => r.start_date)).size).toBe(3);
  // Each new goals day asked the backend to recount the streak for the new day once, and each mood that
  // reached it asked for that day's goals date.
  const [first, second, third] = rows.map((r) => r.start_date);
  expect(recalculations).toEqual([first, second, second, third, third]);
});

test('a fifth day in a row is celebrated on home, held back after a low mood until a better one', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  const earlier = [4, 3, 2, 1].map((n) => dateText(today.getTime() - n * DAY_MS));
  await seedGoalsAndMoods(backend, account, DEFAULT_GOALS, earlier);
  await openHomeAt(page, account, today.getTime());
  const panel = page.locator('#moodStreakCelebrationDiv');

  await test.step('"Poor" today: the low-mood offer comes, the streak shows 5, no celebration', async () => {
    await recordGoodFromTile(page, undefined, 'Poor');
    const offer = page.getByRole('dialog', { name: '🙁 Low Mood' });
    await expect(offer).toContainText(
      "Sorry you're experiencing a low mood. Would you like some helpful reminders and tools?",
    );
    await offer.getByRole('button', { name: 'Not now' }).click();
    await untilQueueSent(page);
    await expect(page.locator('#todoMoodStreak')).toHaveText('5');
    await expect(panel).toBeHidden();
  });

  await test.step('"Great" later the same day: the streak of 5 is celebrated once', async () => {
    await recordGoodFromTile(page, undefined, 'Great');
    await untilQueueSent(page);
    await expect(panel).toBeVisible();
    await expect(page.locator('#toddMoodStreakCelebration')).toHaveText('5');
    await expect(page.locator('#toddMoodStreakCelebrationMsg')).toHaveText('days in a row');
    await panel.getByRole('button', { name: 'YES' }).click();
    await expect(panel).toBeHidden();
    await page.goto('/todo.html');
    await expect(page.locator('#todoMoodStreak')).toHaveText('5');
    await expect(panel).toBeHidden();
  });
});

test("the day's last goal ticked shows the daily goals celebration with its phrase", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  await seedGoalsAndMoods(backend, account, [['mood', 1]], []);
  await openHomeAt(page, account, today.getTime());
  await recordGoodFromTile(page);
  const celebration = page.locator('#dailyGoalsSummaryDiv');
  await expect(celebration).toBeVisible();
  await expect(page.locator('#dailyGoalsSuccessText')).toHaveText('Great job!');
  expect(await storeValue(page, 'dailyGoalsSuccessIndex')).toBe(1);
});

/** The account's goals day as the backend keeps it. */
async function backendGoalsDay(backend: Backend, account: TestAccount): Promise<unknown> {
  const row = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('profile').where('id', '=', account.accountId).executeTakeFirstOrThrow(),
  );
  return (JSON.parse(String(row.profile)) as Record<string, unknown>).goalsDate;
}

for (const { reached, what } of [
  { reached: true, what: 'the backend made the day, its answer lost' },
  { reached: false, what: 'the call lost before the backend had it' },
]) {
  test(`a mood recorded while the new day's call is out as home is left is today's: ${what}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    const yesterday = dateText(today.getTime() - DAY_MS);
    await seedGoalsAndMoods(backend, account, DEFAULT_GOALS, [dateText(today.getTime() - 2 * DAY_MS), yesterday]);
    await openHomeAt(page, account, today.getTime() - DAY_MS);
    await expect(page.locator('#todoMoodStreak')).toHaveText('2');
    expect(await backendGoalsDay(backend, account)).toBe(yesterday);

    // The new day's call is still out when the user closes its dialog and opens the mood tile.
    let asked = false;
    await page.route('**/moveTodoDailyCombinedMerge14.pl*', async (route) => {
      if (asked) return route.continue();
      asked = true;
      if (reached) await route.fetch();
    });
    await setClock(page, today.getTime());
    await putInStore(page, { startTodayDontShowAgain: 1 });
    await page.goto('/todo.html');
    const newDay = page.locator('#dailyGoalsNewDayDiv');
    await expect(newDay).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await newDay.getByText('Close now').click();
    await moodTile(page).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    // No date row: the mood is for today, not the day before.
    await expect(page.locator('#MoodPreviousDay')).toBeHidden();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/todo\.html/);
    await untilQueueSent(page);

    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    await expect(page.getByRole('button', { name: 'Mood, done' })).toBeVisible();
    const rows = await moodEntriesOf(backend, account.username);
    expect(rows.map((r) => r.start_date)).toContain(dateText(today.getTime()));
    await expect.poll(() => backendGoalsDay(backend, account)).toBe(dateText(today.getTime()));
  });
}
