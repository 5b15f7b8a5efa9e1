// The work screen opened from the Activities tab goes back to that tab, whatever an earlier visit left in its
// return key: an edit of a work entry saved from the history keeps the history there, and a later visit from
// the tab must not be sent to the history by its close, nor its new entry by its save.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { sendQueue, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function comment(page: Page, text: string): Promise<void> {
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill(text);
}

async function workFromActivitiesTab(page: Page): Promise<void> {
  await page.locator('#tabActivities').tap();
  await page.locator('#popupActivities').tap();
  await page.waitForURL(/\/activities\.html/);
  await page.locator('#activitiesWork').tap();
  await page.waitForURL(/\/work\.html$/);
  await waitForEntryScreen(page);
}

test('after a work edit saved from the history, the work screen opened from the Activities tab returns to the tab', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Work',
        class: 'Work',
        start_date: '2026-12-30',
        start_time: '09:15:00',
        duration: '',
        value4: '',
        comments: 'before',
        log_date: '2026-12-30',
        log_time: '09:15:00',
        save_id: null,
        fields: '{}',
        created_at: Date.now(),
      })
      .execute(),
  );
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const row = timelineRow(page, 'Work');
  await expect(row).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await row.tap();
  await page.waitForURL(/\/work\.html\?activityNum=/);
  await waitForEntryScreen(page);
  await comment(page, 'after');
  await button(page, 'Save').tap();
  await page.waitForURL(/\/history\.html/);

  // Closed without an entry: back to the tab it came from.
  await workFromActivitiesTab(page);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page).toHaveURL(/\/activities\.html/);

  // A new entry saved there: back to the tab as well.
  await page.locator('#activitiesWork').tap();
  await page.waitForURL(/\/work\.html$/);
  await waitForEntryScreen(page);
  await comment(page, 'new day');
  await button(page, 'Save').tap();
  await page.waitForURL((url) => !url.pathname.endsWith('/work.html'));
  await expect(page).toHaveURL(/\/activities\.html/);

  await sendQueue(page);
  const rows = (await backendEntries(backend, account)).filter((r) => r.type === 'Work');
  expect(rows.map((r) => r.comments).sort()).toEqual(['after', 'new day']);
});
