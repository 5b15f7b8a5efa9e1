// An administration edited on History whose send does not get through at first, while Insights reads the
// backend's chart data (the administration as it was): once the edit has gone, Insights shows it as edited.
import type { Page } from '@playwright/test';
import { sendQueue, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, withBackendDb } from '../helpers/database';
import { syncedTimelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

const MED_SAVE = '**/saveMedicationMultXTiming2DGPostCheck2c.pl*';
const medRow = (page: Page, name: string) => page.locator('#medicationList .med-row', { hasText: name });
/** Today's point of the main chart, on the scale of its highest (yesterday's two medicines). */
const todaysPoint = async (page: Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.[29];

/** Two administrations of Zinc yesterday, straight in the backend's database. */
function seedYesterday(backend: Backend, account: TestAccount) {
  const date = dateText(Date.now() - 86_400_000);
  return withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values(
        ['08:00:00', '20:00:00'].map((time) => ({
          account_id: account.accountId,
          type: 'Zinc',
          class: 'Med',
          start_date: date,
          start_time: time,
          comments: '',
          log_date: date,
          log_time: time,
          save_id: null,
          fields: JSON.stringify({ medicineNumber: '2' }),
          created_at: Date.now(),
        })),
      )
      .execute(),
  );
}

test('an administration edit read by Insights before it went shows there as edited once it has gone', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Fish Oil' },
        { account_id: account.accountId, medicine_number: 2, name: 'Zinc' },
      ])
      .execute(),
  );
  await seedYesterday(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'Medication count',
    insightsAct2: 'None',
    insightsTime: 'Day',
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });

  // One medicine taken today, sent.
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
  // The screen ticks yesterday's medicine to begin with.
  await expect(medRow(page, 'Zinc')).toHaveAttribute('aria-checked', 'true');
  await medRow(page, 'Zinc').click();
  await medRow(page, 'Fish Oil').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/medication.html'));
  await sendQueue(page);
  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).toBe(0.5);

  // Edited on History to two medicines while its send does not get through.
  await page.route(MED_SAVE, (route) => route.abort());
  await page.goto('/history.html');
  await (await syncedTimelineRow(page, 'Fish Oil')).tap();
  await page.waitForURL(/medication\.html\?activityNum=/);
  await waitForEntryScreen(page);
  await expect(medRow(page, 'Fish Oil')).toHaveAttribute('aria-checked', 'true');
  await medRow(page, 'Zinc').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1/);

  // Insights reads the backend's data meanwhile: the administration as it was.
  const read = page.waitForResponse((r) => r.url().includes('getChartActivityXSixBreathing3.pl') && r.ok());
  await page.goto('/insights.html');
  await read;
  await expect.poll(() => todaysPoint(page)).toBe(0.5);

  await page.unroute(MED_SAVE);
  await sendQueue(page);
  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).toBe(1);
});
