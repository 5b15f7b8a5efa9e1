// A thought record saved offline counts on the Day chart at once, and keeps counting there when Insights
// reads the chart data afresh while the record still waits to be sent (its send fails): the backend's reply
// does not hold it yet.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { fillAnswer } from '../helpers/thought-record';

const CHART_SCRIPT = 'getChartActivityXSixBreathing3.pl';

/** Today's point of the Day chart's first series, as drawn (0 to 1, null for none). */
const todaysPoint = async (page: Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.at(-1);

const chartRead = (page: Page) => page.waitForResponse((r) => r.url().includes(CHART_SCRIPT) && r.ok());

test('a thought record saved offline stays on the Day chart over a fresh read made before it is sent', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: 'CBT count',
    insightsAct2: 'None',
    insightsTime: 'Day',
  });
  const fetched = chartRead(page);
  await page.goto('/insights.html');
  await fetched;

  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/cbt.html');
  const screen = page.locator('.cbt-screen:visible');
  await screen.getByRole('button', { name: 'Next', exact: true }).click();
  await fillAnswer(page.getByRole('textbox', { name: 'Answer to question 1' }), 'Missed the bus');
  for (let step = 0; step < 6; step++) await screen.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/tools\.html$/);
  await page.goto('/insights.html');
  await expect.poll(() => todaysPoint(page)).not.toBeNull();
  const offline = await todaysPoint(page);
  expect(offline).toBeGreaterThan(0);

  // The backend is back, but the record's send does not get through: it stays queued.
  await page.route('**/saveCBT*', (route) => route.abort());
  await backend.start();
  await page.evaluate(() => localStorage.setItem('insightsUpdaterFlag2', '5'));
  const refetched = chartRead(page);
  await page.goto('/insights.html');
  await refetched;
  const queued = (await storeValue(page, 'savedForLaterActivitySaves')) as { fn: string }[];
  expect(queued.map((item) => item.fn)).toEqual(['cbtSaveData']);
  await expect.poll(() => todaysPoint(page)).toBe(offline);
});
