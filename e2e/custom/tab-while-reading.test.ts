// The Activities tab while one of its reads is still out on a slow network: the list the phone kept answers
// taps at once, and a row deleted meanwhile does not come back onto the list whatever that read brings.
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore } from '../helpers/accounts';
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
      await openSignedIn(page, account, 'activities.html');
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
