// The app closed right after a save failed offline, and opened again online: the home screen sends the save
// as soon as it falls due, with no network event and no other screen opened.

import { queueEmptied } from '../activities/helpers';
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
  await expect.poll(() => queueEmptied(page)).toBe(true);
  expect(page.url()).toMatch(/\/todo\.html$/);
});

test('saves tried offline a few seconds apart just before the app closed each go from the home screen reopened online', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  const account = await seedNewAccount(backend);
  await servePagesFromTheApp(page);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  await saveGoodMoodOffline(page, context);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await page.waitForTimeout(3_000);
  await page.getByRole('button', { name: 'Mood, done', exact: true }).click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html/);
  // Home's passes have tried each of them once, and failed.
  const tried = async () =>
    ((await storeValue(page, 'savedForLaterActivitySaves')) as { status?: string }[]).map((item) => item.status);
  await expect.poll(tried).toEqual(['saveStarted', 'saveStarted']);

  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/todo.html');
  const moods = async () =>
    (await backendEntries(backend, account))
      .filter((row) => row.type === 'Mood')
      .map((row) => JSON.parse(row.fields).quality)
      .sort();
  await expect.poll(moods, { timeout: 25_000 }).toEqual(['Good', 'Great']);
  await expect.poll(() => queueEmptied(page)).toBe(true);
  expect(page.url()).toMatch(/\/todo\.html$/);
});
