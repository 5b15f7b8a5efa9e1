// Two edits of one mood made offline, then the app opened again online on Home and left there: the second
// edit goes as soon as the backend has taken the first, so that the backend, and so every other phone, ends
// with the latest values without another screen being opened.

import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, seedMoodEntry } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { saveSunlight } from './helpers';

// Playwright's `tap()` throws in a context without touch.
test.use({ hasTouch: true });

test('two offline edits of one mood both go from Home reopened online, the latest standing', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  // The entry's number is kept to show at the end that the edits changed this very row.
  const number = await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Poor' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/history.html');
  // Set up before the network is cut, because the mood and history pages are opened offline
  // further down.
  await servePagesFromTheApp(page);
  await syncedTimelineRow(page, 'Mood');
  await context.setOffline(true);
  // Each pass ends on History, where the next tap needs the row. Both passes end at the same
  // address, but the wait for the mood page between them keeps the second wait from matching the
  // first pass's page.
  for (const word of ['Good', 'Great']) {
    await timelineRow(page, 'Mood').tap();
    await page.waitForURL(/mood\.html\?activityNum=/);
    await page.getByRole('button', { name: word, exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html\?saveFlag=1/);
  }
  // The second edit does not replace the first in the queue: both wait, and their order decides
  // which value stands.
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(2);

  // The app's page is unloaded while still offline, so the sends have to come from the page opened
  // afterwards and not from one that saw the network return.
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/todo.html');
  const moods = async () =>
    (await backendEntries(backend, account)).map((row) => [row.entry_number, JSON.parse(row.fields).quality]);
  // The row may pass from Poor through Good on its way to Great, so the check is repeated until
  // the last value is there. One pair in the list also means that neither edit added a row.
  await expect.poll(moods, { timeout: 20_000 }).toEqual([[number, 'Great']]);
  // The backend can hold the value before the phone has handled the reply, so the queue is waited
  // for separately.
  await expect.poll(() => queueEmptied(page)).toBe(true);
  // Still on Home: no other screen had to be opened for the second edit to go.
  expect(page.url()).toMatch(/\/todo\.html$/);
});

test('two offline edits and a new entry sent from History reopened online: the list shows both once all are answered', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), time: '08:15:00', word: 'Poor' });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  await page.goto('/history.html');
  await servePagesFromTheApp(page);
  await syncedTimelineRow(page, 'Mood');
  await context.setOffline(true);
  // Saved first, so the new entry stands ahead of the two edits in the queue. Saving it leaves for
  // the activities list, hence the return to History before the edits.
  await saveSunlight(page, account.username, 'lunch walk');
  await page.waitForURL(/activities\.html/);
  await page.goto('/history.html');
  for (const word of ['Good', 'Great']) {
    await timelineRow(page, 'Mood').tap();
    await page.waitForURL(/mood\.html\?activityNum=/);
    await page.getByRole('button', { name: word, exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html\?saveFlag=1/);
  }

  // The new entry's answer is slow: both edits are answered before it.
  let answered = false;
  // Set while still offline, so that the first send of the reopened page is already caught. Edits
  // go to another script and pass freely. `answered` turns true when the request is let through
  // after its three seconds, not when the reply is in, which is why the queue is polled after it.
  await page.route('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.continue();
    answered = true;
  });
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/history.html');
  await expect.poll(() => answered, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => queueEmptied(page)).toBe(true);
  // The row must show the second edit, even though the list was opened while both edits were still
  // queued and the new entry's answer came last.
  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Great');
  await expect(syncedTimelineRow(page, 'Sunlight')).resolves.toBeDefined();
});
