/*
 * Drives the insights page in a browser against a seeded backend and checks which series it
 * charts, when it fetches them and when it draws from stored data. A test seeds an account, writes
 * the session and chart choices into the page's store, and opens the page. It then compares three
 * views of the same state: visible captions, canvas pixels and stored values such as
 * insightsCurrentVariable1Data. Waits for a request start before the step that causes it, and
 * request counters start after the fetches they must leave out. Offline steps call
 * servePagesFromTheApp before backend.stop(), because the pages still have to load afterwards.
 */
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, timelineRowIds } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { daysAgo, drawnPixels, monthCaption, seedMonthOfMoodsAndSleeps } from './helpers';

test('a month of moods and sleeps shows as the Mood / Sleep line graph for Month; the window moves back and to "Today"', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsAct2: 'Sleep Duration',
    insightsTime: 'Month',
    hasLaunched: true,
  });
  // The wait starts before the page is opened and is awaited only after it; started later, it
  // could miss a request that had already gone out.
  const chartRequest = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  await page.goto('/insights.html');
  const url = new URL((await chartRequest).url());
  // The stored choice "Sleep Duration" goes to the backend as "Sleep", while the screen keeps the
  // long label. Both names are checked, so changing one without the other fails here.
  expect([url.searchParams.get('var1'), url.searchParams.get('var2')]).toEqual(['Mood', 'Sleep']);

  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#placeholder-imageDiv')).toBeHidden();
  await expect(page.locator('#insightsVariable1')).toHaveText('Mood');
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');
  await expect(page.locator('#insightsDeleteSecondVariable')).toBeVisible();
  // White text marks the chosen period tab; an unchosen one is rgb(78, 78, 78), as the switch to
  // Day below shows.
  await expect(page.locator('#insightsMonth')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const now = monthCaption();
  await expect(page.locator('#insightsDateRange')).toHaveText(now.range);
  await expect(page.locator('#insightsDateRangeYear')).toHaveText(now.year);
  await expect(page.locator('#otherBarCharts')).toBeVisible();
  // A visible canvas can still be blank, so the drawn pixels are counted. The limits are only
  // lower bounds that show something was drawn, not exact figures.
  expect(await drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
  expect(await drawnPixels(page, 'moodDistributionChartCanvas')).toBeGreaterThan(100);
  // Two variables: the scatter plot of their days.
  await expect(page.locator('#scattterPlotArea')).toBeVisible();
  await expect(page.locator('#scattterPlotArea')).toHaveCSS('display', 'inline-block');
  const scatterWidth = await page.locator('#scattterPlotArea').evaluate((el) => el.getBoundingClientRect().width);
  // With 0 digits of precision the two widths may differ by less than half a pixel. A missing bar
  // chart gives 0, which fails the comparison.
  expect(scatterWidth).toBeCloseTo(
    await page.evaluate(() => document.getElementById('barChartDiv')?.getBoundingClientRect().width ?? 0),
    0,
  );

  // Twelve points, this month's the last: moods and sleeps only in the last one or two months.
  const series = (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[];
  expect(series).toHaveLength(12);
  expect(series[11]).not.toBeNull();

  await page.locator('#insightsBackStep').click();
  const back = monthCaption(1);
  await expect(page.locator('#insightsDateRange')).toHaveText(back.range);
  await page.locator('#insightsToday').click();
  await expect(page.locator('#insightsDateRange')).toHaveText(now.range);

  // A period tab draws from the cache: no second request.
  let requests = 0;
  // Counting starts here, after the first fetch has been made, so a count of 0 speaks for the tab
  // change alone.
  page.on('request', (r) => {
    if (r.url().includes('getChartActivityXSixBreathing3.pl')) requests++;
  });
  await page.locator('#insightsDay').click();
  await expect(page.locator('#insightsDay')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('#insightsMonth')).toHaveCSS('color', 'rgb(78, 78, 78)');
  // The same stored key now holds 30 daily points in place of the 12 monthly ones. Seeing the new
  // length before reading the counter shows that the redraw needed no fetch.
  expect(((await storeValue(page, 'insightsCurrentVariable1Data')) as unknown[]).length).toBe(30);
  expect(await storeValue(page, 'insightsTime')).toBe('Day');
  expect(requests).toBe(0);
});

test('the next visit draws the cache without a request; a failed fetch with no cache keeps the placeholder and "Try Again." fetches', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  // No chart choices are stored here, so the page starts from its own defaults.
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await servePagesFromTheApp(page);
  // The backend goes down before the first visit, so there are no chart data from an earlier visit
  // to fall back on.
  await backend.stop();
  await page.goto('/insights.html');
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeVisible();
  // In sight once the last attempt has failed: a backend back before then would answer the attempt itself.
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();
  await expect(page.locator('#placeholder-imageDiv')).toBeVisible();
  await expect(page.locator('#barChartDiv')).toBeHidden();
  // The flag stands at 5 after a fetch that failed, and is expected to be 0 once a fetch has been
  // answered, as the last test here checks.
  expect(await storeValue(page, 'insightsUpdaterFlag2')).toBe(5);

  // The backend has to be up before the click, since the click itself makes the new attempt.
  await backend.start();
  await page.locator('#noConnectionOnclickRetry').click();
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect(page.locator('#insightsDateRange')).not.toHaveText('');
  // The retry has to leave one main chart canvas in the div, not add another beside it.
  expect(await page.locator('#barChartDiv canvas').count()).toBe(1);
  expect(await drawnPixels(page, 'canvas')).toBeGreaterThan(1000);

  // The listener is added after the retry's fetch and stays on the page object through the reload,
  // so it counts only what the second visit asks for.
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('getChartActivityXSixBreathing3.pl')) requests++;
  });
  await page.reload();
  await expect(page.locator('#barChartDiv')).toBeVisible();
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
  expect(requests).toBe(0);
});

