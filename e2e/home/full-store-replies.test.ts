// Home in a phone store full to its last characters: the replies that come after the page's first frame, and
// the taps on it, still carry out every step they have, passing over the small flags the store refuses.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { setRunningClock } from '../helpers/clock';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { fillLocalStorage, fillLocalStorageToTheLast } from '../helpers/full-store';
import { timelineRow } from '../helpers/history';
import { untilQueueEmpty } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { postNotice } from '../notices/helpers';
import { openHome, seedNewAccount, setGoalCount } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

// Playwright's tap() throws in a browser context without touch support.
test.use({ hasTouch: true });

/** The account's Daily Goals entries on the backend: one for each goals day a new day closed. */
function progressEntries(backend: Backend, account: TestAccount) {
  // Only the two dates are selected, so a caller can compare whole rows with toEqual.
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('entries')
      .select(['start_date', 'log_date'])
      .where('account_id', '=', account.accountId)
      .where('type', '=', 'Progress')
      .execute(),
  );
}

test('a mood sent from Tools counts and celebrates its streak on Home opened in a full phone store', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  // Moods on the four days before today and none today: a streak of 4 that today's mood can raise
  // to 5.
  for (const n of [4, 3, 2, 1]) await seedMoodEntry(backend, account, { date: dateText(now - n * DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('4');

  await page.goto('/tools.html');
  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  // The mood has to reach the backend while the store still has room. What is tested afterwards is
  // how Home handles the replies, not how a mood is saved in a full store.
  await untilQueueEmpty(page);
  await fillLocalStorage(page);

  await page.getByRole('button', { name: 'Home' }).tap();
  await page.waitForURL(/\/todo\.html/);
  const panel = page.locator('#moodStreakCelebrationDiv');
  await expect(panel).toBeVisible();
  await expect(page.locator('#toddMoodStreakCelebration')).toHaveText('5');
  await panel.getByRole('button', { name: 'YES' }).tap();
  await expect(page.locator('#todoMoodStreak')).toHaveText('5');
  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
});

// Takes the same way to the celebration as the test before, but leaves the panel through Share
// instead of YES.
test('the streak celebrated on Home in a full phone store is shared from its panel', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  for (const n of [4, 3, 2, 1]) await seedMoodEntry(backend, account, { date: dateText(now - n * DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('4');
  await page.goto('/tools.html');
  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  await untilQueueEmpty(page);
  await fillLocalStorage(page);

  await page.getByRole('button', { name: 'Home' }).tap();
  const panel = page.locator('#moodStreakCelebrationDiv');
  await expect(panel).toBeVisible();
  await panel.getByRole('link', { name: 'Share' }).tap();
  await expect(page.getByRole('dialog', { name: 'Share mood streak' })).toBeVisible();
});

// The mode is stored as startTodayDontShowAgain: with 1 the new day starts on opening Home, with
// -1 it waits for a tap on START TODAY.
for (const start of [
  { way: 'by itself', mode: 1 },
  { way: 'from the START TODAY button', mode: -1 },
]) {
  test(`the next day in a full phone store the new day starts ${start.way}: its dialog, a fresh list and the day before recorded`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    const now = Date.now();
    await openHome(page, account, { startTodayDontShowAgain: start.mode });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.getByRole('button', { name: 'Mood', exact: true }).waitFor();

    // The blank page shares the app's origin, and so its localStorage, but runs no Home code.
    // Clock and store are both changed here, so the next opening of Home meets them together from
    // its first script on.
    await page.goto('/e2e-blank');
    await setRunningClock(page, now + DAY_MS);
    await fillLocalStorage(page);
    await page.goto('/todo.html');
    if (start.mode === -1) await page.getByRole('button', { name: 'START TODAY' }).tap();

    const dialog = page.locator('#dailyGoalsNewDayDiv');
    await expect(dialog).toBeVisible();
    // The entry reaches the backend some time after the dialog shows, hence the polling. Opened on
    // 10 May and again on 11 May, the row has start_date 10 May, the day closed, and log_date 11
    // May. Comparing the whole list also fails on a second entry for the same day.
    await expect
      .poll(() => progressEntries(backend, account))
      .toEqual([{ start_date: dateText(now), log_date: dateText(now + DAY_MS) }]);
    await dialog.getByText('Close now').tap();
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect(page.locator('#previousDayDiv')).toBeHidden();
  });
}

test('the new items card of Home in a full phone store opens the inbox', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await postNotice(backend, account.username, { title: 'A walk by the sea', body: '<p>Go outside.</p>' });
  await openHome(page, account);
  const titles = page.locator('#todoNewNoticeTitle .notice-title-line');
  await expect(titles).toHaveText(['A walk by the sea']);
  // Filled only once the card is drawn, so the tap and the opening of the inbox are the steps that
  // run without room in the store.
  await fillLocalStorage(page);

  await titles.first().tap();
  await expect(page).toHaveURL(/\/historyNotices\.html/);
  await expect(page.getByText('A walk by the sea')).toBeVisible();
});

/**
 * One way for Home to be opened again. The name goes into the test's title, and before() prepares
 * phone and backend while the store still has room. startToday tells whether the previous-day bar
 * is expected, and count is the text the goal counter must end on.
 */
interface Reload {
  name: string;
  before: (page: Page, backend: Backend, account: TestAccount, now: number) => Promise<void>;
  startToday: boolean;
  count: string;
}

const RELOADS: Reload[] = [
  {
    name: 'the light reload, a busy mark left up by a visit left before its goals request was answered',
    // Both flags are written ahead of the filling, because a full store would refuse them.
    before: (page) =>
      page.evaluate(() => {
        // As on a device whose first home visit since its sign-in is still to come.
        localStorage.setItem('busyAJAX', 'true');
        localStorage.setItem('appVersion36Flag', 'false');
      }),
    startToday: false,
    count: '0 of 4',
  },
  {
    name: "the next calendar day's reload, with new days started by hand",
    before: (page, _backend, _account, now) => setRunningClock(page, now + DAY_MS),
    startToday: true,
    count: '0 of 4',
  },
  {
    name: "the next calendar day's reload, bringing goals added on another phone",
    // The four default goals count once each. Mood raised from 1 to 3 adds two and work adds one,
    // so 4 + 2 + 1 gives the 7 expected below. The phone still holds the list of 4, so 7 can only
    // come from the backend's answer.
    before: async (page, backend, account, now) => {
      await setGoalCount(backend, account, 'work', 1);
      await setGoalCount(backend, account, 'mood', 3);
      await setRunningClock(page, now + DAY_MS);
    },
    startToday: true,
    count: '0 of 7',
  },
];

for (const reload of RELOADS) {
  test(`Home in a full phone store: ${reload.name} ends on goal tiles that open their screens`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await page.goto('/e2e-blank');
    // Runs after the first visit has drawn its list and before the store is filled: later, its own
    // writes could fail.
    await reload.before(page, backend, account, Date.now());
    await fillLocalStorage(page);
    // Listening starts before the navigation, since a reply that came before the listener would be
    // missed and the wait would time out.
    const listed = page.waitForResponse((r) => r.url().includes('getTodoClientX3Notices1RemS12.pl'));
    await page.goto('/todo.html');
    await listed;

    // The list the backend answered is drawn, and the page's busy overlay and checking banner are down.
    await expect(page.locator('#todoCount')).toHaveText(reload.count);
    // With visible set to false this asserts that the bar is hidden, so one line serves both kinds
    // of reload.
    await expect(page.locator('#previousDayDiv')).toBeVisible({ visible: reload.startToday });
    await expect(page.locator('#todoLoadingDiv')).toBeHidden();
    await expect(page.locator('#activityIndicator')).toBeHidden();
    // With three mood goals several tiles carry this name, and a tap on a locator matching more
    // than one element is an error, hence first(). Reaching the mood screen shows that the tiles
    // respond and are not merely drawn.
    await page.getByRole('button', { name: 'Mood', exact: true }).first().tap();
    await page.waitForURL(/\/mood\.html/);
  });
}

test("yesterday's mood deleted on History in a full phone store ends the streak Home shows", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const now = Date.now();
  for (const n of [4, 3, 2, 1]) await seedMoodEntry(backend, account, { date: dateText(now - n * DAY_MS) });
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('4');
  await page.goto('/history.html');
  const moods = timelineRow(page, 'Mood');
  await expect(moods).toHaveCount(4);
  // History's own requests are finished before the last free characters are taken, so the deletion
  // is the step that meets the full store.
  await page.waitForLoadState('networkidle');
  await fillLocalStorageToTheLast(page);

  // Yesterday's, the newest: the days in a row end with it.
  await expect(async () => {
    await swipe(page, moods.first(), -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(moods).toHaveCount(3);
  await page.getByRole('button', { name: 'Home' }).tap();
  await page.waitForURL(/\/todo\.html/);
  // Moods remain two, three and four days back. With none yesterday or today the streak is 0, not
  // 3.
  await expect(page.locator('#todoMoodStreak')).toHaveText('0');
});
