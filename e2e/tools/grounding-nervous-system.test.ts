// The grounding exercise and the nervous-system check-in as a user goes through them: each saved while the
// backend cannot be reached shows in the history at once and is stored once; a grounding row opens a fresh
// exercise, and a check-in opened from the history edits its entry in place, keeping its date and time.
import type { Page } from '@playwright/test';
import { applyMode, LARGE_TEXT, ZOOMED_320, ZOOMED_360 } from '../accessibility/states';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { syncedTimelineRow, timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { finger, middleOf } from '../helpers/touch';

test.use({ hasTouch: true });

/** A new entry is dated Mar 8 2024 at 8:15 AM. */
const SAVED_AT = new Date(2024, 2, 8, 8, 15).getTime();
const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedNervousSystemTip: true };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const step = (page: Page, n: number) => page.locator(`#groundingContent${n}`);

test('a grounding session walks its steps, saves offline once with its mood effect, and opens fresh from the history', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'grounding', account, {
    clock: SAVED_AT,
    values: { ...TIPS_SEEN, groundingReturnPage: 'tools' },
  });
  await expect(step(page, 1)).toContainText('Take your time and bring your awareness to each of the following steps.');
  await step(page, 1).getByRole('button', { name: 'Next' }).click();
  await expect(step(page, 2).getByRole('heading', { name: 'Breathe' })).toBeVisible();
  await expect(step(page, 2)).toContainText('1... 2... 3... 4... 5...');
  await step(page, 2).getByRole('button', { name: 'Next' }).click();
  await expect(step(page, 3).getByRole('textbox', { name: 'See' })).toHaveAttribute('placeholder', 'I see...');
  await step(page, 3).getByRole('textbox', { name: 'See' }).fill('a lamp');
  for (const [n, title] of [
    [3, 'Touch'],
    [4, 'Hear'],
    [5, 'Smell'],
    [6, 'Taste'],
    [7, 'Great Effort'],
  ] as const) {
    await step(page, n).getByRole('button', { name: 'Next' }).click();
    await expect(step(page, n + 1).getByRole('heading', { name: title })).toBeVisible();
  }
  // "repeat again" goes back to the breaths with what was typed still there.
  await page.getByRole('button', { name: 'repeat again' }).click();
  await expect(step(page, 2)).toBeVisible();
  await step(page, 2).getByRole('button', { name: 'Next' }).click();
  await expect(step(page, 3).getByRole('textbox', { name: 'See' })).toHaveValue('a lamp');
  for (const n of [3, 4, 5, 6, 7]) await step(page, n).getByRole('button', { name: 'Next' }).click();

  await button(page, 'Positive').click();
  // A chosen mood effect is something to save: the back arrow asks, and Cancel stays.
  await page.locator('#groundingClose').click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(step(page, 8)).toBeVisible();

  await servePagesFromTheApp(page);
  await backend.stop();
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  await page.goto('/history.html');
  await expect(timelineRow(page, 'Grounding').getByText('Mood Effect: Positive')).toBeVisible();

  await backend.start();
  await sendQueue(page);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'Grounding',
    class: 'Grounding',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    value4: 'Positive',
    comments: '',
  });

  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await (await syncedTimelineRow(page, 'Grounding')).click();
  await page.waitForURL(/grounding\.html$/);
  await expect(step(page, 1)).toBeVisible();
  await step(page, 1).getByRole('button', { name: 'Next' }).click();
  await step(page, 2).getByRole('button', { name: 'Next' }).click();
  await expect(step(page, 3).getByRole('textbox', { name: 'See' })).toHaveValue('');
  await page.locator('#groundingClose').click();
  await page.waitForURL(/history\.html$/);
});