test('a mood saved offline shows in the chart at once', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  // The chart's div can be visible before its points are stored, so the read is repeated until all
  // 30 days are there. Without this, the "before" copy could be undefined.
  await expect
    .poll(async () => ((await storeValue(page, 'insightsCurrentVariable1Data')) as unknown[])?.length)
    .toBe(30);
  const before = (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[];

  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Leaving the mood screen is the sign that the save went through; opening the next page sooner
  // could cut it short.
  await page.waitForURL((address) => !address.pathname.endsWith('/mood.html'));
  await page.goto('/insights.html');
  // Index 29 is today, the last of the 30 days. The backend is stopped, so a changed value can
  // only come from what the device itself holds.
  await expect
    .poll(async () => ((await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[])?.[29])
    .not.toBe(before[29]);
});

test('a rotation reloads the screen with the same variables and period, its window again ending today', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Mood',
    insightsAct2: 'Sleep Duration',
    insightsTime: 'Month',
    hasLaunched: true,
  });
  await page.goto('/insights.html');
  await expect(page.locator('#barChartDiv')).toBeVisible();
  // The window is moved off the current month first; otherwise the caption after the reload could
  // not show that it was reset.
  await page.locator('#insightsBackStep').click();
  await expect(page.locator('#insightsDateRange')).toHaveText(monthCaption(1).range);

  // The optional call on the hook below does nothing when the hook is absent, so the test waits
  // for it before turning the screen.
  await hookReady(page);
  await page.evaluate(() => {
    // A property set on window is lost when the document is replaced, so its absence further down
    // proves a real reload, not a redraw in place.
    (window as { beforeTurn?: boolean }).beforeTurn = true;
    window.__kelvora?.orientation(90);
  });
  await page.waitForFunction(() => (window as { beforeTurn?: boolean }).beforeTurn === undefined);
  await expect(page.locator('#insightsDateRange')).toHaveText(monthCaption().range);
  await expect(page.locator('#insightsVariable2')).toHaveText('Sleep Duration');
  await expect(page.locator('#insightsMonth')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The variables and period come back without being passed in the address.
  expect(new URL(page.url()).search).toBe('');
  // The page's start takes the rotation's mark down; the reloaded page's first frame shows the rest before it.
  await expect.poll(() => storeValue(page, 'saveScatterDuringRotation')).toBe(0);
});

test("Daily Goals charts the percent of each day's goals done", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // Two goals are set, so one matching entry on a day is worth half of that day's goals.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values([
        { account_id: account.accountId, goal_kind: 'mood', settings: '1', position: 0 },
        { account_id: account.accountId, goal_kind: 'exercise', settings: '1', position: 1 },
      ])
      .execute(),
  );
  // The entries are sent through the request API and not through the app's screens, so the page
  // can learn of them only by fetching.
  const save = (date: string, activityType: string) =>
    saveEntryElsewhere(page.request, account, {
      activityType,
      startDate: date,
      startTime: '09:00:00',
      quality: 'Good',
      duration: '30 min',
    });
  await save(daysAgo(3), 'Mood');
  await save(daysAgo(3), 'Exercise');
  await save(daysAgo(1), 'Exercise');
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    insightsAct1: 'Daily Goals',
    insightsAct2: 'None',
    insightsTime: 'Day',
    hasLaunched: true,
  });
  const chartRequest = page.waitForRequest(/getChartActivityXSixBreathing3\.pl/);
  await page.goto('/insights.html');
  // The choice "Daily Goals" is called "Progress" in the request.
  expect(new URL((await chartRequest).url()).searchParams.get('var1')).toBe('Progress');
  await expect(page.locator('#insightsVariable1')).toHaveText('Daily Goals');
  await expect
    .poll(async () => {
      const series = (await storeValue(page, 'insightsCurrentVariable1Data')) as (number | null)[] | undefined;
      // Rounding to two decimals keeps floating-point noise out of the comparison. Null is passed
      // through, as it has no toFixed.
      return series?.map((v) => (v === null ? v : Number(v.toFixed(2))));
    })
    .toEqual([...Array(26).fill(null), 1, null, 0.5, null]);
  expect(await drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
});

