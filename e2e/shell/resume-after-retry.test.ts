// A screen whose load failed and was tried again from its banner has started twice; a return to the front
// still tells the backend once that the user is active.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

const CASES = [
  { screen: 'activities', script: 'getCustomActivitiesX.pl' },
  { screen: 'todoUpdater', script: 'getTodoUpdaterXMed3.pl' },
];

for (const { screen, script } of CASES) {
  test(`${screen}: after a load tried again, each return to the front sends one last-active ping`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    let failing = true;
    await page.route(`**/${script}*`, (route) => (failing ? route.abort('connectionrefused') : route.fallback()));
    const pings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('updateUserActivityClient.pl')) pings.push(request.url());
    });
    await gotoScreen(page, screen, account);
    const retry = page.locator('#noConnectionRetryAlertDiv').getByText('Try Again.');
    await expect(retry).toBeVisible();
    failing = false;
    const loaded = page.waitForResponse((response) => response.url().includes(script) && response.ok());
    await retry.click();
    await loaded;

    for (const returns of [1, 2]) {
      await page.evaluate(() => window.__kelvora?.resume());
      await expect.poll(() => pings.length).toBe(returns);
      // A second ping, were one sent, would follow at once.
      await page.waitForTimeout(500);
      expect(pings).toHaveLength(returns);
    }
  });
}
