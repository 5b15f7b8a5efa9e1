// Saves of different kinds made offline — an edit of an entry the backend has, a new mood and an activity —
// then the app closed and opened again online on History: each reaches the backend once, the edit changes its
// entry in place, and the timeline shows every entry once.
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { timelineRow, timelineTitles } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { saveSunlight } from './helpers';

test('an edit, a mood and an activity saved offline go once each when the app reopens online on History', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Poor', comments: 'kept words' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/history.html');
  await servePagesFromTheApp(page);
  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Poor');
  await context.setOffline(true);

  await timelineRow(page, 'Mood').click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('new mood');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));

  // A sunlight entry, saved as its screen saves it (the test build's queued save).
  await page.goto('/history.html');
  await saveSunlight(page, account.username, 'sun');
  await page.waitForURL(/activities\.html/);
  const queued = (await storeValue(page, 'savedForLaterActivitySaves')) as { fn: string }[];
  expect(queued.map((item) => item.fn)).toEqual(['moodSaveData', 'moodSaveDataWriteDB', 'sunlightSaveData']);

  // Closed, and opened again on History with the network back.
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/history.html');
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves'), { timeout: 20_000 }).toEqual('');
  await expect(timelineRow(page, 'Mood').filter({ hasText: 'kept words' }).locator('.history-row-line')).toHaveText(
    'Good',
  );

  // Each once; a send cut off as the page opened may be taken after the one behind it.
  const stored = (await backendEntries(backend, account))
    .map((row) => [row.type, row.comments, JSON.parse(row.fields).quality ?? row.duration])
    .sort((a, b) => String(a).localeCompare(String(b)));
  expect(stored).toEqual([
    ['Mood', 'kept words', 'Good'],
    ['Mood', 'new mood', 'Great'],
    ['Sunlight', 'sun', '20 min'],
  ]);
  expect((await backendEntries(backend, account))[0]?.entry_number).toBe(number);
  // Later passes send nothing more, and each entry is drawn once.
  await page.evaluate(() => window.__kelvora?.clock.offset(60_000));
  await page.reload();
  await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual(['Mood', 'Sunlight', 'Mood']);
  expect(await backendEntries(backend, account)).toHaveLength(3);
});
