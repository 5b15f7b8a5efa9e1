// A custom activity made on another phone reaches this one through the Activities list, whose rows carry only
// its name: what this phone keeps of it (value flag, colour) has to come with them, for the entry screen is
// often opened later, out of reach of the backend.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { seedNewAccount } from '../home/helpers';
import { seedActivity } from './helpers';

/** The backend out of reach, and back (the app's pages stay served, as from the phone itself). */
const BACKEND = '**/cgi-bin/**';
const goOffline = (page: Page) => page.route(BACKEND, (route) => route.abort('internetdisconnected'));
const goOnline = (page: Page) => page.unroute(BACKEND);

test('an activity with a value, made on another phone and first opened here offline, takes the value typed', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // This phone fetched its definitions before the other phone made the activity.
  await putInStore(page, { customVariablesCache: [], newActivityInfoFlag: 1 });
  await seedActivity(backend, account, 'Water (cups)', { valueFlag: 'true', colour: '#8e40de' });
  await openSignedIn(page, account, 'activities.html');
  const row = page.locator('#activitiesCustomList li', { hasText: 'Water (cups)' });
  await expect(row).toBeVisible();
  // Drawn in its own colour, not the default one.
  await expect(row.locator('.activities-icon')).toHaveCSS('background-color', 'rgb(142, 64, 222)');
  await page.waitForLoadState('networkidle');

  await goOffline(page);
  await row.click();
  await page.waitForURL(/customActImpl\.html\?type=Water/);
  const value = page.getByRole('textbox', { name: /Value/ });
  await expect(value).toBeVisible();
  await value.click();
  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);

  await goOnline(page);
  await sendQueue(page);
  expect(
    (await backendEntries(backend, account)).filter((r) => r.class === 'Custom').map((r) => [r.type, r.duration]),
  ).toEqual([['Water (cups)', '3']]);
});
