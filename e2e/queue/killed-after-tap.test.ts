// The app killed right after a tap (its renderer crashed), before or after the request reached the backend,
// and opened again on the same phone: what was tapped is on the backend once and shows once.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { saveEntryElsewhere, timelineRow, timelineTitles as titlesOnPage } from '../helpers/history';
import { swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
/**
 * Reading the titles can fail while the page is still loading. An empty list then lets the polls
 * try again, since each of them expects at least one title.
 */
const timelineTitles = (page: Page) => titlesOnPage(page).catch(() => [] as string[]);

/** The page's renderer crashes at once; a new page of the same context (same storage) is returned. */
async function crashAndReopen(page: Page, context: BrowserContext): Promise<Page> {
  // The crash command goes over the DevTools protocol, which only Chromium offers.
  const cdp = await context.newCDPSession(page);
  // Not awaited: a crashed renderer may never answer the command, and a rejection once the page
  // closes is of no interest. The crash event tells when it has happened.
  void cdp.send('Page.crash').catch(() => {});
  await page.waitForEvent('crash');
  await page.close();
  // Routes set with `page.route` belong to the crashed page. The new page's requests are therefore
  // not held and go straight to the backend.
  return context.newPage();
}

/** Holds every request to `script`; `reached` lets the held ones reach the backend, whose replies are then lost. */
async function holdScript(page: Page, script: string) {
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so the page's request stays pending until
  // the page dies.
  await page.route(`**/cgi-bin/mood/v2/${script}*`, (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    reached: async () => {
      // `fetch` carries the request to the backend but gives the page nothing, so the app never
      // learns the outcome. `splice(0)` empties the list as it is read: a second call sends
      // nothing twice, and `count` is back to 0 afterwards.
      for (const route of held.splice(0)) await route.fetch().catch(() => {});
    },
  };
}

// In the first case the backend has nothing, and the reopened app must send the mood. In the
// second it already has the row, and sending again must not add another.
for (const moment of ['before the send reaches the backend', 'after the backend took the send'] as const) {
  test(`a new mood, the app killed ${moment}: stored once, counted once on Home, one row in History`, async ({
    page,
    context,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account, TIPS_SEEN);
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    // Set before the save, or the first send could slip through to the backend.
    const sends = await holdScript(page, 'saveActivityXCombinedTimingDGCheck2c.pl');
    await page.getByRole('button', { name: 'Mood', exact: true }).click();
    await page.waitForURL(/\/mood\.html/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/todo\.html/);
    // The crash must come after the send has begun; without this wait the app might be killed
    // before it made the request.
    await expect.poll(sends.count).toBe(1);
    if (moment === 'after the backend took the send') await sends.reached();

    const again = await crashAndReopen(page, context);
    await again.goto('/todo.html');
    // The mood counts on Home whether or not the backend has answered the reopened app yet.
    await expect(again.locator('#todoCount')).toHaveText('1 of 4');
    await expect
      .poll(async () => (await backendEntries(backend, account)).filter((r) => r.type === 'Mood').length, {
        timeout: 20_000,
      })
      .toBe(1);
    await again.goto('/history.html');
    await expect.poll(() => timelineTitles(again), { timeout: 20_000 }).toEqual(['Mood']);
    // Home is opened again once the backend has the row: an entry counted both from the queue and
    // from the backend would show 2 of 4.
    await again.goto('/todo.html');
    await expect(again.locator('#todoCount')).toHaveText('1 of 4');
  });
}

test('a delete from History, the app killed after the backend took it: the entry is gone from History', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good' });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Journal',
    startDate: '2024-03-09',
    startTime: '10:00:00',
    comments: 'a page',
  });
  await openSignedIn(page, account, 'history.html');
  // Newest first: the Journal of 9 March stands above the Mood of 8 March. The Mood is there to
  // remain when the Journal goes.
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Mood']);
  const deletes = await holdScript(page, 'deleteEntryXCBTQZ3.pl');

  await swipe(page, timelineRow(page, 'Journal').first(), -100);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(deletes.count).toBe(1);
  await deletes.reached();
  // The backend has dropped the Journal before the crash, while the phone still waits for its
  // reply. What follows therefore tests only what the phone shows.
  await expect.poll(async () => (await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Mood']);

  const again = await crashAndReopen(page, context);
  await again.goto('/history.html');
  await expect.poll(() => timelineTitles(again)).toEqual(['Mood']);
});

// A crash gives the page no chance to run any code on its way out, while a closed tab can still
// run its leaving handlers. The entry must survive both.
for (const leaving of ['its renderer crashes', 'its tab is closed'] as const) {
  test(`a gratitude entry whose savor replay is playing when ${leaving} is stored once, counted once on Home, one row in History`, async ({
    page,
    context,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account, { ...TIPS_SEEN, showedGratitudeTip: true });
    await expect(page.locator('#todoCount')).toHaveText('0 of 4');
    // Written from the tools hub, to which the screen returns.
    await page.evaluate(() => localStorage.setItem('gratitudeReturnPage', JSON.stringify('tools')));
    await page.goto('/gratitude.html');
    await page.getByRole('textbox', { name: 'Item 1' }).fill('tea & toast');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The item's text on the savor screen shows that the replay has begun, so the page is left in
    // the middle of it. No request is held here: the outcome must be the same whether or not the
    // send had already gone.
    await expect(page.locator('#savorGratitudeItem')).toHaveText('tea & toast', { timeout: 8000 });

    let again: Page;
    if (leaving === 'its renderer crashes') again = await crashAndReopen(page, context);
    else {
      // Without `runBeforeUnload` Playwright skips the page's beforeunload handlers. With it, the
      // call does not wait for the page to finish closing.
      await page.close({ runBeforeUnload: true });
      again = await context.newPage();
    }
    await again.goto('/todo.html');
    await expect(again.locator('#todoCount')).toHaveText('1 of 4');
    await expect
      .poll(async () => (await backendEntries(backend, account)).filter((r) => r.type === 'Gratitude').length, {
        timeout: 20_000,
      })
      .toBe(1);
    await again.goto('/history.html');
    await expect.poll(() => timelineTitles(again), { timeout: 20_000 }).toEqual(['Gratitude']);
  });
}

// Before the send the backend still says Poor, and the reopened app must bring the change. After
// it the backend already says Good, and a repeated send must leave that as it is.
for (const moment of ['before the send reaches the backend', 'after the backend took the send'] as const) {
  test(`a mood edited from History, the app killed ${moment}: one entry, changed, in History and at the backend`, async ({
    page,
    context,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const number = await seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Poor' });
    await openSignedIn(page, account, 'history.html');
    await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Poor');
    // An edit goes to the update script, not to the one that takes new entries.
    const sends = await holdScript(page, 'updateActivityXTimingMDG.pl');
    await timelineRow(page, 'Mood').click();
    await page.waitForURL(/mood\.html\?activityNum=/);
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    await expect.poll(sends.count).toBe(1);
    if (moment === 'after the backend took the send') await sends.reached();

    const again = await crashAndReopen(page, context);
    await again.goto('/history.html');
    // The wait allows for a list first drawn with the old Poor.
    await expect(timelineRow(again, 'Mood').locator('.history-row-line')).toHaveText('Good', { timeout: 20_000 });
    await expect(timelineRow(again, 'Mood')).toHaveCount(1);
    // The same number with the new quality shows that the seeded row was changed in place; an edit
    // stored as a new entry would give a second pair.
    expect((await backendEntries(backend, account)).map((r) => [r.entry_number, JSON.parse(r.fields).quality])).toEqual(
      [[number, 'Good']],
    );
  });
}
