// The mood-effect chart fetched before a thought record is saved is read again once the record has reached
// the backend, and again once it is deleted on History: Insights' next visit shows the record's mood effect,
// and after the delete no longer shows it.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { fillAnswer } from '../helpers/thought-record';
import { swipe } from '../helpers/touch';
import { middleOf, seedMonthOfMoodsAndSleeps, touchDrag } from './helpers';

test.use({ hasTouch: true });

const EFFECT_SCRIPT = /getChartActivityXSixBreathingJustEff4\.pl/;

/** Flicks the content up, bringing the mood-effect chart into view, and waits for its data to be kept. */
async function showEffects(page: Page): Promise<string> {
  const fetched = page.waitForResponse(EFFECT_SCRIPT, { timeout: 10_000 }).catch(() => undefined);
  await page.goto('/insights.html');
  await expect(page.locator('#otherBarCharts')).toBeVisible();
  const { x } = await middleOf(page, '#insightsContent');
  const box = await page.locator('#insightsContent').boundingBox();
  await touchDrag(page, { x, y: (box?.y ?? 0) + (box?.height ?? 0) - 40 }, { dx: 0, dy: -300 });
  await fetched;
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();
  await expect.poll(() => storeValue(page, 'insightsMoodEffectData')).toMatchObject({ begin: expect.any(String) });
  return JSON.stringify(await storeValue(page, 'insightsMoodEffectData'));
}

test('a thought record saved after the mood-effect chart was read shows its effect on the next visit, and not once deleted', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    showedHistoryTip: true,
    showedHistoryTip2: true,
  });
  expect(await showEffects(page)).not.toContain('CBT mood effect');

  await page.goto('/cbt.html');
  const screen = page.locator('.cbt-screen:visible');
  await screen.getByRole('button', { name: 'Next', exact: true }).click();
  await fillAnswer(page.getByRole('textbox', { name: 'Answer to question 1' }), 'Missed the bus');
  for (let step = 0; step < 6; step++) await screen.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Positive', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html$/);
  await sendQueue(page);

  expect(await showEffects(page)).toContain('CBT mood effect');

  await page.goto('/history.html');
  const row = await syncedTimelineRow(page, 'CBT Thought Record');
  await expect(async () => {
    await swipe(page, row, -100);
    await expect(page.locator('#historyDeleteActionSheet')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The screen opens afresh once the backend has deleted the record.
  const reopened = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await reopened;
  await expect(timelineRow(page, 'CBT Thought Record')).toHaveCount(0);
  expect(await showEffects(page)).not.toContain('CBT mood effect');
});
