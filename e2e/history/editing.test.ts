/*
 * Drives the history screen in a browser and checks that what its timeline draws and what the
 * backend stores stay in step when entries are changed, duplicated, deleted, searched or
 * recalculated. A test first makes its own account and puts entries at the backend, then opens the
 * history, so that the list the page fetches already holds them. It then acts through buttons,
 * rows and sheets as a user would, and reads the result from the timeline, the stored rows or
 * both. Reads that may run ahead of a save or a redraw are polled, since a save can reach the
 * backend after the page has moved on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount } from '../helpers/accounts';
import { backendEntries, seedMoodEntry, withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, seedMoodGoalDay, timelineRow, timelineTitles as titlesOnPage } from '../helpers/history';
import { sharedEmail } from '../helpers/share-cards';
import { untilQueueEmpty } from '../helpers/store';
import { swipe } from '../helpers/touch';

// Gives the browser contexts of these tests touch input, which the swipe that opens the delete
// sheet depends on.
test.use({ hasTouch: true });

/** The timeline's titles; none while the history page is being opened afresh. */
const timelineTitles = (page: Page) => titlesOnPage(page).catch(() => [] as string[]);

/** A finger pulled to the left across a timeline row, which opens its delete sheet. */
async function swipeLeft(page: Page, title: string): Promise<void> {
  // The negative distance is what makes the pull go left. The first match is taken because several
  // rows can share a title, as the two Sleep rows do after a duplicate.
  await swipe(page, timelineRow(page, title).first(), -100);
  // Waiting for the sheet here lets callers press its buttons straight after the swipe.
  await expect(page.locator('#historyDeleteActionSheet')).toBeVisible();
}

test('a mood opened from the history, changed and saved, shows changed in its row and at the backend', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The entry's number is kept to prove later that the edit changed this very row.
  const number = await seedMoodEntry(backend, account, {
    date: '2024-03-08',
    time: '08:15:00',
    word: 'Poor',
    comments: 'Tea & "toast" = 100',
  });
  await openSignedIn(page, account, 'history.html');
  const mood = timelineRow(page, 'Mood');
  await expect(mood.locator('.history-row-line')).toHaveText('Poor');

  await mood.click();
  await page.waitForURL(/mood\.html\?activityNum=/);
  // The ampersand, quotes and equals sign must come back as typed, so this fails if the comment is
  // escaped twice or cut on its way into the form.
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Tea & "toast" = 100');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);

  await expect(timelineRow(page, 'Mood').locator('.history-row-line')).toHaveText('Good');
  // The history can be drawn before the save has reached the backend, hence the poll. The list
  // must hold exactly one pair with the old number, so an edit stored as a second entry fails here
  // as well as one that lost its new quality.
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).map((r) => [r.entry_number, JSON.parse(r.fields).quality]),
    )
    .toEqual([[number, 'Good']]);
});

test('a sleep duplicated from its delete sheet lands on the goals day, in the history and at the backend', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Sleep',
    startDate: '2024-03-09',
    startTime: '23:00:00',
    endDate: '2024-03-10',
    endTime: '07:00:00',
    duration: '8 hr',
    quality: 'Great',
  });
  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => timelineTitles(page)).toEqual(['Sleep']);

  await swipeLeft(page, 'Sleep');
  await expect(page.getByText('Duplicate entry Sleep and place it in your history?')).toBeVisible();
  await page.getByRole('button', { name: 'Duplicate', exact: true }).click();

  await expect.poll(() => timelineTitles(page)).toEqual(['Sleep', 'Sleep']);
  // The row's line joins the stored duration with the start and end times: 23:00:00 and 07:00:00
  // are drawn as 11:00PM and 7:00AM.
  await expect(timelineRow(page, 'Sleep').first().locator('.history-row-line')).toHaveText('8 hr, 11:00PM - 7:00AM');
  const sleeps = (await backendEntries(backend, account)).filter((r) => r.type === 'Sleep');
  expect(sleeps).toHaveLength(2);
  // Taking the second row as the copy relies on the backend's rows being read in the order they
  // were saved, the original first.
  const copy = sleeps[1];
  const end = JSON.parse(copy?.fields ?? '{}').endDate as string;
  // The copy ends on today's goals day and begins the calendar day before, at the same times.
  const day = (text: string) =>
    Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  // Both dates are turned into UTC midnights, where a day is always 24 hours, so a change to
  // summer time between them cannot bend the result. For 2024-03-09 and 2024-03-10 the difference
  // is 24 × 60 × 60 × 1000 = 86,400,000 ms.
  expect(day(end) - day(copy?.start_date ?? '')).toBe(86_400_000);
  expect(copy?.start_time).toBe('23:00:00');
});

