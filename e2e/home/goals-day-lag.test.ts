// The goals date behind the calendar (no new day started yet): Home keeps showing the day it belongs to.
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry } from '../helpers/database';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { storeValue, untilQueueEmpty } from '../helpers/store';
import { middleOf } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ hasTouch: true });

test("today's moods seen in the history tick nothing on the day before's goals, still shown", async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(0, 30, 0, 0);
  const yesterday = today.getTime() - DAY_MS;
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(yesterday) } });
  // A mood checked in today on another phone; the day before had none.
  await seedMoodEntry(backend, account, { date: dateText(today.getTime()), time: '00:10:00' });
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true });
  await expect(page.locator('#startTodayButton')).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // A mood dated today (the calendar's, not the goals day) saved on this phone, then the History tab, which
  // fetches the timeline again.
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/mood\.html/);
  // The goals day's date stands in the date row; today is picked instead.
  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Yesterday');
  await page.getByRole('button', { name: /^Date, / }).click();
  const picker = page.getByRole('dialog');
  await picker.locator('input').fill(`${dateText(today.getTime())}T00:30`);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Today');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // Home sends the mood on arrival; History is opened once the backend has it, not while its send is out.
  await untilQueueEmpty(page);
  await page.getByRole('button', { name: 'History' }).click();
  // Both moods synced (numbered rows): the timeline came from the backend.
  await expect(page.locator('#myList li[id^="mo"][id$="&&&Mood"]')).toHaveCount(2);
  await expect(page.locator('#myList li[id="mo&&&Mood"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#startTodayButton')).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
});

// START TODAY stands above the goals from the first frame on: a goal tapped where the first frame drew it is
// the goal that opens once the page has started, and no tap meant for a goal starts the new day.
test('a goal tapped where the first frame drew it opens that goal under the START TODAY bar', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(Date.now() - DAY_MS) } });
  await openHome(page, account);
  await expect(page.locator('#startTodayButton')).toBeVisible();

  const scripts = await holdScriptsAfterPage(page, 'todo');
  await page.reload();
  const mood = goalTiles(page).first();
  await expect(mood).toHaveAttribute('aria-label', /^Mood/);
  const drawnAt = await middleOf(mood);
  scripts.release();
  // Started: the drag engine has put its label into the content, and taps are no longer held.
  await expect(page.locator('#todoContent #shortcutMover')).toBeAttached();
  await expect(page.locator('#startTodayButton')).toBeVisible();
  // A goal's press does nothing while a backend call is out (the goals date asked, the list read): the start's
  // calls answered first, as a user waits for the busy page.
  await page.waitForLoadState('networkidle');
  await page.touchscreen.tap(drawnAt.x, drawnAt.y);
  await page.waitForURL(/mood\.html/, { timeout: 10_000 });
});

// The day before the calendar's is still the user's open day: its streak, kept up to the day before it,
// has not been broken, whether Home shows it from the goals list or from the stored streak after a reload.
test('a reload under the START TODAY bar keeps the streak that the open day can still extend', async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  const daysBack = (n: number) => {
    const d = new Date(today);
    d.setDate(d.getDate() - n);
    return dateText(d.getTime());
  };
  const account = await seedNewAccount(backend, { profile: { goalsDate: daysBack(1) } });
  // Moods two to six days back; none yet on the goals day.
  for (const n of [2, 3, 4, 5, 6]) await seedMoodEntry(backend, account, { date: daysBack(n) });
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  await openHome(page, account, { showedHistoryTip: true, showedHistoryTip2: true, showedMoodTip: true });
  await expect(page.locator('#startTodayButton')).toBeVisible();
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');

  // The reload reads the stored streak, whose last day is the day before the goals day.
  const storedStreakRead = page.waitForResponse(/getMoodStreakX\.pl/);
  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  const reply = await storedStreakRead;
  expect(await reply.json()).toEqual({ mydata: [daysBack(2), 5] });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');
  expect(await storeValue(page, 'moodStreakCache')).toBe(5);
  await page.reload();
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');

  // A mood saved now is the goals day's and carries the streak on.
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/mood\.html/);
  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Yesterday');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoMoodStreak')).toHaveText('6');
  await expect(page.locator('#startTodayButton')).toBeVisible();
});
