// The PHQ-9 note (the last item answered above "Not at all") on the history's score sheets: it follows the
// entry's own answers on the phone that saved it, also to a copy made from the delete sheet, and it does not
// stand in for a score that still waits to be shown on the hub or the home screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, syncedTimelineRow, timelineRow, timelineTitles } from '../helpers/history';
import { storeValue } from '../helpers/store';
import { swipe } from '../helpers/touch';

test.use({ hasTouch: true });

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, upgradeToReentReminders: false };
const NOTE = 'Whatever your score, please talk to someone now';
const PHQ9 = 'PHQ-9 Depression Assessment';

/**
 * A PHQ-9 gone through at `at`: every item "Not at all" but the last, answered `last`; ends on the hub once
 * the phone has its save's reply. A page left before that reply keeps the save waiting for its next try, and
 * on the stopped clock these tests set that try never falls due: the next History would only show the
 * phone's own entries.
 */
async function savePhq9(page: Page, account: TestAccount, at: number, last: string): Promise<void> {
  await gotoScreen(page, 'assessment', account, { clock: at, query: 'type=phq9', values: TIPS_SEEN });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  for (let item = 1; item <= 9; item++) {
    const screen = page.locator('.assess-screen:visible');
    await screen.getByRole('radio', { name: item === 9 ? last : 'Not at all' }).click();
    await screen.getByRole('button', { name: item === 9 ? 'Save' : 'Next', exact: true }).click();
  }
  await page.waitForURL(/tools\.html$/);
  await expect
    .poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[] | '' | undefined)?.length)
    .toBeFalsy();
}

/** The sheet shows `score`, with the note and its link or without. */
async function expectSheet(sheet: Locator, score: string, note: boolean): Promise<void> {
  await expect(sheet.locator('#phq9AssessmentScore')).toHaveText(score);
  if (note) {
    await expect(sheet.getByText(NOTE)).toBeVisible();
    await expect(sheet.getByRole('link', { name: 'Find crisis support now →' })).toBeVisible();
  } else await expect(sheet.getByText(NOTE)).toBeHidden();
}

test("a PHQ-9 with the note, duplicated from the history on a later day, shows the note on the copy's sheet too", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await savePhq9(page, account, new Date(2024, 2, 8, 8, 15).getTime(), 'Several days');
  const hub = page.getByRole('dialog', { name: 'PHQ-9 SCORE' });
  await expectSheet(hub, '1', true);
  await hub.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(1);

  // Two days later, at another time of day, the entry is copied to that day.
  await gotoScreen(page, 'history', account, {
    clock: new Date(2024, 2, 10, 18, 40).getTime(),
    values: { ...TIPS_SEEN, todoLastDate: '2024-03-10' },
  });
  await swipe(page, await syncedTimelineRow(page, PHQ9), -100);
  await page.getByRole('button', { name: 'Duplicate', exact: true }).click();
  await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual([PHQ9, PHQ9]);
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((r) => [r.start_date, r.start_time]))
    .toEqual([
      ['2024-03-08', '08:15:00'],
      ['2024-03-10', '18:40:00'],
    ]);

  const sheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
  for (const row of [0, 1]) {
    await timelineRow(page, PHQ9).nth(row).click();
    await expectSheet(sheet, '1', true);
    await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(sheet).toBeHidden();
  }
});

test('an older score sheet shown again by the history leaves the PHQ-9 just saved, note and all, for the home screen', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  for (const [kind, score] of [
    ['PHQ-9', '20'],
    ['GAD-7', '9'],
  ] as const) {
    await saveEntryElsewhere(page.request, account, {
      activityType: kind,
      type: kind,
      startDate: '2024-03-01',
      startTime: '09:00:00',
      duration: score,
    });
  }
  await savePhq9(page, account, new Date(2024, 2, 8, 8, 15).getTime(), 'Nearly every day');
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 SCORE' }), '3', true);
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(3);

  // Without its OK pressed, the older entry's sheet comes back each time the history opens (as after a double
  // tap on the entry).
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  const older = timelineRow(page, PHQ9).filter({ hasText: 'Score: 20' });
  await (await syncedTimelineRow(page, 'GAD-7')).click();
  const gad7 = page.getByRole('dialog', { name: 'GAD-7 score' });
  await expect(gad7.locator('#gad7AssessmentScore')).toHaveText('9');
  await gad7.getByRole('button', { name: 'OK', exact: true }).click();
  await older.click();
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 score' }), '20', false);
  await page.goto('/history.html');
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 score' }), '20', false);

  await page.goto('/todo.html');
  const home = page.locator('#phq9ActionSheetBackground');
  await expectSheet(home, '3', true);
  await home.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(home).toBeHidden();

  // The same for the GAD-7 entry's sheet: the hub then has no score of its own to show.
  await page.goto('/history.html');
  await (await syncedTimelineRow(page, 'GAD-7')).click();
  await expect(gad7.locator('#gad7AssessmentScore')).toHaveText('9');
  await page.goto('/history.html');
  await expect(gad7.locator('#gad7AssessmentScore')).toHaveText('9');
  await page.goto('/tools.html');
  await expect(page.getByRole('button', { name: 'PHQ-9', exact: false }).first()).toBeVisible();
  await expect(page.locator('#gad7ActionSheetBackground')).toBeHidden();
  await expect(page.locator('#phq9ActionSheetBackground')).toBeHidden();
});

