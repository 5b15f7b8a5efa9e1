/*
 * Opens the Mood Trend dialog from the home screen over seeded moods and checks its bars, the
 * streak it passes on, the shared picture and what happens when its read fails. Each test seeds
 * the account before opening the home screen, because the expected averages and streaks follow
 * from those entries. Bars are found on the canvas by colour, while the streak and the kept record
 * are read from the page and from localStorage. The failure tests intercept the dialog's request,
 * or an earlier one it depends on, and then look at both the alert and what was kept.
 */
import { expect, test } from '../fixtures';
import { barsOn, framesCanvas } from '../helpers/chart-pixels';
import { dateText, seedMoodEntry } from '../helpers/database';
import { sharedEmail } from '../helpers/share-cards';
import { openHome, seedNewAccount } from '../home/helpers';

// The home screen's Mood Trend dialog: the averages of a seeded month as four bars, and the chart shared.

test.use({ hasTouch: true });

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The first bar has a colour of its own and the other three share the second one, so both are
 * passed whenever bars are looked for.
 */
const TODAY_BLUE = '#94d9ff';
const BLUE = '#54a2f8';

test('a month of moods: four bars at their averages, the streak adopted, the chart shared framed', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // One instant serves for all the dates, so they stay in step with each other while the seeding
  // runs.
  const now = Date.now();
  const day = (back: number) => dateText(now - back * DAY_MS);
  // Today Great and OK (0.75); days 1–6 Poor; days 7–29 Good; ten Bad moods long before, after a gap.
  await seedMoodEntry(backend, account, { date: day(0), time: '08:00:00', word: 'Great' });
  await seedMoodEntry(backend, account, { date: day(0), time: '07:30:00', word: 'OK' });
  for (let i = 1; i < 30; i++) await seedMoodEntry(backend, account, { date: day(i), word: i < 7 ? 'Poor' : 'Good' });
  // These lie 100 to 109 days back, outside the streak and the 30 days, so they can lower only the
  // last bar.
  for (let i = 0; i < 10; i++) await seedMoodEntry(backend, account, { date: day(100 + i), word: 'Bad' });
  // Great counts 1, Good 0.75, OK 0.5, Poor 0.25 and Bad 0, averaged over entries, not days. Today
  // is 1.5 / 2. Six Poor add 1.5, giving 3 / 8. Twenty-three Good add 17.25, giving 20.25 / 31.
  // Ten Bad add nothing but the count, giving 20.25 / 41.
  const expected = [0.75, 3 / 8, 20.25 / 31, 20.25 / 41];

  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText(/of 4/);
  await page.locator('#todoMoodTrendIcon').tap();
  const dialog = page.getByRole('dialog', { name: 'Mood Trend' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Your average mood over different periods of time.')).toBeVisible();
  // Its bar: close on the left, the title in the middle, share on the right.
  const [close, title, shareIcon] = await Promise.all(
    [
      dialog.getByRole('button', { name: 'Close' }),
      dialog.getByRole('heading'),
      dialog.getByRole('button', { name: 'Share' }),
    ].map(async (l) => (await l.boundingBox())?.x ?? Number.NaN),
  );
  expect(close).toBeLessThan(title ?? Number.NaN);
  expect(title).toBeLessThan(shareIcon ?? Number.NaN);

  await expect.poll(async () => (await barsOn(page, 'moodSummaryCanvasHomePage', [TODAY_BLUE, BLUE])).length).toBe(4);
  const bars = await barsOn(page, 'moodSummaryCanvasHomePage', [TODAY_BLUE, BLUE]);
  expect(bars.map((b) => b.colour)).toEqual([TODAY_BLUE, BLUE, BLUE, BLUE]);
  // Heights in proportion to the averages: the same pixels per unit of mood for every bar.
  const perUnit = bars.map((b, i) => b.height / (expected[i] ?? 1));
  // At 200 pixels per unit the bars would be 150, 75, 131 and 99 high. One pixel of rounding in
  // the second bar moves its ratio by 1 / 0.375, about 2.7, which the limit of 4 lets through.
  for (const p of perUnit) expect(Math.abs(p - (perUnit[0] ?? 0))).toBeLessThan(4);

  const size = await page.evaluate(() => [window.innerWidth, window.devicePixelRatio]);
  const [width = 0, ratio = 1] = size;
  // The canvas is sized in device pixels and is at least 400 CSS pixels high: a window 360 wide at
  // a ratio of 2 gives 720 by 800.
  expect(
    await page.locator('#moodSummaryCanvasHomePage').evaluate((c: HTMLCanvasElement) => [c.width, c.height]),
  ).toEqual([Math.floor(width * ratio), Math.floor(Math.max(width, 400) * ratio)]);

  // The record's streak (30 days in a row up to today) reaches the home screen and its cache.
  await expect(page.locator('#todoMoodStreak')).toHaveText('30');
  // Today's two moods count as one day, so 31 entries in the last 30 days make a streak of 30.
  await expect(page.locator('#todoDaysInARow')).toHaveText('days in a row');
  // The cache holds JSON, so the number 30 is expected, not a string. A missing key parses to null
  // and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('moodStreakCache') ?? 'null'))).toBe(30);

  await page.locator('#shareMoodSummary').tap();
  await page.getByRole('dialog', { name: 'Share mood trend' }).getByRole('button', { name: 'Email' }).tap();
  const { record, attachment } = await sharedEmail(page);
  expect([record.request.subject, record.request.body, attachment.name]).toEqual(['My Mood Summary', '', 'mood.png']);
  expect(await framesCanvas(page, attachment.base64, 'moodSummaryCanvasHomePage')).toEqual({
    size: [0, 280],
    sameChart: true,
    band: [240, 240, 240],
  });
  // Only the share sheet closes after the e-mail; the trend dialog under it stays open until its
  // own Close is tapped.
  await expect(page.getByRole('dialog', { name: 'Share mood trend' })).toBeHidden();
  await expect(dialog).toBeVisible();
  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  expect(events).toEqual(expect.arrayContaining(['mood_summary_share_clicked', 'mood_summary_share_clicked_email']));

  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toBeHidden();
});

test('an account without moods: the empty chart, and the streak left as it was', async ({ page, backend }) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText(/of 4/);
  // Read before the dialog opens, as the value that an empty record must not overwrite.
  const before = await page.locator('#todoMoodStreak').textContent();
  await page.locator('#todoMoodTrendIcon').tap();
  // Waits until the record of an account without moods has been stored. Without this, the checks
  // for no bars and an unchanged streak could pass before the answer came.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('moodStreakDataFromServer') ?? 'null')))
    .toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, '', '']);
  expect(await barsOn(page, 'moodSummaryCanvasHomePage', [TODAY_BLUE, BLUE])).toEqual([]);
  await expect(page.locator('#todoMoodStreak')).toHaveText(before ?? '');
});

