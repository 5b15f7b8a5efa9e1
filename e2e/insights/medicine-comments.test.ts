// A medicine charted on Insights shows its entries' comments on a tap on its day's point, also when its own
// name holds the word "count".
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { daysAgo } from './helpers';

const NAME = 'Blood count support';

test(`a tap on the day's point of the medicine "${NAME}" shows its comment`, async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: NAME })
      .execute();
    await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: encodeURIComponent(NAME),
        class: 'Med',
        start_date: daysAgo(0),
        start_time: '08:00:00',
        comments: 'after breakfast',
        log_date: daysAgo(0),
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ medicineNumber: '1' }),
        created_at: Date.now(),
      })
      .execute();
  });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await page.locator('#insightsVariable1').click();
  await page.waitForURL(/insightsActivity\.html/);
  await page.getByRole('button', { name: NAME, exact: true }).click();
  await expect(page.locator('#insightsVariable1')).toHaveText(NAME);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  // The kept charts are drawn first and the medicine's fetched behind them: its point is there once the
  // loading banner has gone.
  await expect(page.locator('#insightsLoadingDiv')).toBeHidden();

  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  // Today's point, the last of 30, stands at 530 / 600 of the width.
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.mouse.click(box.x + (box.width * 530) / 600, box.y + box.height * 0.6);
  const response = await reply;
  const asked = new URL(response.url()).searchParams;
  expect([asked.get('actType'), asked.get('medFlag')]).toEqual([NAME, 'true']);
  const body = (await response.json()) as { mydata: string[] };
  expect(body.mydata.map((t) => decodeURIComponent(t)).join('')).toContain('after breakfast');
});