test("another phone of the account shows the history's PHQ-9 and GAD-7 sheets with their scores but never the note", async ({
  page,
  browser,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'GAD-7',
    type: 'GAD-7',
    startDate: '2024-03-01',
    startTime: '09:00:00',
    duration: '12',
  });
  await savePhq9(page, account, new Date(2024, 2, 8, 8, 15).getTime(), 'Nearly every day');
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(2);

  const other = await (await browser.newContext({ baseURL: backend.url, hasTouch: true })).newPage();
  await gotoScreen(other, 'history', account, { values: TIPS_SEEN });
  await (await syncedTimelineRow(other, PHQ9)).click();
  const phq9 = other.getByRole('dialog', { name: 'PHQ-9 score' });
  await expectSheet(phq9, '3', false);
  await expect(phq9.locator('#phq9AssessmentBand')).toHaveText('Minimal');
  await phq9.getByRole('button', { name: 'OK', exact: true }).click();
  await (await syncedTimelineRow(other, 'GAD-7')).click();
  const gad7 = other.getByRole('dialog', { name: 'GAD-7 score' });
  await expect(gad7.locator('#gad7AssessmentScore')).toHaveText('12');
  await expect(gad7.locator('#gad7AssessmentBand')).toHaveText('Moderate');
  await expect(other.getByText(NOTE)).toBeHidden();
  await other.context().close();
});

test('after a sign-out nothing of the note is left: the next person, with a PHQ-9 of the same minute and score, sees none', async ({
  page,
  backend,
}) => {
  const first = await seedAccount(backend);
  await savePhq9(page, first, new Date(2024, 2, 8, 8, 15).getTime(), 'Several days');
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 SCORE' }), '1', true);
  await expect.poll(async () => (await backendEntries(backend, first)).length).toBe(1);
  // The first person opens the entry's sheet in the history and signs out with both sheets' scores waiting.
  await gotoScreen(page, 'history', first, { values: TIPS_SEEN });
  await (await syncedTimelineRow(page, PHQ9)).click();
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 score' }), '1', true);
  await page.goto('/settings.html');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/start\.html$/);

  const next = await seedAccount(backend);
  await saveEntryElsewhere(page.request, next, {
    activityType: 'PHQ-9',
    type: 'PHQ-9',
    startDate: '2024-03-08',
    startTime: '08:15:00',
    duration: '1',
  });
  await gotoScreen(page, 'todo', next, { values: TIPS_SEEN });
  await expect(page.locator('#phq9ActionSheetBackground')).toBeHidden();
  await page.goto('/history.html');
  await expect(page.locator('#phq9ActionSheetBackground')).toBeHidden();
  await (await syncedTimelineRow(page, PHQ9)).click();
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 score' }), '1', false);
});

test("the share sheet's Cancel leaves the score sheet it was opened on as it was, with an older history score left waiting", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'PHQ-9',
    type: 'PHQ-9',
    startDate: '2024-03-01',
    startTime: '09:00:00',
    duration: '20',
  });
  await savePhq9(page, account, new Date(2024, 2, 8, 8, 15).getTime(), 'Several days');
  await expect.poll(async () => (await backendEntries(backend, account)).length).toBe(2);
  // The older entry's sheet is left without its OK.
  await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
  await timelineRow(page, PHQ9).filter({ hasText: 'Score: 20' }).click();
  await expectSheet(page.getByRole('dialog', { name: 'PHQ-9 score' }), '20', false);

  await page.goto('/todo.html');
  const home = page.locator('#phq9ActionSheetBackground');
  await expectSheet(home, '1', true);
  const share = page.getByRole('dialog', { name: 'Share score' });
  await home.getByRole('button', { name: 'Share' }).click();
  await share.getByRole('button', { name: 'Cancel' }).click();
  await expect(share).toBeHidden();
  await expectSheet(home, '1', true);
  await expect(page.locator('#phq9AssessmentBand')).toHaveText('Minimal');
});