test('the delete sheet starts on Cancel; delete is refused offline and, online, takes the entry out of the history and the backend', async ({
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
  // The timeline runs from the newest entry down: the Journal of 9 March stands above the Mood of
  // 8 March. The backend's rows, read further down, come the other way round, in the order they
  // were saved.
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Mood']);

  // The sheet starts on Cancel: Enter right after the swipe keeps the entry.
  await swipeLeft(page, 'Journal');
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeFocused();
  // A ring after the swipe's touch would be a keyboard's look on a finger's road.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.locator('#historyDeleteActionSheet')).toBeHidden();
  // Cancel draws the list again: read it once it is whole.
  await expect.poll(() => timelineTitles(page)).toEqual(['Journal', 'Mood']);
  expect((await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Mood', 'Journal']);
  // Tab is the counterpart of the touch check above: focus moved by the keyboard must draw an
  // outline, so the ring may be left out after a touch but not removed altogether.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');

  // This cuts off the page alone. The test's own reads of the backend do not go through the page,
  // so they still work and can show that nothing was deleted.
  await context.setOffline(true);
  await swipeLeft(page, 'Journal');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const refusal = page.getByRole('dialog', { name: '🤚 Please Wait' });
  await expect(refusal).toContainText('Operation not permitted while offline.');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#historyDeleteActionSheet')).toBeHidden();
  expect(await timelineTitles(page)).toEqual(['Journal', 'Mood']);
  expect((await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Mood', 'Journal']);

  // The same swipe and button are used again with the network back, so the connection is the only
  // thing that differs between the refused delete and the one that works.
  await context.setOffline(false);
  await swipeLeft(page, 'Journal');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => timelineTitles(page)).toEqual(['Mood']);
  await expect.poll(async () => (await backendEntries(backend, account)).map((r) => r.type)).toEqual(['Mood']);
  // A fresh start must not bring the row back, neither from a list kept on the device nor from the
  // backend.
  await page.reload();
  await expect.poll(() => timelineTitles(page)).toEqual(['Mood']);
});

test('a word of a comment typed into the search finds its entry; clearing shows every entry again', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await seedMoodEntry(backend, account, { date: '2024-03-09', word: 'OK', comments: 'rainy day indoors' });
  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => timelineTitles(page)).toEqual(['Mood', 'Mood']);

  const search = page.getByRole('searchbox', { name: 'Search history' });
  await search.click();
  // Capitals are typed on purpose: the stored comment says "river", so the entry is found only if
  // the search ignores case.
  await search.fill('RIVER');
  await search.press('Enter');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);

  // The search is kept: the next visit opens with it applied.
  await page.reload();
  await expect(search).toHaveValue('RIVER');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.locator('#myList .history-row-line')).toHaveText(['OK', 'Good']);
  // The cleared box holds this text as its value, not as a placeholder, so a check for an empty
  // value would fail.
  await expect(search).toHaveValue('Search...');
});

test('a Daily Goals row asks to recalculate; "Yes" works the entry out again and the row shows the new figure', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good' });
  await seedMoodGoalDay(backend, account);
  await openSignedIn(page, account, 'history.html');
  const goals = timelineRow(page, 'Daily Goals');
  // The pattern is tied to the start of the line because "100%" also contains "0%"; without the
  // anchor a finished day would pass as an untouched one. The entry starts at 0% although a mood
  // is stored, which leaves the recalculation something to change.
  await expect(goals.locator('.history-row-line')).toHaveText(/^0%/);
  await expect(goals.getByText('☐\u00a0\u00a0Mood')).toBeVisible();
  // The first visit's tip stands over the list until it is put away.
  await page.getByRole('complementary', { name: /TIP/ }).getByRole('button', { name: 'OK' }).click();

  await goals.getByRole('button', { name: 'Recalculate' }).click();
  const ask = page.getByRole('dialog', { name: 'Recalculate' });
  await expect(ask).toContainText('Do you want to recalculate this Daily Goals entry?');
  await ask.getByRole('button', { name: 'Yes' }).click();

  await expect(goals.getByText('☑\u00a0\u00a0Mood')).toBeVisible();
  await expect(goals.locator('.history-row-line')).toHaveText(/^100%/);
  const stored = (await backendEntries(backend, account)).find((r) => r.type === 'Progress');
  // The percentage is stored as text in the duration field, so the row's 100% is the string "100"
  // at the backend.
  expect([stored?.duration, stored?.comments]).toEqual(['100', 'mood&&&1&&&1&&&act']);
});

