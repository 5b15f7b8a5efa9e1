import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { storeValue } from '../helpers/store';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The account's Daily Goals entries on the backend. */
function dailyGoalsEntries(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['start_date', 'log_date', 'duration'])
      .where('account_id', '=', account.accountId)
      .where('type', '=', 'Progress')
      .execute(),
  );
}

test('opened on the next calendar day: the new-day dialog, a fresh goals list, and one entry for yesterday', async ({
  page,
  backend,
}) => {
  // Today at 00:05 on the device's clock; the account's goals date is yesterday, with its mood done.
  const today = new Date();
  today.setHours(0, 5, 0, 0);
  const yesterday = today.getTime() - DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(yesterday) } });
  await seedMoodEntry(backend, account, { date: dateText(yesterday) });
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  await openHome(page, account, { startTodayDontShowAgain: 1 });

  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Start today by bringing your attention to your breath.');
  await expect(dialog).toContainText('Closes automatically in 20 seconds');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeAttached();
  await dialog.getByText('Close now').click();
  await expect(dialog).toBeHidden();

  await expect
    .poll(() => dailyGoalsEntries(backend, account))
    .toEqual([{ start_date: dateText(yesterday), log_date: dateText(today.getTime()), duration: '25' }]);
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe(
    JSON.stringify(dateText(today.getTime())),
  );

  // Opened again the same day: no second new day, no second entry.
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(dialog).toBeHidden();
  expect(await dailyGoalsEntries(backend, account)).toHaveLength(1);
});

/** What one frame of the home screen shows of its day: the tally, the ticked tiles and the reminder card. */
interface DayFrame {
  at: number;
  percent: string;
  count: string;
  tiles: number;
  ticked: string[];
  reminder: string | null;
  streak: string;
  streakLabel: string;
  streakCardHeight: number;
}

/**
 * Records, from the page's very start, what every frame of its first `ms` milliseconds shows (a snapshot in
 * each animation frame callback, which runs just before the frame is drawn).
 */
async function recordFrames(page: Page, ms: number): Promise<void> {
  await page.addInitScript((span) => {
    const frames: DayFrame[] = [];
    const recording = { frames, done: false };
    (window as unknown as { __dayFrames: typeof recording }).__dayFrames = recording;
    const start = performance.now();
    const shown = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement && el.isConnected && getComputedStyle(el).display !== 'none';
    const snap = () => {
      const at = performance.now() - start;
      const squares = [...document.querySelectorAll('#todoGridId .goal-square')];
      const card = document.getElementById('recentReminderSectionDiv');
      frames.push({
        at: Math.round(at),
        percent: document.getElementById('todoPercentComplete')?.textContent ?? '',
        count: document.getElementById('todoCount')?.textContent ?? '',
        tiles: squares.length,
        ticked: squares.map((s) => s.getAttribute('aria-label') ?? '').filter((l) => l.endsWith(', done')),
        reminder: shown(card) ? (document.getElementById('todoRecentReminderText')?.textContent ?? '') : null,
        streak: document.getElementById('todoMoodStreak')?.textContent ?? '',
        streakLabel: document.getElementById('todoDaysInARow')?.textContent ?? '',
        streakCardHeight: Math.round(
          document.getElementById('todoDaysInARow')?.parentElement?.getBoundingClientRect().height ?? 0,
        ),
      });
      if (at < span) requestAnimationFrame(snap);
      else recording.done = true;
    };
    requestAnimationFrame(snap);
  }, ms);
}

/** The frames recorded, once the recording has come to its end. */
async function recordedFrames(page: Page): Promise<DayFrame[]> {
  await page.waitForFunction(() => (window as unknown as { __dayFrames?: { done: boolean } }).__dayFrames?.done);
  return page.evaluate(() => (window as unknown as { __dayFrames: { frames: DayFrame[] } }).__dayFrames.frames);
}

