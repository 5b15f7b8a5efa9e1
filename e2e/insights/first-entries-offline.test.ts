// An account whose kept chart data say it has no entries yet: a meditation or a breathing exercise saved
// offline shows on the Day chart at once, and the same once the backend has it.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

/** Today's point of the Day chart's first series, as drawn (0 to 1, null for none). */
const todaysPoint = async (page: Page) =>
  ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined)?.at(-1);

const SAVES = [
  {
    kind: 'a meditation',
    variable: 'Mindfulness Duration',
    player: '/mindfulness-player.html?play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=1:39',
    after: /mindfulness-audio\.html/,
  },
  {
    kind: 'a breathing exercise',
    variable: 'Breathing Duration',
    player: '/exercises.html?screenID=squareBreathing',
    after: /breathing\.html/,
  },
];

for (const { kind, variable, player, after } of SAVES) {
  test(`${kind} saved offline shows on the Day chart at once, and after the backend has it`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      hasLaunched: true,
      insightsAct1: variable,
      insightsAct2: 'None',
      insightsTime: 'Day',
      showedMindfulnessTip: true,
    });
    const fetched = page.waitForResponse((r) => r.url().includes('getChartActivityXSixBreathing3.pl') && r.ok());
    await page.goto('/insights.html');
    await fetched;
    await expect.poll(() => storeValue(page, 'insightsDataSave')).toEqual({ mydata: 3 });

    await servePagesFromTheApp(page);
    await backend.stop();
    await page.goto(player);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(after);
    await page.goto('/insights.html');
    await expect.poll(() => todaysPoint(page)).not.toBeNull();
    const offline = await todaysPoint(page);
    expect(offline).toBeGreaterThan(0);

    await backend.start();
    await sendQueue(page);
    await page.evaluate(() => localStorage.setItem('insightsUpdaterFlag2', '5'));
    const refetched = page.waitForResponse((r) => r.url().includes('getChartActivityXSixBreathing3.pl') && r.ok());
    await page.goto('/insights.html');
    await refetched;
    await expect.poll(() => todaysPoint(page)).toBe(offline);
  });
}
