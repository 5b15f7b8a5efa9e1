// A medicine that is a daily goal, deleted by a swipe in a phone store full to its last characters, from the
// medication screen and from Daily Goals: the marks the delete leaves for other screens may not be kept, but
// the goal and the medicine both go, as the user asked.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { withBackendDb } from '../helpers/database';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { seedMedicineGoal, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

interface Road {
  screen: string;
  open: (page: Page) => Promise<void>;
  row: string;
  sheet: string;
  /** Whether the store is full already as the screen opens, or fills while it is open. */
  fullBeforeOpen: boolean;
  /** The kept goals the screen takes the medicine's goal from, when the store held them before it filled. */
  heldGoals?: string;
  /**
   * Marks that this phone has never written (its medicines came from another phone, and it has not opened the
   * medication screen yet): each write of them makes the store larger.
   */
  neverSet: string[];
}

const openMedication = async (page: Page) => {
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
};
const openDailyGoals = async (page: Page) => {
  await page.goto('/todoUpdater.html');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
};
const MEDICATION = { open: openMedication, row: '#medicationList .med-row', sheet: 'Delete medication' };

const ROADS: Road[] = [
  {
    screen: 'the medication screen of a phone store that filled while it was open',
    ...MEDICATION,
    fullBeforeOpen: false,
    heldGoals: 'todoListInfo',
    neverSet: ['newInfoFlag'],
  },
  {
    screen: 'the medication screen opened in a full phone store',
    ...MEDICATION,
    fullBeforeOpen: true,
    heldGoals: 'todoListInfo',
    neverSet: ['newInfoFlag', 'newMedicationInfoFlag'],
  },
  {
    screen: 'Daily Goals opened in a full phone store',
    open: openDailyGoals,
    row: '.updater-row',
    sheet: 'Delete',
    fullBeforeOpen: true,
    neverSet: ['newInfoFlag', 'newMedicationInfoFlag'],
  },
];

for (const road of ROADS) {
  test(`a medicine that is a goal, swiped away on ${road.screen}, goes with its goal`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    await seedMedicineGoal(backend, account);
    await openHome(page, account, { showedDailyGoalsSettingsTip: true });
    await expect(page.getByRole('button', { name: /^Iron(, done)?$/ })).toHaveCount(1);
    if (!road.fullBeforeOpen) await road.open(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.removeItem(key);
    }, road.neverSet);
    await fillLocalStorageToTheLast(page);
    if (road.fullBeforeOpen) {
      await road.open(page);
      await page.waitForLoadState('networkidle');
    }

    const row = page.locator(road.row, { hasText: 'Iron' });
    await swipe(page, row, -150);
    const sheet = page.getByRole('dialog', { name: road.sheet });
    await expect(sheet).toContainText('This will also remove Iron from your Daily Goals.');
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(row).toHaveCount(0);
    await expect(page.locator('#activityIndicator')).toBeHidden();
    await expect(page.locator(road.row, { hasText: 'Zinc' })).toBeVisible();

    const backendState = await withBackendDb(backend, async (db) => ({
      goals: (
        await db.selectFrom('goal_settings').select('goal_kind').where('account_id', '=', account.accountId).execute()
      ).map((g) => g.goal_kind),
      medicines: (
        await db
          .selectFrom('medicines')
          .select(['name', 'removed'])
          .where('account_id', '=', account.accountId)
          .orderBy('medicine_number')
          .execute()
      ).map((m) => [m.name, Number(m.removed)]),
    }));
    expect(backendState.goals).not.toContain('M&&&&&Iron');
    expect(backendState.medicines).toEqual([
      ['Zinc', 0],
      ['Iron', 1],
    ]);
    // The kept goals lose the medicine's goal too: home does not draw it again from them.
    if (road.heldGoals) expect(JSON.stringify(await storeValue(page, road.heldGoals))).not.toContain('Iron');
  });
}

test('a medicine that is no goal, swiped away on Daily Goals opened in a full phone store, is deleted', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMedicineGoal(backend, account);
  await openHome(page, account, { showedDailyGoalsSettingsTip: true });
  await page.waitForLoadState('networkidle');
  await fillLocalStorageToTheLast(page);
  await openDailyGoals(page);
  await page.waitForLoadState('networkidle');

  const row = page.locator('.updater-row', { hasText: 'Zinc' });
  await swipe(page, row, -150);
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await expect(sheet).toContainText(
    "Delete entry Zinc? This won't delete previous entries of this type in your history.",
  );
  await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
  await expect(page.locator('.updater-row', { hasText: 'Iron' })).toBeVisible();
  const medicines = await withBackendDb(backend, (db) =>
    db.selectFrom('medicines').select(['name', 'removed']).where('account_id', '=', account.accountId).execute(),
  );
  expect(medicines.map((m) => [m.name, Number(m.removed)])).toEqual([
    ['Zinc', 1],
    ['Iron', 0],
  ]);
});
