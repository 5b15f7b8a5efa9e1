// An entry opened from the history shows its fields in its first frame, before the rest of the screen's code
// has loaded; a finger may be in its comments by then. What is typed there is what the screen keeps once it has
// started, and what a Save tapped meanwhile sends; a Close after it asks first.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, seedMoodEntry } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';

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
  await page.waitForFunction(() => window.__kelvora !== undefined);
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
  await page.waitForFunction(() => window.__kelvora !== undefined);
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
