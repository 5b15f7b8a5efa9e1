// On the history screen, while an entry saved offline waits, the yellow bar that says so stays in place
// through every send of it that fails: it neither blinks away nor shifts the list under the user's finger.
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { saveSunlight } from './helpers';

const SAVE_SCRIPT = '**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl*';

test('the offline bar stays on through a failed send of the waiting entry, and goes once it is taken', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'history.html');
  // The page's own code has come before the network goes.
  await page.waitForFunction(() => window.__kelvoraHistory !== undefined);
  await servePagesFromTheApp(page);
  await context.setOffline(true);
  await saveSunlight(page, account.username, 'lunch walk');
  await page.waitForURL(/activities\.html/);
  await page.goto('/history.html');
  const bar = page.locator('#offlineEntriesSaved');
  await expect(bar).toBeVisible();
  await expect(page.getByText('lunch walk')).toBeVisible();

  // Every moment the bar is put out of sight is noted, however short.
  await page.evaluate(() => {
    const el = document.getElementById('offlineEntriesSaved') as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { barHidden: string[] }).barHidden = seen;
    new MutationObserver(() => {
      if (getComputedStyle(el).display === 'none') seen.push(new Date().toISOString());
    }).observe(el, { attributes: true });
  });

  // The network returns, but the backend cannot take the save yet.
  let sends = 0;
  await page.route(SAVE_SCRIPT, (route) => {
    sends += 1;
    return route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' });
  });
  await context.setOffline(false);
  await expect.poll(() => sends, { timeout: 20_000 }).toBeGreaterThan(0);
  // Past the screen's start that follows the send's answer.
  await page.waitForTimeout(2_000);
  expect(await page.evaluate(() => (window as unknown as { barHidden: string[] }).barHidden)).toEqual([]);
  await expect(bar).toBeVisible();
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);

  // Taken at the next try: the bar goes.
  await page.unroute(SAVE_SCRIPT);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await backendEntries(backend, account)).length, { timeout: 20_000 }).toBe(1);
  await expect(bar).toBeHidden();
  await expect.poll(() => storeValue(page, 'savedForLaterActivitySaves')).toEqual('');
});
