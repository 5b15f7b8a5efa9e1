// The breathing exercises as a user goes through them: the list of nine, the Square exercise run for two
// rounds on a fast clock, saved while the backend cannot be reached, shown in the history at once and stored
// once, then reopened from the history on the same exercise.
import type { Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };
/**
 * Playwright matches a role's name as a substring in any case unless told to be exact. "Positive"
 * would then also match a cell named "Very Positive", and a click on several matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('Square runs two rounds on a fast clock, saves offline, shows in the history at once, is stored once and reopens', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const account = await seedAccount(backend);
  // Installed before the page loads, so that the page's timers run on the controlled clock from
  // their first call. Time still flows normally until pauseAt.
  await page.clock.install();
  await gotoScreen(page, 'breathing', account, { values: { ...TIPS_SEEN, breathingReturnPage: 'tools' } });
  const rows = page.locator('#breathingList li');
  await expect(rows).toHaveCount(9);
  await expect(rows.nth(2)).toContainText('Square (or Box)');
  await expect(rows.nth(2)).toContainText('5:00');
  await expect(page.getByText('About Breathing')).toBeVisible();
  // The first frame shows About from what is stored; the start, which may come after it, stores it shown.
  await expect.poll(() => storeValue(page, 'breathingShowAbout')).toBe(true);

  await rows.nth(2).getByRole('button').click();
  await page.waitForURL(/exercises\.html\?screenID=squareBreathing$/);
  await expect(page.locator('#navBarTitle')).toHaveText('Square');
  await expect(page.locator('.exercises-step')).toHaveText([
    'Inhale through your nose (4 secs).',
    'Hold your breath (4 secs).',
    'Exhale through your mouth (4 secs).',
    'Hold your breath (4 secs).',
  ]);
  await expect(page.getByText('Duration ~ 5 mins.')).toBeVisible();
  const instruction = page.locator('#breathingInstruction');
  await expect(instruction).toHaveText("I'M READY");
  // The circle's resting width, from which the inhale grows it. A missing box gives undefined and
  // fails here too.
  expect((await page.locator('#breathingImg').boundingBox())?.width).toBe(200);
  await expect(page.locator('#breathingCount')).toBeHidden();

  // The page's clock stands still from here: only runFor moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  // The click comes once the clock stands, so the run starts at 0 and each later reading depends
  // on runFor alone, not on how fast the test machine is.
  await button(page, 'START').click();
  await expect(button(page, 'RESET')).toBeVisible();
  await expect(instruction).toHaveText('INHALE');
  await expect(page.locator('#breathingTime')).toHaveText('0:00');
  expect(await page.evaluate(() => window.__kelvora?.keepAwake())).toBe(true);
  // INHALE is already showing, so the first 4 s lead to HOLD. Eight steps of 4 s make 32 s, which
  // is two rounds of 16 s, and the last INHALE opens the third round.
  for (const label of ['HOLD', 'EXHALE', 'HOLD', 'INHALE', 'HOLD', 'EXHALE', 'HOLD', 'INHALE']) {
    await page.clock.runFor(4000);
    await expect(instruction).toHaveText(label);
  }
  await expect(page.locator('#breathingTime')).toHaveText('0:32');
  // Two rounds are done and the third has begun. Nineteen rounds of 16 s come to 304 s, close to
  // the 5 minutes the list promises. toHaveText reads the text of a hidden element as well, so
  // this holds whether or not the counter shows.
  await expect(page.locator('#breathingCount')).toHaveText('3 of 19');
  await button(page, 'RESET').click();
  await expect(instruction).toHaveText("I'M READY");
  await expect(page.locator('#breathingTime')).toHaveText('0:00');
  // Without this, a timer set by the save or by the pages that follow would never fire.
  await page.clock.resume();

  await button(page, 'Positive').click();
  // Set up before the backend stops, because breathing.html and history.html are both loaded while
  // it is down.
  await servePagesFromTheApp(page);
  await backend.stop();
  await button(page, 'Save').click();
  await page.waitForURL(/breathing\.html$/);
  await page.goto('/history.html');
  const entry = timelineRow(page, 'Breathing');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Square');
  // The run was reset after 32 s, yet the entry says 5 min: what is saved is the exercise's set
  // length, not the time spent on it.
  await expect(entry).toContainText('5 min');

  await backend.start();
  await sendQueue(page);
  // The second send shows that the first one left nothing behind to be stored again: the count
  // below must still be 1.
  await sendQueue(page);
  const stored = await backendEntries(backend, account);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ type: 'Breathing', class: 'Breathing', duration: '5 min', value4: 'Positive' });
  // The entry's own type is the general "Breathing"; the exercise is named inside the JSON text of
  // fields. Absent fields parse as an empty object, so the check fails on undefined instead of
  // throwing.
  expect(JSON.parse(stored[0]?.fields ?? '{}').type).toBe('squareBreathing');

  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  // Listening starts after the history has loaded, so its own navigation is not recorded. A detour
  // through the list would put a second path in front of /exercises.html and fail the comparison.
  const opened: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) opened.push(new URL(frame.url()).pathname);
  });
  await (await syncedTimelineRow(page, 'Breathing')).click();
  await page.waitForURL(/exercises\.html\?screenID=squareBreathing&activityNum=\d+&moodEffect=Positive$/);
  // Straight to the exercise, and back returns to the history without the list's detour.
  expect(opened).toEqual(['/exercises.html']);
  await page.goBack();
  await page.waitForURL(/history\.html/);
  await (await syncedTimelineRow(page, 'Breathing')).click();
  await page.waitForURL(/exercises\.html\?screenID=squareBreathing&activityNum=\d+&moodEffect=Positive$/);
  await expect(page.locator('#navBarTitle')).toHaveText('Square');
  await expect(button(page, 'Positive')).toHaveAttribute('aria-pressed', 'true');
  // The pressed cell comes from the stored entry, not from a tap, so opening an entry must not
  // count as an edit.
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(0);

  // The edit keeps the entry's own date and time, and adds no second entry.
  await button(page, 'Neutral').click();
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html/);
  await sendQueue(page);
  const edited = await backendEntries(backend, account);
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({
    entry_number: stored[0]?.entry_number,
    value4: 'Neutral',
    start_date: stored[0]?.start_date,
    start_time: stored[0]?.start_time,
  });
});

test('a save while online is sent by the list, which shows "S A V E D"; the list then leads back to its opener', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'breathing', account, { values: { ...TIPS_SEEN, breathingReturnPage: 'todo' } });
  // The title is matched whole by /^Ha$/, since a plain "Ha" would also match any title with those
  // letters in it.
  await page
    .locator('#breathingList li')
    .filter({ has: page.locator('.breathing-row-title', { hasText: /^Ha$/ }) })
    .getByRole('button')
    .click();
  await page.waitForURL(/exercises\.html\?screenID=haBreathing$/);
  await expect(page.locator('#navBarTitle')).toHaveText('Ha');
  // Ha counts its rounds under the graphic instead of the time.
  await button(page, 'START').click();
  await expect(page.locator('#breathingCount')).toHaveText('1 of 10');
  await expect(page.locator('#breathingCount')).toBeVisible();
  await expect(page.locator('#breathingTime')).toBeHidden();
  await button(page, 'Save').click();
  await page.waitForURL(/breathing\.html$/);
  await expect(page.getByText('S A V E D')).toBeVisible();
  // Nothing here calls sendQueue, so the entry can reach the backend only if the app sends it by
  // itself.
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);
  const [stored] = await backendEntries(backend, account);
  // No mood cell was pressed, so value4 is stored as an empty text.
  expect(stored).toMatchObject({ type: 'Breathing', duration: '1 min', value4: '' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/todo\.html$/);
});

/**
 * One frame's reading: at is in milliseconds since the run began, the sizes are in CSS pixels as
 * drawn, with transforms included, and opacity goes from 0 to 1.
 */
