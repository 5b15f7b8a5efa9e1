/*
 * Drives the Insights chart in a browser and checks which day's comment it asks for and draws, by
 * tap and by keyboard. Each test seeds an account, stores its session before opening the page, and
 * waits for the chart's data to reach localStorage. The chart is a canvas with no elements to
 * query, so a shown box is recognised by a rise in grey pixels, and the point asked for by the
 * getCommentsX2DateM.pl request and its reply.
 */
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';
import { daysAgo, seedMonthOfMoodsAndSleeps } from './helpers';

/** Pixels of the comments box's grey (#ececec at 0.8 over white). */
function greyPixels(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('canvas') as HTMLCanvasElement;
    // The data holds four bytes a pixel (red, green, blue, alpha), hence the loop's step of 4.
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      // 0.8 × 236 + 0.2 × 255 = 239.8, so the box lands near 240, and the range leaves room for
      // rounding. Other neutral greys, such as smoothed text edges, can match too, so callers
      // compare with an earlier count rather than with zero.
      if (r >= 238 && r <= 241 && data[i + 1] === r && data[i + 2] === r) n++;
    }
    return n;
  });
}

test("a tap on a day's point shows that day's comment in the grey box", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // The keys are days ago: 2 puts the comment on the day before yesterday, which is point 27 when
  // today is point 29.
  await seedMonthOfMoodsAndSleeps(backend, account, { 2: 'Walked by the sea' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  const before = await greyPixels(page);

  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  // Point 27 of 30 (two days ago) stands at (100 + 27 × 430 / 29) / 600 of the width.
  const x = box.x + (box.width * (100 + (27 * 430) / 29)) / 600;
  // The wait is set up before the click, or a fast reply could arrive unheard.
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.mouse.click(x, box.y + box.height * 0.6);
  const response = await reply;
  const url = new URL(response.url());
  expect([url.searchParams.get('actType'), url.searchParams.get('timeSpan')]).toEqual(['Mood', 'Day']);
  const body = (await response.json()) as { mydata: string[] };
  // The comments come percent-encoded; decoded, this one is the day's date, a space, the text and
  // six ampersands.
  expect(body.mydata.map((t) => decodeURIComponent(t))).toEqual([
    `${url.searchParams.get('startDate')} Walked by the sea&&&&&&`,
  ]);
  // The margin of 1000 asks for a filled area, so a few stray grey pixels don't pass as the box.
  await expect.poll(() => greyPixels(page)).toBeGreaterThan(before + 1000);

  // A tap beside every point redraws the chart and asks nothing.
  let asked = 0;
  // Attached only after the first reply, so the count covers the second tap alone.
  page.on('request', (r) => {
    if (r.url().includes('getCommentsX2DateM.pl')) asked++;
  });
  // 5% of the width is 30 of 600, well left of point 0 at 100.
  await page.mouse.click(box.x + box.width * 0.05, box.y + box.height * 0.6);
  // The box's going shows that the tap has been handled; a zero count read sooner would prove
  // nothing.
  await expect.poll(() => greyPixels(page)).toBeLessThanOrEqual(before);
  expect(asked).toBe(0);
});

test("a tap beside a point, inside its 44 px target, shows that point's comment", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 0: 'Walked by the sea' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();

  const box = await page.locator('#canvas').boundingBox();
  if (!box) throw new Error('no chart');
  // Point 29 of 30 (today) stands at 530 / 600 of the width; the tap lands 18 px to its right, where no other
  // point is nearer.
  const x = box.x + (box.width * 530) / 600 + 18;
  // A 44 px target centred on the point reaches 22 px to each side, so 18 px is still inside it.
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.mouse.click(x, box.y + box.height * 0.6);
  const body = (await (await reply).json()) as { mydata: string[] };
  expect(body.mydata.map((t) => decodeURIComponent(t)).join('')).toContain('Walked by the sea');
});

