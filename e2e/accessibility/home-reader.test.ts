// Home as a screen reader and the keys meet it: each card is found by its heading, each control says what it stands for,
// and nothing is read twice.
import { expect, test } from '../fixtures';
import { dateText, seedMoodEntry } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';
import { SEEN_TIPS } from './states';

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

test("Home's cards by their headings, the streak named by what it counts, each goal read once", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  for (const days of [3, 2, 1])
    await seedMoodEntry(backend, account, { date: dateText(Date.now() - days * 86_400_000) });
  await postNotice(backend, account.username, { title: 'A walk a day', body: '<p>Ten minutes outside.</p>' });
  await openHome(page, account, {
    ...SEEN_TIPS,
    remindersData: EVERY_DAY.map((d) => [100 + d, 'Drink a glass of water']),
    reminderDatesTimes: EVERY_DAY.map((d) => [100 + d, ['Drink a glass of water'], d, 0, 0]),
  });
  await expect(page.locator('#todoNewNoticeTitle')).toContainText('A walk a day');
  await expect(page.locator('#todoMoodStreak')).toHaveText('3');

  // The page's own heading, then one for each card and the goals, in the order they show.
  await expect(page.getByRole('heading')).toHaveText(['Home', 'REMINDERS', 'NEW ITEMS', 'DAILY GOALS']);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(3);
  for (const [heading, control] of [
    ['REMINDERS', 'Journal'],
    ['NEW ITEMS', 'View'],
  ] as const) {
    const card = page.locator('section').filter({ has: page.getByRole('heading', { name: heading }) });
    await expect(card.getByRole('button', { name: control })).toBeVisible();
  }

  // The figure and the cell under it, each on its own (as Tab meets them), say what the number is.
  await expect(page.locator('#todoMoodStreak')).toHaveAccessibleName('MOOD STREAK 3');
  await expect(page.locator('#todoDaysInARow')).toHaveAccessibleName('3 days in a row');

  // Each goal is read once: by its tile, not again by the caption under it.
  const grid = await page.locator('#todoGridId').ariaSnapshot();
  for (const name of ['Mood', 'Sleep', 'Exercise', 'Gratitude']) {
    expect(grid.split('\n').filter((line) => line.includes(name))).toHaveLength(1);
  }
});

test('the streak celebration by keys: it takes the focus, shares by Enter, and Escape puts it away as YES does', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, SEEN_TIPS);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // A stored streak of 5 (a milestone) that Home has not celebrated yet.
  await openHome(page, account, {
    ...SEEN_TIPS,
    moodStreakDataFromServer: ['', '', '', '', '', '', '', '', 5],
    todoMoodStreakUpdate: 'call',
    moodStreakNumWritten: 4,
    reloadMoodData: false,
  });
  const panel = page.locator('#moodStreakCelebrationDiv');
  const yes = panel.getByRole('button', { name: 'YES' });
  await expect(yes).toBeFocused();
  await page.keyboard.press('Tab');
  const share = panel.getByRole('link', { name: 'Share' });
  await expect(share).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.locator('#celebrateMoodStreakActionSheet');
  await expect(sheet.getByRole('button', { name: 'Email' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#celebrateActionSheetBackground')).toBeHidden();
  await expect(share).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect.poll(() => storeValue(page, 'moodStreakNumWritten')).toBe(5);
});
