// One account on two phones. Phone B has drawn its medication list; phone A then adds a medicine as a daily
// goal. Once phone B's Home has the goals list afresh (after a Daily Goals save on B, or on the next day), it
// shows the new medicine's tile, and the medication screen that tile opens lists the medicine, so that B can
// take it.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { setRunningClock } from '../helpers/clock';
import { dateText, withBackendDb } from '../helpers/database';
import { goalTiles, openHome, seedNewAccount } from '../home/helpers';
import { waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedDailyGoalsSettingsTip: true };
const HELD = 'Sertraline 50mg';
const ADDED = 'Zinc 15mg 💊';

const medRows = (page: Page) => page.locator('#medicationList .med-row');

/** Phone A adds `ADDED` as a daily goal through "Add Medication". */
async function addOnPhoneA(browser: Browser, backend: Backend, account: TestAccount): Promise<void> {
  const other = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const phoneA = await other.newPage();
    await putInStore(phoneA, {
      username: account.username,
      sessionToken: account.token,
      upgradeToReentReminders: false,
      ...TIPS_SEEN,
    });
    await phoneA.goto('/medication.html');
    await waitForEntryScreen(phoneA);
    await phoneA.getByRole('button', { name: 'Add Medication' }).click();
    await phoneA.waitForURL(/newMedication\.html/);
    await phoneA.getByRole('textbox', { name: 'Name' }).fill(ADDED);
    await phoneA.getByRole('button', { name: 'Save', exact: true }).click();
    await phoneA.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Yes' }).click();
    await phoneA.waitForURL(/todo\.html/);
  } finally {
    await other.close();
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ways phone B's Home comes by the goals list afresh, without a reload of its own. */
const FRESH_GOALS: { how: string; fetch: (page: Page, nextDay: number) => Promise<void> }[] = [
  {
    how: 'after a Daily Goals save',
    fetch: async (page) => {
      await page.goto('/todoUpdater.html');
      await expect(page.getByLabel(`${ADDED} goal`, { exact: true })).toHaveText('1');
      await page.getByRole('button', { name: 'More Mood' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/todo\.html/);
    },
  },
  {
    how: 'on the next day',
    fetch: async (page, nextDay) => {
      await setRunningClock(page, nextDay);
      await page.goto('/todo.html');
      const dialog = page.locator('#dailyGoalsNewDayDiv');
      await expect(dialog).toBeVisible();
      await dialog.getByText('Close now').click();
    },
  },
];

for (const { how, fetch } of FRESH_GOALS) {
  test(`a medicine added as a goal on the other phone is listed on the screen its tile opens ${how}`, async ({
    page,
    browser,
    backend,
  }) => {
    // Phone B's day is yesterday evening; its next day starts five minutes past midnight.
    const nextDay = new Date();
    nextDay.setHours(0, 5, 0, 0);
    const evening = nextDay.getTime() - DAY_MS + 20 * 60 * 60 * 1000;
    const account = await seedNewAccount(backend, { profile: { goalsDate: dateText(evening) } });
    await withBackendDb(backend, (db) =>
      db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: HELD }).execute(),
    );
    await page.goto('/e2e-blank');
    await setRunningClock(page, evening);
    await openHome(page, account, { ...TIPS_SEEN, startTodayDontShowAgain: 1 });
    await expect(goalTiles(page)).toHaveCount(4);
    await page.goto('/medication.html');
    await waitForEntryScreen(page);
    await expect(medRows(page)).toHaveText([HELD]);

    await addOnPhoneA(browser, backend, account);

    await fetch(page, nextDay.getTime());
    const tile = page.getByRole('button', { name: ADDED, exact: true });
    await expect(tile).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await tile.click();
    await page.waitForURL(/medication\.html/);
    await waitForEntryScreen(page);
    await expect(medRows(page)).toHaveText([HELD, ADDED]);
    await medRows(page).filter({ hasText: ADDED }).click();
    await expect(medRows(page).filter({ hasText: ADDED })).toHaveAttribute('aria-checked', 'true');
  });
}
