// A custom entry as the user reaches it: from the Activities list after other screens left their way back
// behind, by its address alone, and found again by the History search by what its row shows.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { seedActivity } from './helpers';

// Playwright's tap() throws in a context without touch, and the tests below drive the screens by
// tap.
test.use({ hasTouch: true });

/** The retry banner, which slides up into the view when a request has failed. */
const connectionBanner = (page: Page) => page.locator('#noConnectionRetryAlertDiv');

/** Journal opened from Tools and left by the tab bar: its way back to Tools stays behind. */
async function visitJournalFromTools(page: Page): Promise<void> {
  await page.goto('/tools.html');
  await page.locator('#toolJournal').tap();
  await page.waitForURL(/\/journal\.html/);
}

test.describe('a custom entry opened from the Activities list returns to Activities', () => {
  for (const road of ['Save', 'Close'] as const) {
    test(`by ${road}, though Journal was last opened from Tools and Activities by its address`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await seedActivity(backend, account, 'Stretch', { valueFlag: 'false' });
      await openSignedIn(page, account, 'tools.html');
      await visitJournalFromTools(page);

      // The first visit and the next alike.
      for (let visit = 0; visit < 2; visit++) {
        // Activities is loaded by its address, so no tap in the app renews the way back before the
        // row is opened. The second pass starts with whatever the first return left in the phone's
        // store.
        await page.goto('/activities.html');
        await page.locator('#activitiesCustomList li', { hasText: 'Stretch' }).tap();
        await page.waitForURL(/\/customActImpl\.html\?type=Stretch$/);
        await expect(page.getByRole('heading', { name: 'Stretch' })).toBeVisible();
        if (road === 'Save') await page.getByRole('button', { name: 'Save', exact: true }).tap();
        else await page.getByRole('button', { name: 'Close' }).tap();
        // The pattern is anchored at its end. A return to Tools or Journal, the screens visited
        // earlier, never matches it, and the wait then times out.
        await page.waitForURL(/\/activities\.html$/);
        await expect(page.locator('#activitiesCustomList li', { hasText: 'Stretch' })).toBeVisible();
      }
    });
  }
});

test.describe('customActImpl opened by its address, the backend up', () => {
  test('with no activity named it goes back to the Activities list', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await seedActivity(backend, account, 'Stretch');
    // The address has no type parameter, so the screen has nothing to draw. The wait below passes
    // only if the screen itself moves on to the list.
    await openSignedIn(page, account, 'customActImpl.html');
    await page.waitForURL(/\/activities\.html$/);
    await expect(page.locator('#activitiesCustomList li', { hasText: 'Stretch' })).toBeVisible();
  });

  test('with its activity named it draws that activity: title, value field and colour', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    // The colour is seeded as hex but asserted as the browser computes it: 00 is 0, a2 is 162 and
    // ff is 255, hence rgb(0, 162, 255).
    await seedActivity(backend, account, 'Push day', { valueFlag: 'true', colour: '#00a2ff' });
    await openSignedIn(page, account, 'customActImpl.html?type=Push%20day');
    await expect(page.getByRole('heading', { name: 'Push day' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: /Value/ })).toBeVisible();
    await expect(page.locator('#currentColorImage')).toHaveCSS('background-color', 'rgb(0, 162, 255)');
    // A negative assertion passes the moment it holds, and the banner slides in late. The half
    // second gives a failed request time to bring it up.
    await page.waitForTimeout(500);
    await expect(connectionBanner(page)).not.toBeInViewport();
  });
});

test('History finds a custom entry by the characters its row shows, and not by the entities its title is kept with', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Kept with entities, this name contains "&lt;b&gt;", which a search over the kept text would
  // match for "&", "lt;" and "gt;". The row shows the plain characters, so those three terms must
  // find nothing.
  const name = '<b>Bold</b> it';
  await seedActivity(backend, account, name, { valueFlag: 'false' });
  await openSignedIn(page, account, `customActImpl.html?type=${encodeURIComponent(name)}`);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/activities\.html$/);

  await page.goto('/history.html');
  const titles = page.locator('#myList .history-row-title');
  await expect(titles).toHaveText([name]);
  const search = page.getByRole('searchbox', { name: 'Search history' });
  // The first term must empty a list that has just shown one row, so a search that does nothing
  // fails at once. "bold" in small letters still has to find "Bold", so case must not count.
  for (const [text, found] of [
    ['&', []],
    ['lt;', []],
    ['gt;', []],
    ['</b> it', [name]],
    ['bold', [name]],
  ] as const) {
    await search.fill(text);
    await search.press('Enter');
    // An array makes toHaveText compare the whole list: an empty one demands no rows, and one name
    // demands exactly one row. The spread turns the readonly tuple from "as const" into a mutable
    // array.
    await expect(titles, `search "${text}"`).toHaveText([...found]);
  }
});

test('History finds a custom activity named "Progress" by its name and comments, and not as the Daily Goals entry', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedActivity(backend, account, 'Progress');
  await openSignedIn(page, account, 'customActImpl.html?type=Progress');
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
  await page.locator('#optionalShowHide').tap();
  await page.getByRole('textbox', { name: 'Comments' }).fill('with the dog');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/activities\.html$/);

  await page.goto('/history.html');
  const titles = page.locator('#myList .history-row-title');
  await expect(titles).toHaveText(['Progress']);
  const search = page.getByRole('searchbox', { name: 'Search history' });
  // The name and the comment each have to lead to the row. If the search took the entry for the
  // Daily Goals one because of its name, "daily goals" would find it, and the empty list expected
  // there would fail.
  for (const [text, found] of [
    ['progress', ['Progress']],
    ['dog', ['Progress']],
    ['daily goals', []],
  ] as const) {
    await search.fill(text);
    await search.press('Enter');
    await expect(titles, `search "${text}"`).toHaveText([...found]);
  }
});