test("a cold start on the next day draws none of the day before's ticks, tally or reminder in any frame", async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(0, 5, 0, 0);
  const yesterday = today.getTime() - DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(yesterday) } });
  await seedMoodEntry(backend, account, { date: dateText(yesterday) });
  // A reminder each day at midnight with a text of its own: yesterday's card differs from today's.
  const days = [0, 1, 2, 3, 4, 5, 6];
  const text = (day: number) => `Reminder of weekday ${day}`;
  const weekday = (ms: number) => (new Date(ms).getDay() + 6) % 7;
  const setClock = (ms: number) => setRunningClock(page, ms);

  // Yesterday evening the device showed the day with its mood done, and yesterday's reminder.
  await page.goto('/e2e-blank');
  await setClock(yesterday + 20 * 60 * 60 * 1000);
  await openHome(page, account, {
    startTodayDontShowAgain: 1,
    remindersData: days.map((d) => [100 + d, text(d)]),
    reminderDatesTimes: days.map((d) => [100 + d, [text(d)], d, 0, 0]),
  });
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoRecentReminderText')).toHaveText(text(weekday(yesterday)));

  // Five minutes past midnight the app starts again.
  await setClock(today.getTime());
  await recordFrames(page, 500);
  await page.reload();
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  const frames = await recordedFrames(page);
  // The recording saw the goals drawn, from the very first frame on.
  expect(frames[0]?.tiles).toBe(4);
  const dayBefore = frames.filter(
    (f) => f.ticked.length > 0 || f.percent === '25' || f.count === '1 of 4' || f.reminder === text(weekday(yesterday)),
  );
  expect(dayBefore).toEqual([]);
  expect(frames.filter((f) => f.reminder !== null).map((f) => f.reminder)).toContain(text(weekday(today.getTime())));
  // The streak's card keeps its height from the first frame on, and its label always agrees with its figure.
  expect(new Set(frames.map((f) => f.streakCardHeight)).size).toBe(1);
  const labelOff = (f: DayFrame) =>
    f.streak !== '' && f.streakLabel !== (f.streak === '1' ? 'day in a row' : 'days in a row');
  expect(frames.filter(labelOff)).toEqual([]);

  // Started again the same day, once the new day's streak has come and is kept (the figure on screen may still be
  // the day before's while the new day's call is out), the first frame draws it with its own label.
  await expect.poll(async () => String(await storeValue(page, 'moodStreakCache'))).toBe('1');
  await recordFrames(page, 500);
  await page.reload();
  const again = await recordedFrames(page);
  expect(again[0]?.streak).toBe('1');
  expect(again.filter(labelOff)).toEqual([]);
  expect(new Set(again.map((f) => f.streakCardHeight)).size).toBe(1);
});

test("a goals-date reply held up past the new day that a resume's check started shows no second dialog", async ({
  page,
  backend,
}) => {
  // 00:05 on 1 January; the account's goals date is 31 December, with its mood done.
  const account = await seedNewAccount(backend, { profile: { goalsDate: '2026-12-31' } });
  await seedMoodEntry(backend, account, { date: '2026-12-31', time: '21:00:00' });
  // The cold start's question is answered by the backend at once, but its reply reaches the phone only later.
  let deliver: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  let first = true;
  await page.route('**/getLastDateOne.pl*', async (route) => {
    if (!first) return route.continue();
    first = false;
    const response = await route.fetch();
    await delivered;
    await route.fulfill({ response });
  });
  const newDayCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('moveTodoDailyCombinedMerge14.pl')) newDayCalls.push(request.url());
  });
  await page.goto('/e2e-blank');
  await setRunningClock(page, new Date(2027, 0, 1, 0, 5).getTime());
  // The phone was last on the goals day of 31 December.
  await openHome(page, account, { startTodayDontShowAgain: 1, todoLastDate: '2026-12-31' });
  await expect.poll(() => first).toBe(false);

  // The app goes away and comes back while that reply is out: the resume's check starts the new day.
  await hookReady(page);
  const newDayAnswered = page.waitForResponse((r) => r.url().includes('moveTodoDailyCombinedMerge14.pl'));
  await page.evaluate(() => window.__kelvora?.resume());
  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await expect(dialog).toBeVisible();
  await newDayAnswered;
  await dialog.getByText('Close now').click();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  const lateReply = page.waitForResponse((r) => r.url().includes('getLastDateOne.pl'));
  deliver();
  await lateReply;
  await page.waitForTimeout(300);
  await expect(dialog).toBeHidden();
  expect(newDayCalls).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe('"2027-01-01"');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
});

test('a goals-date question held up past the new day that a resume started, failing at last, shows no "Connection Issue."', async ({
  page,
  backend,
}) => {
  // 00:05 on 1 January; the account's goals date is 31 December.
  const account = await seedNewAccount(backend, { profile: { goalsDate: '2026-12-31' } });
  // The cold start's question hangs; once the new day has begun, it and its retries fail.
  let fail: () => void = () => undefined;
  const failing = new Promise<void>((resolve) => {
    fail = resolve;
  });
  let asked = 0;
  let failAll = false;
  await page.route('**/getLastDateOne.pl*', async (route) => {
    asked += 1;
    if (failAll) return route.abort();
    if (asked > 1) return route.continue();
    await failing;
    await route.abort();
  });
  await page.goto('/e2e-blank');
  await setRunningClock(page, new Date(2027, 0, 1, 0, 5).getTime());
  await openHome(page, account, { startTodayDontShowAgain: 1, todoLastDate: '2026-12-31' });
  await expect.poll(() => asked).toBe(1);

  // Back from the background while it is out: the resume's own question is answered and starts the new day.
  await hookReady(page);
  const newDayAnswered = page.waitForResponse((r) => r.url().includes('moveTodoDailyCombinedMerge14.pl'));
  await page.evaluate(() => window.__kelvora?.resume());
  await newDayAnswered;
  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await dialog.getByText('Close now').click();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  failAll = true;
  fail();
  // The held question and its two retries fail.
  await expect.poll(() => asked, { timeout: 10_000 }).toBe(4);
  await page.waitForTimeout(1000);
  await expect(page.locator('#noConnectionRetryAlertDiv')).not.toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe('"2027-01-01"');
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
});