/** Records, from the page's start, when each canvas is first drawn on and when the start writes its variables. */
const DRAW_ORDER_WATCH = `(() => {
  window.__firstDraws = {};
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (...args) {
    const ctx = getContext.apply(this, args);
    const canvas = this;
    if (ctx && !ctx.__watched) {
      ctx.__watched = true;
      const fillRect = ctx.fillRect;
      ctx.fillRect = function (...a) {
        window.__firstDraws[canvas.id] ??= performance.now();
        return fillRect.apply(this, a);
      };
    }
    return ctx;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'insightsExistingVars') window.__startWrote ??= performance.now();
    return setItem.call(this, key, value);
  };
})();`;

/**
 * The canvas is read as a data URL, so two pictures can be compared as plain strings: a differing
 * pixel gives a differing string.
 */
const chartPicture = (page: import('@playwright/test').Page, id: string) =>
  page.evaluate((canvasId) => (document.getElementById(canvasId) as HTMLCanvasElement).toDataURL(), id);
const mainChart = (page: import('@playwright/test').Page) => chartPicture(page, 'canvas');
/** Lower charts whose sections stand far below the view at the start. */
const FAR_CHARTS = ['moodDistributionChartCanvas', 'moodTimeOfDayChartCanvas'];

test("the next visit shows the last visit's charts before its start, and a mood saved since replaces them", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsTime: 'Day',
  });
  await page.goto('/insights.html');
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
  // The pictures are taken only once the record of drawn charts is in the store, because the next
  // visit is compared with them.
  await expect.poll(async () => typeof (await storeValue(page, 'insightsChartsDrawn'))).toBe('object');
  const drawn = await mainChart(page);
  const far = await Promise.all(FAR_CHARTS.map((id) => chartPicture(page, id)));

  // An init script runs before the page's own scripts, but only on loads after it is added; the
  // reload is therefore watched and the first visit is not.
  await page.addInitScript(DRAW_ORDER_WATCH);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __startWrote?: number }).__startWrote))
    .toBeTruthy();
  // Both times come from performance.now() in the same document, so they can be compared. This
  // copy is taken before any scrolling, so the loop below judges each far chart by its state at
  // the start.
  const order = await page.evaluate(() => {
    const w = window as unknown as { __firstDraws: Record<string, number>; __startWrote: number };
    return { draws: w.__firstDraws, start: w.__startWrote };
  });
  // A canvas that was never drawn on has no time here and fails the comparison too.
  for (const id of ['canvas', 'moodEffectCanvas']) expect(order.draws[id]).toBeLessThan(order.start);
  expect(await mainChart(page)).toBe(drawn);
  // The charts far below the view are drawn as they come near it, as the last visit drew them.
  for (const [i, id] of FAR_CHARTS.entries()) {
    expect(order.draws[id]).toBeUndefined();
    await page.locator(`#${id}`).scrollIntoViewIfNeeded();
    await expect.poll(() => chartPicture(page, id)).toBe(far[i]);
  }

  // A mood saved on its screen: the next visit's chart is the one of the new data.
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((address) => !address.pathname.endsWith('/mood.html'));
  await page.goto('/insights.html');
  // The read is repeated because the old picture may stand until the new data are drawn.
  await expect.poll(() => mainChart(page)).not.toBe(drawn);
});

test('a second variable chosen, left before the chart data that bring it arrive, is fetched on the next visit', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);

  // The refetch that the new variable needs gets no answer before the user leaves for History.
  const CHART_SCRIPT = /getChartActivityXSixBreathing3\.pl/;
  // The handler neither answers nor passes the request on, so it stays pending. It is set after
  // the first chart is drawn, so only the refetch is held.
  await page.route(CHART_SCRIPT, () => {});
  await page.locator('#insightsVariable2').click();
  await page.waitForURL(/insightsActivity\.html/);
  const held = page.waitForRequest(CHART_SCRIPT);
  await page.getByRole('button', { name: 'Sleep Duration', exact: true }).click();
  // This proves that the fetch for the new variable had begun before the user leaves.
  expect(new URL((await held).url()).searchParams.get('var2')).toBe('Sleep');
  await page.locator('#tabHistory').click();
  await page.waitForURL(/history\.html/);
  await expect.poll(async () => (await timelineRowIds(page)).length).toBeGreaterThan(0);
  // The hold has to be lifted before the return to Insights, or the new request would hang as
  // well.
  await page.unroute(CHART_SCRIPT);

  // A response is awaited this time, not just a request: the data have to arrive.
  const again = page.waitForResponse(CHART_SCRIPT);
  await page.locator('#tabInsights').click();
  expect(new URL((await again).url()).searchParams.get('var2')).toBe('Sleep');
  await expect.poll(async () => JSON.stringify(await storeValue(page, 'insightsDataSave'))).toContain('Sleep');
  expect(await storeValue(page, 'insightsUpdaterFlag2')).toBe(0);
});
