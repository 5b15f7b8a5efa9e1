// A new person's first day, by touch from account creation: each of the four goals the account starts with
// is checked in from its Home tile (one of them while the backend cannot be reached), Home counts each, and
// History and the backend end with each entry once.
import { randomUUID } from 'node:crypto';
import { sendQueue, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineTitles } from '../helpers/history';
import { createAccountFromStart, grantNotifications } from './flows';

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

test('a new account checks in its four first goals from Home, one offline: each counted, each stored once', async ({
  page,
  context,
  backend,
}) => {
  // Three of the waits below may take 15, 20 and 20 seconds by themselves, on top of a dozen page
  // loads.
  test.setTimeout(120_000);
  await grantNotifications(context);
  // A random part gives each run an address nobody has taken. It is all lower case, so it can be
  // compared with `email_lower` below as it stands.
  const address = `first-${randomUUID().slice(0, 8)}@example.com`;
  await createAccountFromStart(page, address);
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
  // The account was made through the screens, so its id is known only to the database. The query
  // throws if no row was stored, which ends the test here and not at a later, less clear check.
  const id = await withBackendDb(backend, async (db) => {
    const row = await db
      .selectFrom('accounts')
      .select('id')
      .where('email_lower', '=', address)
      .executeTakeFirstOrThrow();
    return row.id;
  });
  const account: TestAccount = { accountId: id, username: address, password: '', token: '' };
  // A locator looks its element up anew at each use, so this one serves across all the page loads
  // below.
  const count = page.locator('#todoCount');
  await expect(count).toHaveText('0 of 4');
  await page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'Not now' }).tap();
  // Written before the first tile is opened. Local storage outlives a page load, so setting the
  // keys once on Home covers all four entry screens.
  for (const tip of ['showedSleepTip', 'showedExerciseTip', 'showedGratitudeTip', 'showedMoodTip']) {
    await page.evaluate((key) => localStorage.setItem(key, 'true'), tip);
  }

  // The exact match matters: a checked-in tile is named "Sleep, done", which a plain "Sleep" would
  // match as well.
  await page.getByRole('button', { name: 'Sleep', exact: true }).tap();
  await page.waitForURL(/\/sleep\.html/);
  // Nothing is entered on this screen before Save, so no earlier step would wait for it to be
  // ready.
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.getByRole('button', { name: 'Sleep, done', exact: true })).toBeVisible();
  await expect(count).toHaveText('1 of 4');

  // The exercise is saved while the backend's save scripts cannot be reached.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Exercise', exact: true }).tap();
  await page.waitForURL(/\/exercise\.html/);
  await waitForEntryScreen(page);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(page.getByRole('button', { name: 'Exercise, done', exact: true })).toBeVisible();
  // The count goes up although the save request was aborted, so Home does not depend on the
  // backend having the entry.
  await expect(count).toHaveText('2 of 4');
  // Lifted before the next check-in, so that just the exercise is saved offline and its queued
  // save can get through later.
  await page.unroute(SAVE_SCRIPTS);

  await page.getByRole('button', { name: 'Gratitude', exact: true }).tap();
  await page.waitForURL(/\/gratitude\.html/);
  await page.getByRole('textbox', { name: 'Item 1' }).fill('a warm cup');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Gratitude, done', exact: true })).toBeVisible();
  await expect(count).toHaveText('3 of 4');

  await page.getByRole('button', { name: 'Mood', exact: true }).tap();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/todo\.html/);
  await expect(count).toHaveText('4 of 4');

  // The exercise may still be waiting on the phone; the backend cannot be expected to hold four
  // check-ins until the queue has been sent.
  await sendQueue(page);
  // Check-ins only: the day's goals progress is a row of its own.
  const kinds = async () =>
    (await backendEntries(backend, account))
      .map((row) => row.type)
      .filter((type) => type !== 'Progress')
      .sort()
      .join(',');
  // Comparing the sorted, joined list checks for duplicates too: an exercise sent twice would read
  // "Exercise,Exercise,Gratitude,Mood,Sleep" and fail.
  await expect.poll(kinds, { timeout: 20_000 }).toBe('Exercise,Gratitude,Mood,Sleep');
  await page.goto('/todo.html');
  await expect(count).toHaveText('4 of 4');
  await page.goto('/history.html');
  // A read that fails while the page is still loading counts as an empty list, so the poll tries
  // again.
  await expect
    .poll(async () => (await timelineTitles(page).catch(() => [])).sort().join(','))
    .toBe('Exercise,Gratitude,Mood,Sleep');
  // Asked once more after Home and History were loaded again, in case one of those loads sent an
  // entry a second time.
  expect(await kinds()).toBe('Exercise,Gratitude,Mood,Sleep');
});
