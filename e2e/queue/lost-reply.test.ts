// Saves whose reply never reaches the phone: the backend has written them, the phone keeps them queued and
// sends them again with the same id. The backend writes nothing more, and the phone shows each entry once.
import type { Page, Route } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { daysAgo } from '../insights/helpers';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

/**
 * Every send to `script` (or only the first `times`) reaches the backend, and its reply is then cut off;
 * returns how many were cut.
 */
async function loseReplies(page: Page, script: string, times = Number.POSITIVE_INFINITY): Promise<() => number> {
  let lost = 0;
  await page.route(`**/cgi-bin/mood/v2/${script}*`, async (route: Route) => {
    if (lost >= times) {
      await route.continue();
      return;
    }
    await route.fetch();
    lost += 1;
    await route.abort('connectionreset');
  });
  return () => lost;
}

async function saveMood(page: Page, word: string, comments: string): Promise<void> {
  await page.getByRole('button', { name: word, exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(comments);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

test('a new mood whose reply is lost is sent again: stored once, counted once on Home, one row in History', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, TIPS_SEEN);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  const lost = await loseReplies(page, 'saveActivityXCombinedTimingDGCheck2c.pl');

  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await saveMood(page, 'Good', 'said once');
  await page.waitForURL(/\/todo\.html/);
  await expect.poll(lost).toBe(1);
  const moods = async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood');
  expect(await moods()).toHaveLength(1);
  // The phone does not know that the backend has it: it stays queued, and counts once meanwhile.
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');

  await page.unroute('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl*');
  await sendQueue(page);
  expect((await moods()).map((row) => row.comments)).toEqual(['said once']);

  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await expect(timelineRow(page, 'Mood')).toContainText('said once');
});

test('an edit whose reply is lost, then a second edit of the entry: the entry ends as the second edit says', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Poor' });
  await putInStore(page, { username: account.username, sessionToken: account.token, ...TIPS_SEEN });
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Poor');
  const lost = await loseReplies(page, 'updateActivityXTimingMDG.pl');

  for (const [word, comments] of [
    ['Good', 'first edit'],
    ['Great', 'second edit'],
  ] as const) {
    await timelineRow(page, 'Mood').click();
    await page.waitForURL(/mood\.html\?activityNum=/);
    await saveMood(page, word, comments);
    await page.waitForURL(/history\.html/);
    // The first edit reaches the backend, whose reply is lost; the second waits behind it.
    await expect.poll(lost).toBe(1);
  }
  const stored = async () =>
    (await backendEntries(backend, account)).map((row) => [
      row.entry_number,
      JSON.parse(row.fields).quality,
      row.comments,
    ]);
  expect(await stored()).toEqual([[number, 'Good', 'first edit']]);

  await page.unroute('**/cgi-bin/mood/v2/updateActivityXTimingMDG.pl*');
  await sendQueue(page);
  expect(await stored()).toEqual([[number, 'Great', 'second edit']]);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Mood')).toHaveCount(1);
  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Great');
});

test('a breathing log, sent as an address, whose reply is lost is stored once and drawn once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'exercises', account, {
    query: 'screenID=squareBreathing',
    values: { ...TIPS_SEEN, breathingReturnPage: 'tools' },
  });
  await expect(page.locator('#navBarTitle')).toHaveText('Square');
  const lost = await loseReplies(page, 'saveActivityXCombinedTimingDGSACheck2c.pl');
  await page.getByRole('button', { name: 'Positive', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(lost).toBe(1);
  expect(await backendEntries(backend, account)).toHaveLength(1);

  await page.unroute('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl*');
  await sendQueue(page);
  const stored = await backendEntries(backend, account);
  expect(stored.map((row) => [row.type, row.value4])).toEqual([['Breathing', 'Positive']]);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Breathing')).toHaveCount(1);
});

// The backend has the save whose reply was lost; the phone does not know it until the save is answered. A
// list read meanwhile must count it once: the save is sent again first, and its replayed answer takes it
// out of the queue before the list is read.
test('a new mood whose reply is lost counts once on the goals list that adding a goal reads afresh', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Two moods a day: a mood counted twice shows.
  await setGoalCount(backend, account, 'mood', 2);
  await openHome(page, account, TIPS_SEEN);
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  const lost = await loseReplies(page, 'saveActivityXCombinedTimingDGCheck2c.pl', 1);
  await page.getByRole('button', { name: 'Mood', exact: true }).first().click();
  await page.waitForURL(/\/mood\.html/);
  await saveMood(page, 'Good', 'once');
  await page.waitForURL(/\/todo\.html/);
  await expect.poll(lost).toBe(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');

  await page.locator('#dailyGoalsAddLink').click();
  const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
  await sheet.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The added goal is drawn at once: the list read afresh (and the mood's send again before it) is awaited by its
  // requests' answers.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#todoCount')).toHaveText('1 of 6');
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toEqual([]);
  expect((await backendEntries(backend, account)).filter((row) => row.type === 'Mood')).toHaveLength(1);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('1 of 6');
});

test('a custom activity whose reply is lost counts once on the chart that Insights fetches', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedActivity(backend, account, 'Yoga', { valueFlag: 'false' });
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Yoga',
        class: 'Custom',
        start_date: daysAgo(1),
        start_time: '08:00:00',
        duration: '999999',
        comments: '',
        log_date: daysAgo(1),
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'false' }),
        created_at: Date.now(),
      })
      .execute(),
  );
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Yoga count',
    insightsAct2: 'None',
    insightsTime: 'Day',
    insightsVariable1CustomFlag: 1,
  });
  await page.goto('/activities.html');
  const yoga = page.locator('#activitiesCustomList li', { hasText: 'Yoga' });
  await yoga.click();
  await page.waitForURL(/customActImpl\.html\?type=Yoga/);
  const lost = await loseReplies(page, 'saveActivityXCombinedTimingDGSACustomCheck2c.pl', 1);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await expect.poll(lost).toBe(1);
  expect(await backendEntries(backend, account)).toHaveLength(2);

  // Yesterday's and today's points of the Day chart (0 to 1): one entry each.
  await page.goto('/insights.html');
  const lastTwoDays = async () =>
    ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.slice(28);
  await expect.poll(lastTwoDays).toEqual([1, 1]);
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toEqual([]);
  expect(await backendEntries(backend, account)).toHaveLength(2);
});
