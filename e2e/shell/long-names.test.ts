// A custom activity or medicine name of one 100-letter word (the longest a name may be) stays within its row
// on the screens that list names: nothing is pushed past the row's edge, the page never scrolls sideways,
// and the icon stays at the name's side.
import type { Locator, Page } from '@playwright/test';
import { customGoalKind } from '../../formats/goals-list';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { openHome, seedNewAccount } from '../home/helpers';
import { daysAgo } from '../insights/helpers';

const NAME = 'W'.repeat(100);

/** What of the row lies outside it, and how wide the page is against the screen. */
async function spill(page: Page, row: Locator) {
  const outside = await row.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')]
      .filter((part) => {
        const r = part.getBoundingClientRect();
        return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1);
      })
      .map((part) => part.getAttribute('class') ?? part.tagName.toLowerCase());
  });
  const sideways = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('main, [id$="Content"]')].some(
      (el) => el.scrollWidth > el.clientWidth + 1,
    ),
  );
  return { outside, sideways };
}

test('a name of one long word wraps within its row on Daily Goals, History, Insights, the chart chooser and Home\'s "Add Daily Goal"', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, NAME);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: customGoalKind(NAME), settings: '1', position: 50 })
      .execute();
    await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: NAME,
        class: 'Custom',
        start_date: daysAgo(1),
        start_time: '08:00:00',
        duration: '999999',
        comments: '',
        log_date: daysAgo(1),
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'false' }),
        created_at: Date.now(),
      })
      .execute();
  });
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    upgradeToReentReminders: false,
    showedDailyGoalsSettingsTip: true,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });

  await page.goto('/todoUpdater.html');
  const goal = page.locator('.updater-row', { hasText: NAME });
  await expect(goal.locator('.updater-label')).toHaveText(NAME);
  expect(await spill(page, goal)).toEqual({ outside: [], sideways: false });
  // The icon stands beside the name's first line, not on a line of its own above it.
  const icon = await goal.locator('.updater-icon').boundingBox();
  const label = await goal.locator('.updater-label').boundingBox();
  expect(icon && label && icon.x + icon.width <= label.x && icon.y + icon.height / 2 > label.y).toBe(true);

  await page.goto('/history.html');
  const entry = page.locator('.history-entry', { hasText: 'WWWW' });
  await expect(entry).toBeVisible();
  expect(await spill(page, entry)).toEqual({ outside: [], sideways: false });

  // Charted, its name is the label of the first variable's button.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: `${NAME} count`,
    insightsVariable1CustomFlag: 1,
  });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsVariable1')).toHaveText(NAME);
  expect(await spill(page, page.locator('#insightsChartTitle'))).toEqual({ outside: [], sideways: false });

  await page.goto(`/insightsActivity.html?act=Mood&ptr=1&time=Day&customs=${NAME}`);
  const choice = page.getByRole('button', { name: NAME });
  await expect(choice).toBeVisible();
  expect(await spill(page, choice)).toEqual({ outside: [], sideways: false });

  // Taken off the goals again, the activity is offered by Home's sheet.
  await withBackendDb(backend, (db) =>
    db
      .deleteFrom('goal_settings')
      .where('account_id', '=', account.accountId)
      .where('goal_kind', '=', customGoalKind(NAME))
      .execute(),
  );
  await openHome(page, account, { startTodayDontShowAgain: 1 });
  await page.locator('#dailyGoalsAddLink').click();
  const offer = page.getByRole('dialog', { name: 'Add Daily Goal' }).getByRole('button', { name: NAME });
  await expect(offer).toBeVisible();
  expect(await spill(page, offer)).toEqual({ outside: [], sideways: false });
});