interface Sample {
  at: number;
  width: number;
  height: number;
  opacity: number;
}

/**
 * The circle's drawn size and opacity at every frame for `ms`, from the run's start: the task in which its
 * button turns to RESET (a START tapped on the first frame is made again only once the page has started).
 */
function sampleCircle(page: Page, ms: number): Promise<Sample[]> {
  return page.evaluate(
    (ms) =>
      new Promise<Sample[]>((resolve) => {
        const img = document.getElementById('breathingImg') as HTMLElement;
        const button = document.getElementById('submitButtonExercises') as HTMLElement;
        const samples: Sample[] = [];
        let from = 0;
        const frame = () => {
          const at = performance.now() - from;
          const box = img.getBoundingClientRect();
          samples.push({ at, width: box.width, height: box.height, opacity: Number(getComputedStyle(img).opacity) });
          // The frame that reaches ms is recorded before the loop ends, so the last sample lies at
          // or just past ms.
          if (at < ms) requestAnimationFrame(frame);
          else resolve(samples);
        };
        const begin = () => {
          from = performance.now();
          requestAnimationFrame(frame);
        };
        // An observer reports only later changes, so a button that already says RESET has to be
        // handled here or the promise would never resolve.
        if (button.textContent === 'RESET') {
          begin();
          return;
        }
        const started = new MutationObserver(() => {
          if (button.textContent !== 'RESET') return;
          // A further change of the button would otherwise call begin again, moving the zero point
          // and starting a second loop.
          started.disconnect();
          begin();
        });
        // childList catches a label whose text node is replaced, characterData with subtree one
        // whose text is edited in place.
        started.observe(button, { childList: true, characterData: true, subtree: true });
      }),
    ms,
  );
}

