import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from './helpers';

const GOALS_SCRIPT = '**/cgi-bin/mood/v2/getTodoClientX3Notices1*';
const badge = (page: import('@playwright/test').Page) => page.evaluate(() => window.__kelvora?.badge());

// Home draws its kept goals list before the fresh one arrives: that list still carries the mode it was
// fetched with, and the user's newer choice must stand over it, also when the fresh list never comes.
for (const goals of ['held', 'failing'] as const) {
  test(`a badge choice in Settings shows on the icon at once back on Home, the goals list ${goals}`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend, { profile: { badgeSetting: 3 } });
    await putInStore(page, {});
    await page.evaluate(() =>
      sessionStorage.setItem('__kelvora.hook', JSON.stringify({ device: { platform: 'iOS' } })),
    );
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    expect(await badge(page)).toBe(4);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/settings\.html/);
    await page.getByRole('radio', { name: /^Show "1" if incomplete/ }).click();

    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route(GOALS_SCRIPT, async (route) => {
      asked = true;
      if (goals === 'failing') return route.abort('internetdisconnected');
      await released;
      return route.continue();
    });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/todo\.html/);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await expect.poll(() => asked).toBe(true);
    if (goals === 'failing') await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();

    expect(await storeValue(page, 'settingsBadge')).toBe(2);
    expect(await badge(page)).toBe(1);

    if (goals === 'held') {
      // The backend has the saved choice: its list keeps it.
      const fresh = page.waitForResponse((r) => r.url().includes('getTodoClientX3Notices1'));
      release();
      await fresh;
      await expect(page.locator('#todoLoadingDiv')).toBeHidden();
      expect(await storeValue(page, 'settingsBadge')).toBe(2);
      expect(await badge(page)).toBe(1);
    }
  });
}
