// A save sent from the phone's queue and answered by something between the phone and the backend (a captive
// portal, a proxy) with JSON of its own: nothing was stored, so the save stays waiting on the phone and goes
// once the backend is reached again.
import { queueEmptied } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { backendEntries } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { answerAsProxy, PROXY_BODIES } from './proxy';

for (const [answered, body] of PROXY_BODIES) {
  test(`a mood whose save is answered with ${answered} stays waiting on the phone and arrives once the backend is reached`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    await answerAsProxy(page, 'saveActivityXCombinedTimingDGCheck2c.pl', body);
    // Counted on their way to the proxy's answer (the route set last is asked first).
    let tried = 0;
    await page.route('**/cgi-bin/mood/v2/saveActivityXCombinedTimingDGCheck2c.pl*', async (route) => {
      tried += 1;
      await route.fallback();
    });

    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/todo\.html/);
    await expect.poll(() => tried).toBeGreaterThan(0);
    // Answered, and still waiting: the backend has nothing.
    await page.waitForTimeout(500);
    expect(((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[] | null)?.length).toBe(1);
    expect((await backendEntries(backend, account)).filter((row) => row.type === 'Mood')).toHaveLength(0);

    await page.unrouteAll();
    await page.goto('/todo.html');
    await expect
      .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length, {
        timeout: 20_000,
      })
      .toBe(1);
    await expect.poll(() => queueEmptied(page)).toBe(true);
  });
}
