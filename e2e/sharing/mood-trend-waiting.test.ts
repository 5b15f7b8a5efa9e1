// The Mood Trend dialog opened while a mood saved on this phone still waits to reach the backend: the
// backend's record does not hold that mood yet, so its streak is neither shown nor copied back; once the
// mood has gone, the dialog's record carries the streak again.
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const DAY_MS = 24 * 60 * 60 * 1000;
const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

test("a mood still waiting to be sent keeps its day in the streak when the Mood Trend is opened, and the backend's copy too", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now() - DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');

  // The backend answers reads, but today's mood cannot be sent.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  const copies: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('updateMoodDataX.pl')) copies.push(request.url());
  });
  await page.getByRole('button', { name: 'Mood', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');
  await page.waitForLoadState('networkidle');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  await page.locator('#todoMoodTrendIcon').tap();
  await expect(page.getByRole('dialog', { name: 'Mood Trend' })).toBeVisible();
  await expect.poll(() => storeValue(page, 'moodStreakDataFromServer')).not.toBeUndefined();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');
  expect(await storeValue(page, 'moodStreakCache')).toBe(2);
  expect(copies).toEqual([]);

  await page.unroute(SAVE_SCRIPTS);
  await sendQueue(page);
  await page.goto('/todo.html');
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');
  await page.waitForLoadState('networkidle');
  await page.locator('#todoMoodTrendIcon').tap();
  await expect.poll(() => copies.some((url) => url.includes('streak=2&'))).toBe(true);
  await expect(page.locator('#todoMoodStreak')).toHaveText('2');
});