test('a check-in of two states saves offline once and edits in place from the history, keeping its date and time', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'nervousSystem', account, {
    clock: SAVED_AT,
    values: { ...TIPS_SEEN, nervousSystemReturnPage: 'tools' },
  });
  const comments = page.getByRole('textbox', { name: 'Comments' });
  await expect(page.getByText('What is the state of your nervous system?')).toBeVisible();
  await expect(comments).toBeHidden();
  // Nothing chosen: the save says what is missing.
  await button(page, 'Save').click();
  const missing = page.getByRole('dialog', { name: '✋ Missing Information' });
  await expect(missing).toContainText('Please make a nervous system entry.');
  await missing.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Freeze' }).click();
  await page.getByRole('button', { name: 'Safe & Social' }).click();
  await expect(page.getByRole('button', { name: 'Safe & Social' })).toHaveAttribute('aria-pressed', 'true');
  await expect(comments).toBeVisible();
  await comments.fill('tight chest\nslow breath');

  await servePagesFromTheApp(page);
  await backend.stop();
  await button(page, 'Save').click();
  await page.waitForURL(/tools\.html$/);
  await page.goto('/history.html');
  const row = timelineRow(page, 'Nervous System');
  await expect(row.getByText('Safe & Social, Freeze')).toBeVisible();
  await expect(row.getByText('slow breath')).toBeVisible();

  await backend.start();
  await sendQueue(page);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'NervousSystem',
    class: 'NervousSystem',
    start_date: '2024-03-08',
    start_time: '08:15:00',
    value4: 'Safe,Freeze',
    comments: 'tight chest\nslow breath',
  });

  // Edited a day later: the entry keeps its own date and time.
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN, clock: SAVED_AT + 24 * 3600_000 });
  await (await syncedTimelineRow(page, 'Nervous System')).click();
  await page.waitForURL(/nervousSystem\.html\?activityNum=\d+&/);
  await expect(page.getByRole('button', { name: 'Safe & Social' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Freeze' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Fight/Flight' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#startNervousSystemDate')).toHaveText('Yesterday');
  await expect(comments).toHaveValue('tight chest\nslow breath');
  await page.getByRole('button', { name: 'Freeze' }).click();
  await page.getByRole('button', { name: 'Fight/Flight' }).click();
  await comments.fill('calmer now');
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const edited = await backendEntries(backend, account);
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({
    entry_number: rows[0]?.entry_number,
    value4: 'Safe,Fight',
    comments: 'calmer now',
    start_date: '2024-03-08',
    start_time: '08:15:00',
  });
});

test("the check-in's first visit shows its tip; its date line steps by press and hold, and a changed check-in asks before leaving", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'nervousSystem', account, {
    clock: SAVED_AT,
    values: { todoLastDate: '2024-03-07', nervousSystemReturnPage: 'tools' },
  });
  const tip = page.locator('#screenTipDiv');
  await expect(tip).toContainText('select “Learn more” above.');
  await tip.getByRole('button', { name: 'OK' }).click();
  await expect(tip).toBeHidden();
  // Dated on the goals date, the date line shows at once.
  await expect(page.locator('#startNervousSystemDate')).toHaveText('Yesterday');
  await expect(page.locator('#startNervousSystemTime')).toHaveText('8:15 AM');
  await expect(page.getByRole('button', { name: 'Select date' })).toBeHidden();

  const at = await middleOf(page.locator('#startNervousSystemTime'));
  const f = finger(page);
  await f.down(at);
  await f.hold(300);
  await f.moveTo({ x: at.x, y: at.y + 8 }, 1);
  await f.hold(350);
  await f.up();
  await expect(page.locator('#startNervousSystemTime')).toHaveText('8:10 AM');
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(1);

  await page.getByRole('button', { name: 'Learn more' }).click();
  await expect(page.getByText('About Nervous System')).toBeVisible();
  await expect(page.locator('#aboutContent')).toContainText('Fight or Flight');

  await page.getByRole('button', { name: 'Close' }).click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await ask.getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/tools\.html$/);
  expect(await backendEntries(backend, account)).toHaveLength(0);
});

