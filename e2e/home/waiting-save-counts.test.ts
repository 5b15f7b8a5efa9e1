// A save that waits in the queue (its sends failed) counts on Home's goals whatever list the phone reads
// meanwhile: History's Load all, or the list a new goals day brings.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry } from '../helpers/database';
import { saveForm } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount, setGoalCount } from './helpers';

const NEW_MOOD = '**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl*';
const SLEEP_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const DAY_MS = 24 * 60 * 60 * 1000;

/** From Home: Mood, "Good", Save, and back on Home. */
async function saveGoodMood(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Mood( 2)?$/ })
    .first()
    .click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
}

/** The backend answers every new mood's send with a server error: the save stays queued. */
async function failMoodSends(page: Page): Promise<void> {
  await page.route(NEW_MOOD, (route) => route.fulfill({ status: 500, body: 'busy' }));
}

test('a mood whose sends fail still counts on Home after Load all in History', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await setGoalCount(backend, account, 'mood', 2);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '00:01:00' });
  await failMoodSends(page);
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await saveGoodMood(page);
  await expect(page.locator('#todoCount')).toHaveText('2 of 5');

  await page.getByRole('button', { name: 'History' }).click();
  await page.waitForURL(/\/history\.html/);
  await page.locator('#historyListLoadAllMsg').click();
  await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#historyListLoadAllMsg')).toHaveClass(/loadButtonsUnavailableSpan/);
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.locator('#todoCount')).toHaveText('2 of 5');
});

test('a sleep that ended today and still waits when the new day is started counts on it, and once when sent', async ({
  page,
  backend,
}) => {
  const today = new Date();
  today.setHours(7, 30, 0, 0);
  const [day, dayBefore] = [dateText(today.getTime()), dateText(today.getTime() - DAY_MS)];
  const account = await seedNewAccount(backend, { profile: { goalsDate: dayBefore } });
  await setGoalCount(backend, account, 'sleep', 2);
  // Saved this morning, while the goals date was still the day before; its sends fail.
  const sleep = {
    type: 'post',
    url: `/cgi-bin/mood/v2/${SLEEP_SCRIPT}?user=`,
    data: saveForm(account, {
      activityType: 'Sleep',
      activityClass: 'Sleep',
      startDate: dayBefore,
      startTime: '23:00:00',
      endDate: day,
      endTime: '07:00:00',
      duration: '8 hr',
      quality: 'Good',
      logDate: day,
      logTime: '07:10:00',
      workingDate: dayBefore,
      todayDate: day,
      saveId: 's1',
    }),
    activityType: 'Sleep',
    startDate: dayBefore,
    startTime: '23:00:00',
    fn: 'sleepSaveData',
    saveId: 's1',
  };
  await page.route(`**/cgi-bin/mood/v2/${SLEEP_SCRIPT}*`, (route) => route.fulfill({ status: 500, body: 'busy' }));
  await page.goto('/e2e-blank');
  await setRunningClock(page, today.getTime());
  // New days by hand: the goals date stays the day before until START TODAY.
  await openHome(page, account, { startTodayDontShowAgain: -1, savedForLaterActivitySaves: [sleep] });
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');

  await page.getByRole('button', { name: 'START TODAY' }).click();
  const dialog = page.locator('#dailyGoalsNewDayDiv');
  await expect(dialog).toBeVisible();
  await dialog.getByText('Close now').click();
  await expect(page.getByRole('button', { name: 'START TODAY' })).toBeHidden();
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await expect(page.getByRole('button', { name: 'Sleep, done', exact: true })).toBeVisible();
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  // The send goes through at last: the sleep stays counted, and once.
  await page.unroute(`**/cgi-bin/mood/v2/${SLEEP_SCRIPT}*`);
  await page.reload();
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves'), { timeout: 20_000 }).toHaveLength(0);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
});