test('a failed read hides the dialog and offers "Try Again.", which opens it again and reads again', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), word: 'Great' });
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText(/of 4/);
  // The stored value is JSON, hence the quotes inside the string. Waiting for it lets the home
  // screen finish its streak update before requests are counted.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('todoMoodStreakUpdate'))).toBe('"set"');
  let reads = 0;
  await page.route(/getActivityListTodoXExNutJustMood4\.pl/, (route) => {
    reads++;
    // The first read fails and later ones reach the backend, so the retry can succeed without the
    // route being lifted.
    return reads === 1 ? route.abort() : route.continue();
  });
  await page.locator('#todoMoodTrendIcon').tap();
  const dialog = page.getByRole('dialog', { name: 'Mood Trend' });
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.');
  await expect(dialog).toBeHidden();
  // Exactly one read so far: the dialog does not repeat a failed read by itself, only when "Try
  // Again." is tapped.
  expect(reads).toBe(1);

  await retry.getByText('Try Again.').tap();
  await expect(dialog).toBeVisible();
  // A single mood today is enough for four bars, since today falls within all four periods.
  await expect.poll(async () => (await barsOn(page, 'moodSummaryCanvasHomePage', [TODAY_BLUE, BLUE])).length).toBe(4);
  expect(reads).toBe(2);
});

test('signed in while the goals-date question failed: the chart icon asks for the calendar day and shows the bars', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), word: 'Great' });
  // A sign-in leaves no goals date; the question that would settle it fails.
  await page.route('**/getLastDateOne.pl*', (route) => route.abort());
  await openHome(page, account, { todoLastDate: '' });
  await expect(page.locator('#noConnectionRetryAlertDiv')).toBeInViewport();
  // Lifted once the alert has shown that the question failed, so what follows the tap is no longer
  // blocked.
  await page.unroute('**/getLastDateOne.pl*');

  // The wait is set up before the tap so that the request cannot slip by. Its todayDate must be
  // today's date although no goals date is stored.
  const asked = page.waitForRequest('**/getActivityListTodoXExNutJustMood4.pl*');
  await page.locator('#todoMoodTrendIcon').tap();
  expect(new URL((await asked).url()).searchParams.get('todayDate')).toBe(dateText(Date.now()));
  await expect.poll(async () => (await barsOn(page, 'moodSummaryCanvasHomePage', [TODAY_BLUE, BLUE])).length).toBe(4);
  await expect(page.getByRole('dialog', { name: 'Mood Trend' })).toBeVisible();
});

// Something between the phone and the backend (a portal, a proxy) may answer the trend's read with JSON of its
// own: that is no record of the account's. The dialog gives way to "Connection Issue." and nothing kept of the
// record changes.
for (const [what, body] of [
  ['no payload', '{}'],
  ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
]) {
  // Both bodies are valid JSON sent with status 200, so neither the status nor the parsing gives
  // them away; only the shape of the payload does.
  test(`the Mood Trend answered with ${what} shows "Connection Issue." and keeps the record`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    const now = Date.now();
    for (let i = 0; i < 3; i++)
      await seedMoodEntry(backend, account, { date: dateText(now - i * DAY_MS), word: 'Good' });
    await openHome(page, account);
    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
    // Lets the home screen's own requests settle first, so that a late write of its own is not
    // taken for a change made by the bad answer.
    await page.waitForLoadState('networkidle');
    const keys = ['moodStreakDataFromServer', 'moodSavedDate', 'moodStreakLastDate', 'moodStreakCache'];
    // The raw strings are kept, so any rewrite of a value shows. A key that is absent gives null
    // and must still be absent afterwards.
    const kept = await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys);

    await page.route('**/cgi-bin/mood/v2/getActivityListTodoXExNutJustMood4.pl*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.locator('#todoMoodTrendIcon').tap();
    const retry = page.locator('#noConnectionRetryAlertDiv');
    await expect(retry).toContainText('Connection Issue.');
    await expect(retry).toBeInViewport();
    await expect(page.getByRole('dialog', { name: 'Mood Trend' })).toBeHidden();
    // Compared only after the alert is in view and the dialog hidden, when the bad answer has been
    // dealt with.
    expect(await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys)).toEqual(kept);
    await expect(page.locator('#todoMoodStreak')).toHaveText('3');
  });
}