// A check-in of the new year's first minutes stepped back over midnight is dated on the old year's last day,
// in a zone west of UTC, at UTC and east of it.
for (const [zone, at] of [
  ['UTC', Date.UTC(2027, 0, 1, 0, 3)],
  ['America/Los_Angeles', Date.UTC(2027, 0, 1, 8, 3)],
  ['Pacific/Auckland', Date.UTC(2026, 11, 31, 11, 3)],
] as const) {
  test.describe(`at 12:03 AM on Jan 1 2027 in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test('a check-in stepped back 5 minutes is stored on Dec 31 2026 at 11:55 PM', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await gotoScreen(page, 'nervousSystem', account, {
        clock: at,
        values: { ...TIPS_SEEN, todoLastDate: '2027-01-01', nervousSystemReturnPage: 'tools' },
      });
      await button(page, 'Select date').click();
      await expect(page.locator('#startNervousSystemDate')).toHaveText('Today');
      await expect(page.locator('#startNervousSystemTime')).toHaveText('12:03 AM');
      // The time takes the finger's steps once the page has started: a Select date tapped on the first frame
      // is made again then, and shows the time only then.
      await expect(page.locator('#startNervousSystemTime')).toHaveAttribute('data-stepper', 'true');
      const cell = await middleOf(page.locator('#startNervousSystemTime'));
      const f = finger(page);
      await f.down(cell);
      await f.hold(300);
      await f.moveTo({ x: cell.x, y: cell.y + 8 }, 1);
      await f.hold(350);
      await f.up();
      await expect(page.locator('#startNervousSystemTime')).toHaveText('11:55 PM');
      await expect(page.locator('#startNervousSystemDate')).toHaveText('Yesterday');
      await page.getByRole('button', { name: 'Shutdown' }).click();
      await button(page, 'Save').click();
      await page.waitForURL(/tools\.html$/);
      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ start_date: '2026-12-31', start_time: '23:55:00', value4: 'Shutdown' });
    });
  });
}

// Zoomed in, the instruction's two links fall on lines of their own: a tap on either does what it names, not
// what the other one does.
for (const mode of [ZOOMED_360, ZOOMED_320]) {
  test(`at ${mode.label}, "Learn more" and "Select date" each answer their own tap`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'nervousSystem', account, {
      values: { ...TIPS_SEEN, nervousSystemReturnPage: 'tools' },
    });
    const tapMiddle = async (name: string) => {
      const link = button(page, name);
      await link.scrollIntoViewIfNeeded();
      const at = await middleOf(link);
      await page.touchscreen.tap(at.x, at.y);
    };
    await tapMiddle('Learn more');
    await expect(page.locator('#aboutContent')).toBeVisible();
    await expect(page.locator('#nervousSystemPreviousDay')).toBeHidden();
    await page.locator('#nervousSystemContent').evaluate((content) => content.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    await tapMiddle('Select date');
    await expect(page.locator('#nervousSystemPreviousDay')).toBeVisible();
    await expect(page.locator('#startNervousSystemDate')).toHaveText('Today');
  });
}

// "Learn more" brings the About area up to just under the header, whatever the header's height: zoomed in or
// with large text the header is taller, and the About heading must not go under it.
for (const mode of [ZOOMED_360, LARGE_TEXT]) {
  test(`at ${mode.label}, "Learn more" shows the About heading whole, below the header`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'nervousSystem', account, {
      values: { ...TIPS_SEEN, nervousSystemReturnPage: 'tools' },
    });
    await button(page, 'Learn more').click();
    const heading = page.getByText('About Nervous System', { exact: true });
    // The scroll has settled once the heading stands still.
    let top = Number.NaN;
    await expect
      .poll(async () => {
        const before = top;
        top = (await heading.boundingBox())?.y ?? Number.NaN;
        return top === before;
      })
      .toBe(true);
    const header = await page.locator('.entry-header').boundingBox();
    expect(top).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
    const at = await middleOf(heading);
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), at)).toBe(
      'About Nervous System',
    );
  });
}

// By keyboard, "Learn more" scrolls the page down to the About text: the focus goes along to its heading, which
// a screen reader then reads, and Tab walks on from there; "hide" scrolls back up and gives the focus back to
// "Learn more", rather than leaving it on a link scrolled out of sight.
for (const mode of [ZOOMED_360, LARGE_TEXT]) {
  test(`at ${mode.label}, "Learn more" and its "hide" by keyboard keep the focus where the page scrolls to`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, mode);
    await gotoScreen(page, 'nervousSystem', account, {
      values: { ...TIPS_SEEN, nervousSystemReturnPage: 'tools' },
    });
    await page.waitForLoadState('networkidle');
    await button(page, 'Learn more').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#aboutContent')).toBeVisible();
    const focus = page.locator(':focus');
    await expect(focus).toHaveText('About Nervous System');
    await expect(focus).toBeInViewport();
    await page.keyboard.press('Tab');
    await expect(focus).toHaveId('aboutShowHide');
    await expect(focus).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(focus).toHaveId('nervousSystemLearnMore');
    await expect(focus).toBeInViewport();
  });
}
