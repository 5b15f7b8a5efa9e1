// Home left open over midnight: brought back, or kept in front all the while, the new day starts.
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { untilQueueEmpty } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

test('Home left open before midnight and resumed after it starts the new day with its own goals', async ({
  page,
  backend,
}) => {
  const evening = new Date();
  // Hour 24 rolls over to the next day, so the two times are 23:58 and 00:02 of neighbouring days,
  // four minutes apart.
  evening.setHours(23, 58, 0, 0);
  const midnightAfter = new Date(evening.getTime());
  midnightAfter.setHours(24, 2, 0, 0);
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(evening.getTime()) } });
  // This one mood of four goals gives the evening its "1 of 4", and later the 25 recorded for that
  // day.
  await seedMoodEntry(backend, account, { date: dateText(evening.getTime()), time: '21:00:00' });
  // The clock is set from a blank page, so that Home's very first start already runs at 23:58.
  await page.goto('/e2e-blank');
  await setRunningClock(page, evening.getTime());
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();

  await hookReady(page);
  // Moving the clock comes before the resume, since the resume is when Home is to find the date
  // changed.
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), midnightAfter.getTime());
  // The wait is registered before the resume sets the call off; registered later, it could miss a
  // quick answer.
  const newDayAnswered = page.waitForResponse((r) => r.url().includes('moveTodoDailyCombinedMerge14.pl'));
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
  // The stored value is compared as raw text, so the expected date carries its JSON quotes.
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe(
    JSON.stringify(dateText(midnightAfter.getTime())),
  );
  // The day before is recorded by the new-day call, which the dialog shows over until it is answered.
  await newDayAnswered;
  const progress = await withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['start_date', 'duration'])
      .where('account_id', '=', account.accountId)
      .where('type', '=', 'Progress')
      .execute(),
  );
  // Exactly one record, dated the evening: 1 of 4 goals is 25 percent, kept as text. A second row
  // would mean the day was closed twice.
  expect(progress).toEqual([{ start_date: dateText(evening.getTime()), duration: '25' }]);

  // A mood checked in now is counted for the new day.
  await page.locator('#dailyGoalsNewDayDiv').getByText('Close now').click();
  // The exact name matters: a tile still showing yesterday's "Mood, done" would not match.
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
});

test('Home kept in front over midnight, with no trip to the background, starts the new day and counts a mood for it', async ({
  page,
  backend,
}) => {
  // Triples the test's time limit, as the wait for the dialog alone may take 45 s.
  test.slow();
  const evening = new Date();
  evening.setHours(23, 58, 0, 0);
  const midnightAfter = new Date(evening.getTime());
  midnightAfter.setHours(24, 2, 0, 0);
  const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(evening.getTime()) } });
  await seedMoodEntry(backend, account, { date: dateText(evening.getTime()), time: '21:00:00' });
  await page.goto('/e2e-blank');
  await setRunningClock(page, evening.getTime());
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  // Midnight passes while Home stays on screen.
  await hookReady(page);
  // No resume follows here, unlike in the test before: Home has to notice the new date by itself,
  // hence the long wait for the dialog.
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), midnightAfter.getTime());
  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await expect(dialog).toBeVisible({ timeout: 45_000 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  expect(await page.evaluate(() => localStorage.getItem('todoLastDate'))).toBe(
    JSON.stringify(dateText(midnightAfter.getTime())),
  );

  await dialog.getByText('Close now').click();
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  // Home sends the mood on arrival; the backend is read once its send is answered.
  await untilQueueEmpty(page);
  const moods = await withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['start_date'])
      .where('account_id', '=', account.accountId)
      .where('type', '=', 'Mood')
      .orderBy('start_date')
      .execute(),
  );
  // One mood for each of the two days. The query sorts by date, so the evening's comes first.
  expect(moods.map((m) => m.start_date)).toEqual([dateText(evening.getTime()), dateText(midnightAfter.getTime())]);
  await expect(dialog).toBeHidden();
});

test('a mood saved offline just before midnight and sent after it counts for its own day, not the new one', async ({
  page,
  context,
  backend,
}) => {
  const evening = new Date();
  // The clock starts 15 seconds before midnight and later jumps to 30 seconds after it.
  evening.setHours(23, 59, 45, 0);
  const after = new Date(evening.getTime());
  after.setHours(24, 0, 30, 0);
  const day = dateText(evening.getTime());
  const account = await seedNewAccount(backend, { profile: { goalsDate: day } });
  await servePagesFromTheApp(page);
  await page.goto('/e2e-blank');
  await setRunningClock(page, evening.getTime());
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // Cuts off the browser and leaves the backend running, so the database can be read later without
  // a restart.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  await hookReady(page);
  // The clock passes midnight before the connection returns. In the other order the mood could be
  // sent while it was still the old day, and the case would not be tested.
  await page.evaluate((ms) => window.__kelvora?.clock.set(ms), after.getTime());
  await context.setOffline(false);
  await page.evaluate(() => window.__kelvora?.resume());
  await expect(page.locator('#dailyGoalsNewDayDiv')).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toBeVisible();
  // A function, so that each poll runs the query afresh.
  const entries = () =>
    withBackendDb(backend, (db) =>
      db
        .selectFrom('entries')
        .select(['type', 'start_date', 'duration'])
        .where('account_id', '=', account.accountId)
        .orderBy('type')
        .execute(),
    );
  // Sorted by type, Mood comes before Progress. The 25 shows that the mood counted for the evening
  // although it was sent after midnight; its own duration may be anything but null or undefined.
  await expect.poll(entries, { timeout: 20_000 }).toEqual([
    { type: 'Mood', start_date: day, duration: expect.anything() },
    { type: 'Progress', start_date: day, duration: '25' },
  ]);
  // Today's count has to stay at 0 after a fresh start too, with the mood by then on the backend.
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
});
