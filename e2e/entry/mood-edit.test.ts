/*
 * Opens a stored mood for editing through the mood page's query string, changes its quality and
 * comment, and checks that the backend still holds one row under the same entry number. The number
 * that seeding returns goes into the query as activityNum, and the query's other values repeat the
 * seeded row.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { openMood, sendQueuedSaves } from './helpers';

test("editing a mood from its query replaces the backend's row, without a duplicate", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const number = await seedMoodEntry(backend, account, {
    date: '2024-01-05',
    time: '21:05:00',
    word: 'Poor',
    comments: 'Tea & "toast"',
  });
  // The comment's own "&" has to become %26, or the query would end the comment there and start
  // another parameter: the text travels as Tea%20%26%20%22toast%22.
  const comments = encodeURIComponent('Tea & "toast"').replace(/'/g, '%27').replace(/"/g, '%22');
  await openMood(page, account, {
    values: { moodReturnPage: 'history' },
    query: `activityNum=${number}&startDate=2024-01-05&startTime=21:05:00&comments=${comments}&choice=Poor`,
  });

  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Jan 5 2024');
  await expect(page.getByRole('button', { name: /^Time, / })).toHaveText('9:05 PM');
  await expect(page.getByRole('button', { name: 'Poor', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const box = page.getByRole('textbox', { name: 'Comments' });
  await expect(box).toHaveValue('Tea & "toast"');

  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await box.fill('Tea & toast, then a walk');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);

  await sendQueuedSaves(page);
  const rows = await backendEntries(backend, account);
  // The whole list is compared, so a second row fails the test as surely as a changed date or
  // time.
  expect(
    rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.comments, JSON.parse(r.fields).quality]),
  ).toEqual([[number, '2024-01-05', '21:05:00', 'Tea & toast, then a walk', 'Good']]);
});
