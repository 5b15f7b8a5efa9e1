// The home screen turned while in front, then left for another app and brought back: the page is built again
// for the new orientation, and the goals drawn from the kept list are drawn again with it.
import { expect, test } from '../fixtures';
import { hookReady } from '../helpers/hook';
import { goalTiles, openHome, seedNewAccount } from './helpers';

test('a visit drawn from the kept list, turned and then brought back to the front, still shows its goals', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(goalTiles(page)).toHaveCount(4);
  await page.reload();
  await expect(goalTiles(page)).toHaveCount(4);
  await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
  await page.waitForTimeout(1200);
  await expect(goalTiles(page)).toHaveCount(4);
  await hookReady(page);
  await page.evaluate(() => {
    window.__kelvora?.pause();
    window.__kelvora?.resume();
  });
  await page.waitForTimeout(500);
  await expect(goalTiles(page)).toHaveCount(4);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
});