test("saves write each day's one Daily Goals entry; the history draws a day's once a later day wrote it", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Mood is the one goal inserted, so a day with a mood on it reaches 1 of 1, the 100 expected
  // below.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'mood', settings: '1', position: 0 })
      .execute(),
  );
  const mood = { activityType: 'Mood', startTime: '09:00:00', quality: 'Good' };
  // The working day's mood: its day's entry is still that day's own and is not drawn.
  await saveEntryElsewhere(page.request, account, { ...mood, startDate: '2024-03-09' });
  // A mood of the day before, sent on the 9th: that day's entry is written on a later day.
  await saveEntryElsewhere(page.request, account, { ...mood, startDate: '2024-03-08', todayDate: '2024-03-09' });
  const progress = (await backendEntries(backend, account)).filter((r) => r.type === 'Progress');
  // The rows stand in the order they were written, the 9th before the 8th. The second has a log
  // date one day after its start date, and that difference is what gets it drawn.
  expect(progress.map((r) => [r.start_date, r.log_date, r.duration])).toEqual([
    ['2024-03-09', '2024-03-09', '100'],
    ['2024-03-08', '2024-03-09', '100'],
  ]);

  await openSignedIn(page, account, 'history.html');
  const goals = timelineRow(page, 'Daily Goals');
  // Two Daily Goals entries are stored but one row is drawn, the one for the 8th. Both moods are
  // still listed, so only the goals entry of the working day is held back.
  await expect(goals).toHaveCount(1);
  await expect(goals.locator('.history-row-line')).toHaveText(/^100%/);
  await expect(goals.getByText('☑\u00a0\u00a0Mood')).toBeVisible();
  await expect(timelineRow(page, 'Mood')).toHaveCount(2);
});

test('a PHQ-9 row shows its score sheet, which OK puts away', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'PHQ-9',
    startDate: '2024-03-09',
    startTime: '10:00:00',
    duration: '12',
  });
  await openSignedIn(page, account, 'history.html');
  await timelineRow(page, 'PHQ-9 Depression Assessment').click();
  const sheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('#phq9AssessmentScore')).toHaveText('12');
  // The score of 12 lies within this band.
  await expect(sheet).toContainText('10-14 = moderate');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeHidden();
  // The address still ends in history.html with no query after it: the row opened a sheet in
  // place, where a mood's row leads to another screen with its activityNum.
  expect(page.url()).toMatch(/history\.html$/);
});

test("a PHQ-9 score sheet shares its score as a card; the share sheet's Cancel brings the score back", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await saveEntryElsewhere(page.request, account, {
    activityType: 'PHQ-9',
    startDate: '2024-03-09',
    startTime: '10:00:00',
    duration: '12',
  });
  await openSignedIn(page, account, 'history.html');
  await timelineRow(page, 'PHQ-9 Depression Assessment').click();
  const sheet = page.getByRole('dialog', { name: 'PHQ-9 score' });
  const share = page.getByRole('dialog', { name: 'Share score' });
  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect(sheet).toBeHidden();
  await share.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('#phq9AssessmentScore')).toHaveText('12');

  // Sharing a second time after the Cancel shows that the score sheet that came back still works,
  // not merely that it is visible.
  await sheet.getByRole('button', { name: 'Share' }).click();
  await share.getByRole('button', { name: 'Email' }).click();
  const { record, attachment } = await sharedEmail(page);
  expect([record.request.subject, attachment.name]).toEqual(['My Kelvora Entry', 'assessment-phq9.png']);
});

test('the "edit" link under Shortcuts opens the history chips\' sheet, whose saved list becomes the chips', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good' });
  await openSignedIn(page, account, 'history.html');
  await expect.poll(() => timelineTitles(page)).toEqual(['Mood']);
  const chips = page.locator('#historyShortcuts .shortcut-chip');
  await expect(chips.first()).toHaveText('mood');

  await page.getByRole('button', { name: 'edit', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'History Shortcuts' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('textbox', { name: 'New shortcut' }).fill('long walk');
  await page.getByRole('dialog', { name: 'Add Shortcut' }).getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The locator is looked up afresh at each use, so this reads the chips drawn after the save. The
  // new shortcut comes first, ahead of "mood".
  await expect(chips.first()).toHaveText('long walk');
  await chips.first().click();
  await expect(page.getByRole('searchbox', { name: 'Search history' })).toHaveValue('long walk');
});

test.describe('an edit made on another device shows when the history opens again', () => {
  for (const way of ['the Home tab and back', 'a restart'] as const) {
    test(`after ${way}`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await saveEntryElsewhere(page.request, account, {
        activityType: 'Journal',
        startDate: '2024-03-09',
        startTime: '10:00:00',
        comments: 'first words',
      });
      await openSignedIn(page, account, 'history.html');
      await expect(timelineRow(page, 'Journal')).toContainText('first words');
      // The first visit's requests must be over before the entry changes. A reply still on its way
      // could already carry the new words, and the next visit would then prove nothing.
      await page.waitForLoadState('networkidle');

      // Another device changes the entry.
      await withBackendDb(backend, (db) =>
        db.updateTable('entries').set({ comments: 'changed elsewhere' }).where('type', '=', 'Journal').execute(),
      );
      // Both ways load the history page anew; they differ in whether another screen was opened in
      // between.
      if (way === 'a restart') await page.goto('/history.html');
      else {
        await page.goto('/todo.html');
        await page.goto('/history.html');
      }
      // The kept list is drawn first, then the one fetched again.
      await expect(timelineRow(page, 'Journal')).toContainText('changed elsewhere');
    });
  }
});

