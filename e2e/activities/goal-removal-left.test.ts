// A custom activity or a medicine that is a daily goal, swiped away, and the app left while the backend's
// answer to the goal's removal is still on its way: the backend has taken the goal off, so the next start of
// the app shows Home without it, whichever screen the delete was made on.
import type { Page } from '@playwright/test';
import { customGoalKind } from '../../formats/goals-list';
import { backendGoals, seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { seedMedicineGoal, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const ROADS = [
  {
    screen: 'the Activities tab',
    item: 'Pet',
    goalKind: customGoalKind('Pet'),
    seed: (backend: Backend, account: TestAccount) => seedActivity(backend, account, 'Pet', { goal: true }),
    open: async (page: Page) => {
      await page.goto('/activities.html');
      await expect(page.locator('#activitiesCustomList li')).toHaveText(['Pet']);
    },
    row: '#activitiesCustomList li',
    sheet: 'Delete activity',
  },
  {
    screen: 'the medication screen',
    item: 'Iron',
    goalKind: 'M&&&&&Iron',
    seed: seedMedicineGoal,
    open: async (page: Page) => {
      await page.goto('/medication.html');
      await waitForEntryScreen(page);
    },
    row: '#medicationList .med-row',
    sheet: 'Delete medication',
  },
  {
    screen: 'Daily Goals',
    item: 'Iron',
    goalKind: 'M&&&&&Iron',
    seed: seedMedicineGoal,
    open: async (page: Page) => {
      await page.goto('/todoUpdater.html');
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    },
    row: '.updater-row',
    sheet: 'Delete',
  },
];

type Road = (typeof ROADS)[number];

/** Home with the item's goal tile drawn and kept, then the item swiped away with its goal on the road's screen. */
async function deleteWithGoal(page: Page, backend: Backend, road: Road, holdRemoval: boolean): Promise<TestAccount> {
  const account = await seedNewAccount(backend);
  await road.seed(backend, account);
  await openHome(page, account, { showedDailyGoalsSettingsTip: true });
  await expect(goalTile(page, road.item)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await road.open(page);
  await page.waitForLoadState('networkidle');

  // The removal reaches the backend; held, its answer never reaches this page.
  let removed = false;
  await page.route('**/saveTodoUpdaterSingleX.pl*', async (route) => {
    if (!holdRemoval) return route.continue();
    await route.fetch();
    removed = true;
    return new Promise<void>(() => {});
  });
  const row = page.locator(road.row, { hasText: road.item });
  await swipe(page, row, -150);
  const sheet = page.getByRole('dialog', { name: road.sheet });
  await expect(sheet).toContainText(`This will also remove ${road.item} from your Daily Goals.`);
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  if (holdRemoval) await expect.poll(() => removed).toBe(true);
  else await expect(row).toHaveCount(0);
  expect(await backendGoals(backend, account)).not.toContain(road.goalKind);
  return account;
}

const goalTile = (page: Page, item: string) =>
  page.locator('#todoGridId').getByRole('button', { name: new RegExp(`^${item}(, done)?$`) });

async function expectHomeWithoutGoal(page: Page, item: string): Promise<void> {
  await expect(page.locator('#todoGridId').getByRole('button', { name: 'Mood' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(goalTile(page, item)).toHaveCount(0);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
}

for (const road of ROADS) {
  test(`${road.item} deleted with its goal on ${road.screen}, left before the goal's removal is answered, is off Home at the next start`, async ({
    page,
    backend,
  }) => {
    await deleteWithGoal(page, backend, road, true);
    // The app is started again.
    await page.goto('/index.html');
    await page.waitForURL(/todo\.html/);
    await expectHomeWithoutGoal(page, road.item);
  });
}

// Daily Goals leaves Home's kept goals list as it is: Home learns of the removal from the backend.
test('a medicine deleted with its goal on Daily Goals is off Home when the screen is left for it', async ({
  page,
  backend,
}) => {
  const road = ROADS.find((r) => r.screen === 'Daily Goals') as Road;
  await deleteWithGoal(page, backend, road, false);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/todo\.html/);
  await expectHomeWithoutGoal(page, road.item);
});
