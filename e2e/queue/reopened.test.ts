// The app closed right after a save failed offline, and opened again online: the home screen sends the save
// as soon as it falls due, with no network event and no other screen opened.
import { expect, test } from '../fixtures';
import { backendEntries } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { saveGoodMoodOffline } from './helpers';

test('a save tried offline just before the app closed goes from the home screen reopened online once it is due', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await servePagesFromTheApp(page);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  await saveGoodMoodOffline(page, context);
  // The home screen's pass has tried it, and failed.
  await expect
    .poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as { status?: string }[])[0]?.status)
    .toBe('saveStarted');

  // Closed, and opened again a moment later with the network on.
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/todo.html');
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length, {
      timeout: 20_000,
    })
    .toBe(1);
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toEqual([]);
  expect(page.url()).toMatch(/\/todo\.html$/);
});
