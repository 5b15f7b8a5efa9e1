// The Activities tab while one of its reads is still out on a slow network: the list the phone kept answers
// taps at once, and a row deleted meanwhile does not come back onto the list whatever that read brings.
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, type TestAccount } from '../helpers/accounts';
import { swipe } from '../helpers/touch';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, seedActivity } from './helpers';

test.use({ hasTouch: true });

/** Holds the replies of `script` until released; each reply is read from the backend as the request came. */
async function holdReplies(page: Page, script: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${script}*`, async (route: Route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return release;
}

/**
 * Opens the tab signed in and waits until it has started: the rows the phone kept are drawn at once, but a
 * swipe on them is heard only once the tab's start has wired them, which it does before it reads its list.
 */
async function openTab(page: Page, account: TestAccount): Promise<void> {
  const read = page.waitForRequest('**/getCustomActivitiesX.pl*');
  await openSignedIn(page, account, 'activities.html');
  await read;
}

async function deleteRow(page: Page, name: string): Promise<void> {
  await swipe(page, page.locator('#activitiesCustomList li', { hasText: name }), -100);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
}

test('a kept row opens its entry screen while the list is read again', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Pet');
  await putInStore(page, {
    customVariablesCache: [['Pet', 'true', '', '']],
    activityScreenObjectsDataSave: { mydata: [['Pet']] },
    newActivityInfoFlag: 1,
  });
  const release = await holdReplies(page, 'getCustomActivitiesX.pl');
  await openSignedIn(page, account, 'activities.html');
  await page.locator('#activitiesCustomList li', { hasText: 'Pet' }).tap({ timeout: 5_000 });
  await page.waitForURL(/customActImpl\.html\?type=Pet$/, { timeout: 5_000 });
  await expect(page.getByRole('heading', { name: 'Pet' })).toBeVisible();
  release();
});

test.describe('an activity deleted on the tab stays off its list', () => {
  for (const road of [
    { held: 'getCustomActivitiesXSettings2.pl', when: 'while the definitions of one made on another phone are read' },
    { held: 'getCustomActivitiesX.pl', when: 'while the list read before the delete is still out' },
  ]) {
    test(road.when, async ({ page, backend }) => {
      const account = await seedNewAccount(backend);
      for (const name of ['Dream', 'Pet', 'Tea']) await seedActivity(backend, account, name);
      // The phone knows Dream and Pet, and kept the list before Tea was made on the other phone.
      await putInStore(page, {
        customVariablesCache: [
          ['Dream', 'true', '', ''],
          ['Pet', 'true', '', ''],
        ],
        activityScreenObjectsDataSave: { mydata: [['Dream'], ['Pet']] },
        newActivityInfoFlag: 1,
      });
      const release = await holdReplies(page, road.held);
      await openTab(page, account);
      const rows = page.locator('#activitiesCustomList li');
      if (road.held === 'getCustomActivitiesXSettings2.pl') await expect(rows).toHaveText(['Dream', 'Pet', 'Tea']);
      else await expect(rows).toHaveText(['Dream', 'Pet']);

      await deleteRow(page, 'Pet');
      await expect(rows).not.toContainText(['Pet']);
      await expect
        .poll(async () => (await backendActivities(backend, account)).map((a) => a.name))
        .toEqual(['Dream', 'Tea']);

      release();
      await page.waitForLoadState('networkidle');
      await expect(rows).toHaveText(['Dream', 'Tea']);
    });
  }
});

// The list read brings a name the kept list lacks while the delete is still out: the rows are drawn anew, and
// the delete's reply takes the deleted activity off the rows drawn since.
test('an activity deleted while the list read again draws new rows goes when the delete is answered', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  for (const name of ['Dream', 'Pet', 'Tea']) await seedActivity(backend, account, name);
  await putInStore(page, {
    customVariablesCache: [
      ['Dream', 'true', '', ''],
      ['Pet', 'true', '', ''],
      ['Tea', 'true', '', ''],
    ],
    activityScreenObjectsDataSave: { mydata: [['Dream'], ['Pet']] },
    newActivityInfoFlag: 1,
  });
  const releaseList = await holdReplies(page, 'getCustomActivitiesX.pl');
  const releaseDelete = await holdReplies(page, 'deleteEntryX.pl');
  await openTab(page, account);
  const rows = page.locator('#activitiesCustomList li');
  await expect(rows).toHaveText(['Dream', 'Pet']);
  const deleting = page.waitForRequest(/deleteEntryX\.pl/);
  await deleteRow(page, 'Pet');
  await deleting;
  releaseList();
  await expect(rows).toHaveText(['Dream', 'Pet', 'Tea']);
  releaseDelete();
  await expect(rows).toHaveText(['Dream', 'Tea']);
});

// The delete has been answered and the app is left; at its next start the tab's list is read again on a slow
// network, and the rows drawn meanwhile from the list the phone kept, which take taps, do not offer the deleted
// activity.
test.describe('an activity deleted is off the list the tab kept, at the next start while the list is read', () => {
  for (const road of [
    {
      screen: 'on the tab',
      open: async (page: Page) => {
        await page.goto('/activities.html');
        await expect(page.locator('#activitiesCustomList li')).toHaveText(['Dream', 'Pet']);
      },
      row: '#activitiesCustomList li',
      sheet: 'Delete activity',
    },
    {
      screen: 'on Daily Goals',
      open: async (page: Page) => {
        await page.goto('/todoUpdater.html');
        await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
      },
      row: '.updater-row',
      sheet: 'Delete',
    },
  ]) {
    test(road.screen, async ({ page, backend }) => {
      const account = await seedNewAccount(backend);
      for (const name of ['Dream', 'Pet']) await seedActivity(backend, account, name);
      // The tab has kept its list.
      await openSignedIn(page, account, 'activities.html');
      const rows = page.locator('#activitiesCustomList li');
      await expect(rows).toHaveText(['Dream', 'Pet']);
      await page.waitForLoadState('networkidle');
      await road.open(page);
      await page.waitForLoadState('networkidle');
      const row = page.locator(road.row, { hasText: 'Pet' });
      await swipe(page, row, -150);
      await page.getByRole('dialog', { name: road.sheet }).getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(row).toHaveCount(0);
      expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Dream']);

      const release = await holdReplies(page, 'getCustomActivitiesX.pl');
      await page.goto('/index.html');
      await page.waitForURL(/todo\.html/);
      await expect(page.locator('#todoGridId').getByRole('button', { name: 'Mood' })).toBeVisible();
      const read = page.waitForRequest('**/getCustomActivitiesX.pl*');
      await page.goto('/activities.html');
      await read;
      await expect(rows).toHaveText(['Dream']);
      release();
      await page.waitForLoadState('networkidle');
      await expect(rows).toHaveText(['Dream']);
    });
  }
});
