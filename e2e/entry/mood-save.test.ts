/*
 * Saves new moods from the mood screen and reads them back from the backend's rows. Both tests
 * take the same path: open the screen for a seeded account, fill it in, save, wait for the tools
 * hub, send what is still queued and only then read the rows. Reading before the queue is sent
 * could miss a save that has not left the page.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openMood, sendQueuedSaves } from './helpers';

test('a "Good" mood with a comment is stored once on the backend for that account', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // A second account that saves nothing shows at the end that the mood was stored under its own
  // account alone.
  const other = await seedAccount(backend);
  await openMood(page, account);

  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const comments = page.getByRole('textbox', { name: 'Comments' });
  await expect(comments).toBeVisible();
  // The signs &, <, > and % have meanings in addresses and markup, so the stored text must match
  // them character for character.
  await comments.fill('Walked by the river & felt <calm> 100%');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html/);

  // The tools hub sends what the queue holds as it opens: the one mood save, and nothing else.
  const queue = (await storeValue(page, 'savedForLaterActivitySaves')) as Array<{ fn: string }>;
  // An empty queue passes this check, because every is true for an empty array. Together with the
  // next line it allows a save already sent or one still waiting, but not two.
  expect(queue.every((item) => item.fn === 'moodSaveDataWriteDB')).toBe(true);
  expect(queue.length).toBeLessThanOrEqual(1);

  await sendQueuedSaves(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ type: 'Mood', class: 'Mood', comments: 'Walked by the river & felt <calm> 100%' });
  expect(JSON.parse(rows[0]?.fields ?? '{}')).toMatchObject({ quality: 'Good' });
  expect(await backendEntries(backend, other)).toHaveLength(0);
});

test('a mood for a picked past date and time is stored with that date and time', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // Month 1 is February, so the clock stands at noon on February 10 2024 and the picked January 31
  // falls in the month before.
  await openMood(page, account, { clock: new Date(2024, 1, 10, 12, 0).getTime() });

  await page.getByRole('button', { name: 'Select date' }).click();
  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Today');
  await expect(page.getByRole('button', { name: /^Time, / })).toHaveText('12:00 PM');
  // One picker sets both cells: it is opened from the date, and its single value changes the time
  // as well.
  await page.getByRole('button', { name: /^Date, / }).click();
  const picker = page.getByRole('dialog');
  await picker.locator('input').fill('2024-01-31T21:05');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /^Date, / })).toHaveText('Jan 31 2024');
  await expect(page.getByRole('button', { name: /^Time, / })).toHaveText('9:05 PM');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html/);
  await sendQueuedSaves(page);
  const rows = await backendEntries(backend, account);
  expect(rows.map((r) => [r.start_date, r.start_time, JSON.parse(r.fields).quality])).toEqual([
    ['2024-01-31', '21:05:00', 'OK'],
  ]);
});