test("by keyboard alone: Tab reaches the chart, the arrows choose a day's point, Enter shows its comment and Escape closes it", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 0: 'Walked by the sea', 1: 'Rain all day' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  await pressUntil(page, 'canvas', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
  // Counted once the canvas has the focus, so whatever the chart draws for focus is already in the
  // baseline.
  const before = await greyPixels(page);

  // Left from no point chooses the last one with a value: today's.
  await page.keyboard.press('ArrowLeft');
  let reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.keyboard.press('Enter');
  let response = await reply;
  expect(new URL(response.url()).searchParams.get('startDate')).toBe(daysAgo(0));
  expect(((await response.json()) as { mydata: string[] }).mydata.map(decodeURIComponent).join('')).toContain(
    'Walked by the sea',
  );
  await expect.poll(() => greyPixels(page)).toBeGreaterThan(before + 1000);

  // One more to the left: yesterday's point; the page did not scroll for the arrows.
  const scrolled = () => page.evaluate(() => document.getElementById('insightsContent')?.scrollTop ?? 0);
  const top = await scrolled();
  await page.keyboard.press('ArrowLeft');
  // The first box must be gone before Enter, or the later wait for grey could be met by today's
  // box instead of yesterday's.
  await expect.poll(() => greyPixels(page)).toBeLessThanOrEqual(before);
  reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.keyboard.press('Enter');
  response = await reply;
  expect(new URL(response.url()).searchParams.get('startDate')).toBe(daysAgo(1));
  expect(((await response.json()) as { mydata: string[] }).mydata.map(decodeURIComponent).join('')).toContain(
    'Rain all day',
  );
  expect(await scrolled()).toBe(top);

  // Escape closes the box, and the chart keeps the focus.
  await expect.poll(() => greyPixels(page)).toBeGreaterThan(before + 1000);
  await page.keyboard.press('Escape');
  await expect.poll(() => greyPixels(page)).toBeLessThanOrEqual(before);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('canvas');

  // Month offers no comments: there the arrows leave the chart as it is drawn.
  await page.locator('#insightsMonth').click();
  // Twelve values mean that Month's data has replaced the Day chart's thirty.
  await expect
    .poll(async () => ((await storeValue(page, 'insightsCurrentVariable1Data')) as unknown[]).length)
    .toBe(12);
  // The click on Month took the focus away, and the arrow must reach the canvas.
  await page.locator('#canvas').focus();
  const drawn = () => page.evaluate(() => (document.getElementById('canvas') as HTMLCanvasElement).toDataURL());
  const month = await drawn();
  await page.keyboard.press('ArrowLeft');
  expect(await drawn()).toBe(month);
});

test("a keyboard user's late reply for an earlier point is not drawn at the point chosen after it", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 0: 'Walked by the sea', 1: 'Rain all day' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  await pressUntil(page, 'canvas', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
  const before = await greyPixels(page);

  // The reply for today's point is slow; the user moves on to yesterday's and asks again.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolver before any request can be held.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  await page.route('**/getCommentsX2DateM.pl*', async (route) => {
    // The flag drops before the await, so the second request passes straight through while the
    // first one waits.
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  // Counts the page's own events for answered requests, since a reply that draws nothing leaves no
  // trace on the canvas.
  const answered = () =>
    page.evaluate(
      () => (window.__kelvora?.analytics() ?? []).filter((e) => e.name === 'insights_chart_clicked_data_yesf').length,
    );
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  // Today's request must be the one held; moving on before it reached the route could hold
  // yesterday's instead.
  await expect.poll(() => first).toBe(false);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect.poll(answered).toBe(1);
  await expect.poll(() => greyPixels(page)).toBeGreaterThan(before + 1000);
  const drawn = () => page.evaluate(() => (document.getElementById('canvas') as HTMLCanvasElement).toDataURL());
  const yesterdays = await drawn();

  // Today's reply comes in last: yesterday's box stays as it is.
  release();
  // Without this wait the comparison could run before the late reply was handled, and pass for
  // that reason alone.
  await expect.poll(answered).toBe(2);
  // (compared as a flag: the drawing's text is too long to show)
  expect((await drawn()) === yesterdays).toBe(true);
});

test("a point chosen by keyboard on one period is no choice on the next: Enter there shows the last point's comments", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account, { 0: 'Walked by the sea' });
  await putInStore(page, { username: account.username, sessionToken: account.token, hasLaunched: true });
  await page.goto('/insights.html');
  await expect(page.locator('#insightsChartSeeComments')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('insightsCurrentVariable1Data'))).not.toBeNull();
  await pressUntil(page, 'canvas', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
  // Six to the left: the Day chart's point 24.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');

  // The first press chose point 29 and the other five stepped down to 24. That index exists among
  // Week's 26 values too, so a choice carried over would ask for an earlier week.
  await page.locator('#insightsWeek').focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => ((await storeValue(page, 'insightsCurrentVariable1Data')) as unknown[]).length)
    .toBe(26);
  await page.locator('#canvas').focus();
  const reply = page.waitForResponse(/getCommentsX2DateM\.pl/);
  await page.keyboard.press('Enter');
  const asked = new URL((await reply).url()).searchParams;
  // This week's point, the last with a value, not the 24th week.
  const today = new Date();
  // getDay() counts from Sunday as 0, so the sum gives the days since Monday: Monday 0, Wednesday
  // (3 + 6) % 7 = 2, Sunday 6. The week's point is thus asked for by its Monday.
  expect([asked.get('timeSpan'), asked.get('startDate')]).toEqual(['Week', daysAgo((today.getDay() + 6) % 7)]);
});