test("an entry of New Year's Day moved back to New Year's Eve: that day's Daily Goals row counts it, and the new day's none", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, async (db) => {
    // Any goals the account already has are removed first. With sunlight as the only one, a day's
    // figure can be just 0 or 100.
    await db.deleteFrom('goal_settings').where('account_id', '=', account.accountId).execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: 'sunlight', settings: '1', position: 0 })
      .execute();
  });
  await saveEntryElsewhere(page.request, account, {
    activityType: 'Sunlight',
    startDate: '2027-01-01',
    startTime: '08:15:00',
    duration: '20 min',
    comments: 'first light',
  });
  // Months count from 0, so this is 1 January 2027 at 10:00. It makes New Year's Day the working
  // day and puts the 08:15 entry in its past.
  const newYear = new Date(2027, 0, 1, 10, 0).getTime();
  await gotoScreen(page, 'history', account, {
    values: { showedHistoryTip: true, showedHistoryTip2: true },
    clock: newYear,
  });
  await page.waitForLoadState('networkidle');
  // The working day's own Daily Goals entry is not drawn.
  await expect(timelineRow(page, 'Sunlight')).toHaveCount(1);
  // A count of zero would also pass on a list not yet drawn, so it is checked after the Sunlight
  // row has been found.
  await expect(timelineRow(page, 'Daily Goals')).toHaveCount(0);

  await timelineRow(page, 'Sunlight').click();
  await page.waitForURL(/sunlight\.html\?activityNum=\d+&/);
  await page.locator('[id$="Date"].date-cell').first().click();
  // A datetime-local input takes its value in this form only. Just the day differs from the saved
  // entry; the time stays 08:15.
  await page.locator('input[type=datetime-local]').fill('2026-12-31T08:15');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html/);
  const days = async () =>
    (await backendEntries(backend, account))
      .map((r) => [r.type, r.start_date, r.type === 'Progress' ? r.duration : ''])
      .sort();
  // The move takes the new day from 1 of 1 to 0 of 1, so its entry stays with 0, while the eve
  // gains one with 100. Sorting makes the order of writing irrelevant, and the long timeout leaves
  // room for a send that is tried again after ten seconds.
  await expect.poll(days, { timeout: 20_000 }).toEqual([
    ['Progress', '2026-12-31', '100'],
    ['Progress', '2027-01-01', '0'],
    ['Sunlight', '2026-12-31', ''],
  ]);
  // The backend stores the edit before its reply reaches the page: a page left before that keeps the edit
  // queued (and draws the list as it was) until the send is tried again, ten seconds on.
  await untilQueueEmpty(page);

  await page.goto('/todo.html');
  await page.goto('/history.html');
  await page.waitForLoadState('networkidle');
  // Both the moved entry and that day's Daily Goals row stand under the last day of the old year.
  const eve = page.locator('[id="2026-12-31"]');
  await expect(eve).toHaveText('Thursday, December 31, 2026');
  // The selector takes every row after the heading among its siblings, so the exact list also
  // proves that nothing else is drawn below it. The heading is found by attribute because a CSS
  // #id may not begin with a digit.
  await expect(eve.locator('~ li .history-row-title')).toHaveText(['Sunlight', 'Daily Goals']);
  // The new day holds nothing drawn (its own Daily Goals entry is not), so it has no "Today" above nothing.
  await expect(page.locator('#myList li[id^="20"]')).toHaveText(['Thursday, December 31, 2026']);
  const goals = timelineRow(page, 'Daily Goals');
  await expect(goals).toHaveCount(1);
  await expect(goals.locator('.history-row-line')).toHaveText(/^100%/);
  await expect(goals.getByText('☑\u00a0\u00a0Sunlight')).toBeVisible();
});
