// A medicine that is a daily goal, deleted by a swipe in a phone store full to its last characters, from the
// medication screen and from Daily Goals: the marks the delete leaves for other screens may not be kept, but
// the goal and the medicine both go, as the user asked.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

interface Road {
  screen: string;
  open: (page: Page) => Promise<void>;
  row: string;
  sheet: string;
  /** Marks of other screens that this phone has never written: each write of them makes the store larger. */
  neverSet: string[];
}

const ROADS: Road[] = [
  {
    screen: 'the medication screen',
    open: async (page) => {
      await page.goto('/medication.html');
      await waitForEntryScreen(page);
    },
    row: '#medicationList .med-row',
    sheet: 'Delete medication',
    neverSet: ['newInfoFlag'],
  },
  {
    screen: 'Daily Goals',
    open: async (page) => {
      await page.goto('/todoUpdater.html');
      await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
    },
    row: '.updater-row',
    sheet: 'Delete',
    // The medicine came from another phone: this one has never opened the medication screen.
    neverSet: ['newInfoFlag', 'newMedicationInfoFlag'],
  },
];

async function seedMedicineGoal(backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Zinc' },
        { account_id: account.accountId, medicine_number: 2, name: 'Iron' },
      ])
      .execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'M&&&&&Iron', settings: '1', position: 9 })
      .execute();
  });
}

for (const road of ROADS) {
  test(`a medicine that is a goal, swiped away on ${road.screen} in a full phone store, goes with its goal`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await seedMedicineGoal(backend, account);
    await openHome(page, account, { showedDailyGoalsSettingsTip: true });
    await expect(page.getByRole('button', { name: /^Iron(, done)?$/ })).toHaveCount(1);
    await road.open(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.removeItem(key);
    }, road.neverSet);
    await fillLocalStorageToTheLast(page);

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
    const held = await storeValue(page, road.screen === 'Daily Goals' ? 'todoData' : 'todoListInfo');
    expect(JSON.stringify(held)).not.toContain('Iron');
  });
}
