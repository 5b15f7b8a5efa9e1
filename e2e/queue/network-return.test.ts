/*
 * Follows one mood from an offline save to the backend, with the network coming back on a
 * different screen from the one that saved it. `moodsOf` reads the backend's own rows, so a mood
 * the page merely shows or counts is told apart from one that has arrived. The pages have to be
 * served from the app before the network goes, since the history screen is opened offline.
 */
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { saveGoodMoodOffline } from './helpers';

const moodsOf = async (backend: Backend, account: TestAccount) =>
  (await backendEntries(backend, account)).filter((row) => row.type === 'Mood');

test('a mood saved offline counts at once, and reaches the backend when the network returns on the same screen', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await servePagesFromTheApp(page);
  await openHome(page, account);
  await expect(page.locator('#todoMoodStreak')).toHaveText('0');

  await saveGoodMoodOffline(page, context);
  await expect(page.getByRole('button', { name: 'Mood, done' })).toBeVisible();
  await expect(page.locator('#todoMoodStreak')).toHaveText('1');
  await expect(page.locator('#todoDaysInARow')).toHaveText('day in a row');
  await expect(page.locator('#savedAlertDiv')).toContainText('Saved · sent when online');

  await page.goto('/history.html');
  // A locator is looked up afresh at each use, so this one serves both the check that the note
  // shows and the later one that it has gone.
  const note = page.locator('#offlineEntriesSaved');
  await expect(note).toContainText('You have entries saved while offline.');
  await expect(note).toBeVisible();

  // Back online, on the same screen: nothing else is opened.
  await context.setOffline(false);
  await expect.poll(async () => (await moodsOf(backend, account)).length, { timeout: 20_000 }).toBe(1);
  await expect(note).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'Saved entries sent' })).toHaveCount(1);
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toEqual('');
  expect(page.url()).toMatch(/\/history\.html$/);
});
