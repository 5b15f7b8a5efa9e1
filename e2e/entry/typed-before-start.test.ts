// An entry opened from the history shows its fields in its first frame, before the rest of the screen's code
// has loaded; a finger may be in its comments by then. What is typed there is what the screen keeps once it has
// started, and what a Save tapped meanwhile sends; a Close after it asks first. A new entry's box typed into and
// left before the start counts as an edit too, so that a Close tapped meanwhile asks.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true };

/**
 * From the next page on, the code a page loads after its first frame (every script after its own) waits until
 * the returned function is called.
 */
async function holdStart(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let scripts = 0;
  await page.route('**/build/*.js', async (route) => {
    scripts += 1;
    if (scripts > 1) await held;
    await route.continue();
  });
  return () => release();
}

const sunlight = { activityType: 'Sunlight', startTime: '08:15:00', duration: '20 min', startDate: '2024-03-08' };

/** The screen, its timeline row, and a seed of one entry of it commented "first". */
const CASES: readonly {
  screen: string;
  row: string;
  seed: (page: Page, b: Backend, a: TestAccount) => Promise<unknown>;
}[] = [
  {
    screen: 'sunlight',
    row: 'Sunlight',
    seed: (page, _b, account) => saveEntryElsewhere(page.request, account, { ...sunlight, comments: 'first' }),
  },
  {
    screen: 'mood',
    row: 'Mood',
    seed: (_p, backend, account) =>
      seedMoodEntry(backend, account, { date: '2024-03-08', time: '08:15:00', word: 'Good', comments: 'first' }),
  },
];

for (const c of CASES) {
  test(`${c.screen}: an edit typed and saved before the screen has started saves the typed text`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await c.seed(page, backend, account);
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
    await expect(timelineRow(page, c.row)).toHaveCount(1);
    const release = await holdStart(page);
    await timelineRow(page, c.row).click();
    const box = page.getByRole('textbox', { name: 'Comments', exact: true });
    await expect(box).toHaveValue('first');
    await box.fill('typed on the first frame');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    release();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await expect
      .poll(async () => (await backendEntries(backend, account)).map((r) => r.comments))
      .toEqual(['typed on the first frame']);
  });
}

test('a comment typed before the screen has started is kept, and a Close asks first', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, { ...sunlight, comments: 'first' });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(timelineRow(page, 'Sunlight')).toHaveCount(1);
  const release = await holdStart(page);
  await timelineRow(page, 'Sunlight').click();
  const box = page.getByRole('textbox', { name: 'Comments', exact: true });
  await expect(box).toHaveValue('first');
  await box.fill('half a thought');
  release();
  await hookReady(page);
  await expect(box).toHaveValue('half a thought');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toContainText('Do you want to save them?');
});

test("a mood effect tapped before the screen has started is the one kept and saved, over the entry's own", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, { ...sunlight, value4: 'Positive', comments: 'first' });
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await expect(timelineRow(page, 'Sunlight')).toHaveCount(1);
  const release = await holdStart(page);
  await timelineRow(page, 'Sunlight').click();
  const veryNegative = page.getByRole('button', { name: 'Very Negative', exact: true });
  await veryNegative.click();
  release();
  await hookReady(page);
  // The entry's own effect is marked a moment after the start: the tap made before it stands.
  await page.waitForTimeout(200);
  await expect(veryNegative).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Positive', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((r) => [r.value4, r.comments]))
    .toEqual([['Very Negative', 'first']]);
});

/**
 * The code `screen` loads after its first frame (every script its page does not name itself) waits until the
 * returned function is called.
 */
async function holdScreenCode(page: Page, screen: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const markup = await (await page.request.get(`/${screen}.html`)).text();
  const named = new Set([...markup.matchAll(/build\/([^"'?#]+\.js)/g)].map((m) => m[1]));
  await page.route('**/build/*.js', async (route) => {
    if (!named.has(route.request().url().split('/build/')[1] ?? '')) await held;
    await route.continue();
  });
  return () => release();
}

/** New entries whose first frame holds a text box: the box, and the return key their close reads. */
const NEW_ENTRIES = [
  { screen: 'journal', box: 'Entry', values: { journalReturnPage: 'tools' } },
  { screen: 'gratitude', box: 'Item 1', values: { gratitudeReturnPage: 'tools', showedGratitudeTip: true } },
  { screen: 'simpleActivity', box: 'Title', values: { simpleReturnPage: 'todo' } },
];

for (const { screen, box, values } of NEW_ENTRIES) {
  test(`${screen}: a text typed and left before the screen has started counts as an edit: a Close tapped meanwhile asks first`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'start', account, { values });
    const release = await holdScreenCode(page, screen);
    await page.goto(`/${screen}.html`, { waitUntil: 'commit' });
    const typed = page.getByRole('textbox', { name: box, exact: true });
    await typed.fill('typed on the first frame');
    // The finger leaves the box for the close icon; the screen's code has not come yet. The tap lands at once,
    // as a finger's does, without the runner's wait for the button to stand still.
    await page.getByRole('button', { name: 'Close', exact: true }).click({ force: true });
    expect(await page.evaluate(() => window.__kelvora === undefined)).toBe(true);
    release();
    await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toContainText('Do you want to save them?');
    await expect(page).toHaveURL(new RegExp(`/${screen}\\.html`));
    await expect(typed).toHaveValue('typed on the first frame');
  });
}