/**
 * Gives [smallest, largest]. An empty list gives [Infinity, -Infinity], which would pass some of
 * the bounds below, hence the check that no window is empty.
 */
const range = (values: number[]) => [Math.min(...values), Math.max(...values)];

test.describe('the circle over the first inhale of Square (4 s, from 200 to 300 px)', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with reduced motion "${reducedMotion}"`, async ({ page, backend }) => {
      test.setTimeout(45_000);
      const account = await seedAccount(backend);
      await page.emulateMedia({ reducedMotion });
      await gotoScreen(page, 'exercises', account, { query: 'screenID=squareBreathing' });
      // Not awaited yet: the sampler waits for RESET, which only the click below brings. Its 4600
      // ms cover the 4 s inhale and the start of the hold.
      const sampled = sampleCircle(page, 4600);
      await button(page, 'START').click();
      const samples = await sampled;
      const at = (from: number, to: number) => samples.filter((s) => s.at >= from && s.at < to);
      // The middle window lies around 2000 ms, half of the inhale. At an even pace the circle
      // would go from 240 to 260 px in it; the bounds of 215 and 285 leave room for easing.
      const [start, middle, end] = [at(0, 150), at(1600, 2400), at(4400, Number.POSITIVE_INFINITY)];
      expect(start.length * middle.length * end.length).toBeGreaterThan(0);
      // Round at every frame: the height follows the width.
      for (const s of samples) expect(Math.abs(s.width - s.height)).toBeLessThan(1);
      const widths = (list: Sample[]) => range(list.map((s) => s.width));
      const opacities = (list: Sample[]) => range(list.map((s) => s.opacity));
      if (reducedMotion === 'no-preference') {
        expect(widths(start)[0]).toBeLessThan(215);
        expect(widths(middle)[0]).toBeGreaterThan(215);
        expect(widths(middle)[1]).toBeLessThan(285);
        expect(widths(end)[0]).toBeGreaterThan(298);
        // Half a pixel is allowed for rounding between frames; the first sample has none before it
        // to compare with.
        const shrinks = samples.filter((s, i) => i > 0 && s.width < (samples[i - 1]?.width ?? 0) - 0.5);
        expect(shrinks).toEqual([]);
        expect(opacities(samples)).toEqual([1, 1]);
      } else {
        // Nothing moves: the size stays, and the brightness tells the breath instead, rising through the inhale.
        expect(widths(samples)[0]).toBeGreaterThan(199);
        expect(widths(samples)[1]).toBeLessThan(201);
        expect(opacities(start)[0]).toBeLessThan(0.75);
        expect(opacities(middle)[0]).toBeGreaterThan(0.75);
        expect(opacities(middle)[1]).toBeLessThan(0.95);
        expect(opacities(end)[0]).toBeGreaterThan(0.98);
      }
      // The phases keep their timing, labels and counter either way.
      await expect(page.locator('#breathingInstruction')).toHaveText('HOLD');
      // This test runs in real time, and the sampling ended about 4.6 s into the run, so the clock
      // may show either second.
      await expect(page.locator('#breathingTime')).toHaveText(/^0:0[45]$/);
    });
  }
});
