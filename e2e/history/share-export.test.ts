/*
 * Drives History's Share dialog in a browser and checks what leaves the app as a CSV download, an
 * SMS or an e-mail. A typical test seeds moods, opens History, sets the dialog's dates, exports,
 * and compares the parsed file with rows worked out from the seed. The page's `window.__kelvora`
 * hook sets the platform and records what was shared, and setShareLaunches(true) is called before
 * each export that is expected to download. Later tests hold a backend reply or stop the backend,
 * to cover exports made while entries are still loading or waiting to be sent.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { openLoadedBigAccount, timelineRowIds } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';

const DAY = 86_400_000;
/**
 * Dealt out by i % 5, so the word of a day follows from its index: day 8 gets index 3, "Poor".
 */
const WORDS = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
/**
 * Holds a comma, quotes, a line break, "=" and "@", and an emoji: characters that a CSV writer has
 * to quote, replace or encode correctly for the cell to read back.
 */
const TRICKY = 'Tea, "cake"\nthen =1+1 @SUM 🙂';

/** Answers the open date picker with a day written YYYY-MM-DD. */
async function pickDay(page: Page, day: string): Promise<void> {
  // Found by its date input, because the Share dialog can be open at the same time and has the
  // same role.
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="date"]') });
  await picker.locator('input[type="date"]').fill(day);
  await picker.getByRole('button', { name: 'Done' }).click();
}

async function openShareDialog(page: Page): Promise<void> {
  // A row with "&&&" in its id is an entry, so the list has been drawn before the button is tried.
  await expect(page.locator('#myList li[id*="&&&"]').first()).toBeVisible();
  // The rows show in the page's first frame, before the rest of its code has loaded: a tap then is not taken.
  await expect(async () => {
    await page.getByRole('button', { name: 'Share History' }).click();
    // The short limit ends a try whose tap was not taken, so that toPass can tap again.
    await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/** The DateText of the day `back` days before today. */
function day(back: number): string {
  // Counted from noon, so that a clock change between the two days moves the result by an hour and
  // still leaves it on the wanted date.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return dateText(noon.getTime() - back * DAY);
}

/**
 * A mood a day for 400 days, the newest today, "Entry i" for the one i days back: the first batch holds the
 * newest hundred.
 */
async function seedDailyMoods(backend: Backend, account: TestAccount): Promise<void> {
  // One insert writes the 400 rows. Since the comment carries the same index as the date, a test
  // can work out a whole expected row from i.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values(
        Array.from({ length: 400 }, (_, i) => ({
          account_id: account.accountId,
          type: 'Mood',
          class: 'Mood',
          start_date: day(i),
          start_time: '09:00:00',
          comments: `Entry ${i}`,
          log_date: day(i),
          log_time: '09:00:00',
          save_id: null,
          fields: JSON.stringify({ quality: 'Good' }),
          created_at: 0,
        })),
      )
      .execute(),
  );
}

/** From History, with the backend gone: a "Good" mood with `comments` saved, and History opened again. */
async function saveMoodOffline(page: Page, backend: Backend, comments: string): Promise<void> {
  // The pages must have another source before the backend stops, or the goto calls below would
  // find nothing to load.
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.locator('#moodComments').fill(comments);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Reaching this page shows that the save has gone through on the phone; going to History sooner
  // could cut it short.
  await page.waitForURL(/\/tools\.html/);
  await page.goto('/history.html');
}

/**
 * Export CSV from START `start` (the dialog's own START when none is given) to today: the rows of the
 * downloaded file, header first.
 */
async function exportAllFrom(page: Page, start?: string): Promise<string[][]> {
  await openShareDialog(page);
  if (start !== undefined) {
    await page.locator('#shareHistoryStartRow').click();
    await pickDay(page, start);
  }
  // Set on the page that is open now, so it comes after the navigation and before the export
  // button.
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  // The wait is set up before the click, as a download that started first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  // The header has three cells and a mood's row five. Without relax_column_count the parser would
  // reject the file for its uneven rows.
  return parse(await readFile(await (await download).path(), 'utf8'), { relax_column_count: true }) as string[][];
}

test('Export CSV of a month in the browser: the downloaded file reads back cell for cell, in range only', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Read once, so that the seeded dates and the expected ones are counted from the same moment.
  const now = Date.now();
  // Twenty days of one check-in each, the newest today; the one eight days back carries the tricky comment.
  const days = Array.from({ length: 20 }, (_, i) => dateText(now - i * DAY));
  for (const [i, date] of days.entries()) {
    await seedMoodEntry(backend, account, {
      date,
      time: '21:05:00',
      word: WORDS[i % 5],
      comments: i === 8 ? TRICKY : `day ${i}`,
    });
  }
  await openSignedIn(page, account, 'history.html');
  await openShareDialog(page);

  // START fifteen days back, END today: the sixteen newest days.
  await page.locator('#shareHistoryStartRow').click();
  // The fallback satisfies the type of an indexed read; with twenty days, index 15 exists.
  await pickDay(page, days[15] ?? '');
  await expect(page.locator('#shareHistoryStartDate')).not.toHaveText('Yesterday');
  // Choosing a date closes the picker and must leave the Share dialog open behind it.
  await expect(page.getByRole('dialog', { name: 'Share History' })).toBeVisible();

  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('kelvoraData.csv');
  const text = await readFile(await file.path(), 'utf8');
  expect(text.endsWith('\n')).toBe(true);
  // Lines end in a bare line feed throughout, including the last one checked above.
  expect(text).not.toContain('\r\n');
  const rows = parse(text, { relax_column_count: true }) as string[][];
  expect(rows[0]).toEqual(['Date', 'Time', 'Entry Type']);
  // Both ends of the range count: indexes 0 to 15 are in, 16 to 19 are out. The time 21:05:00 is
  // written 9:05PM, and the line break in the tricky comment becomes three spaces, which keeps the
  // entry on one line.
  expect(rows.slice(1)).toEqual(
    days
      .slice(0, 16)
      .map((date, i) => [
        date,
        '9:05PM',
        'Mood',
        `Value: ${WORDS[i % 5]}`,
        i === 8 ? 'Comments: Tea, "cake"   then =1+1 @SUM 🙂' : `Comments: day ${i}`,
      ]),
  );
  await expect(page.getByRole('dialog', { name: 'Share History' })).toBeHidden();
  // Read after the dialog has closed, when the export is over; other events of the visit are
  // filtered out.
  const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name));
  expect(events?.filter((e) => e.startsWith('history_share'))).toEqual([
    'history_share_clicked',
    'history_share_clicked',
    'history_share_clicked_csv',
  ]);
});

test('the e-mail document shows typed markup as text, in the body on iOS and in the attachment on Android', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // If this were put into the document as markup, the image would fail to load and its handler
  // would set the flag that is looked for below.
  const hostile = '<img src=x onerror="window.__pwned=1">';
  await seedMoodEntry(backend, account, { date: dateText(Date.now()), comments: `${hostile}\nsecond line` });
  await openSignedIn(page, account, 'history.html');
  // The hook has to be there before it is called: the optional chaining would otherwise skip the
  // call silently and leave the platform as it was.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  // Loaded again so that History starts up as on the chosen platform; the SMS button below shows
  // that the setting outlived the reload.
  await page.reload();
  await openShareDialog(page);
  await expect(page.getByRole('button', { name: 'SMS' })).toBeVisible();
  await page.getByRole('button', { name: 'Email' }).click();
  await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
  const [mail] = (await page.evaluate(() => window.__kelvora?.shared())) ?? [];
  // Fails with a clear message if something else was shared, and narrows the type for the lines
  // after it.
  if (mail?.kind !== 'email') throw new Error('no e-mail was handed to the composer');
  expect(mail.request.subject).toBe('My Mood History');
  // On iOS the document is the mail's body and nothing is attached; Android, further down, is the
  // reverse.
  expect(mail.request.attachments ?? []).toEqual([]);

  // The document as a mail program shows it: the comment is text, nothing runs.
  const shown = await page.context().newPage();
  await shown.setContent(mail.request.body);
  await expect(shown.getByText(hostile)).toBeVisible();
  await expect(shown.getByText('second line')).toBeVisible();
  expect(await shown.locator('img').count()).toBe(0);
  // Checked together with the missing image element: no markup was built from the comment and its
  // handler did not run.
  expect(await shown.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await shown.close();

  // On Android the dialog offers Email and Export CSV only, and the document goes as an attachment.
  await page.evaluate(() => window.__kelvora?.setPlatform('Android'));
  await page.reload();
  await openShareDialog(page);
  await expect(page.getByRole('button', { name: 'SMS' })).toBeHidden();
  await page.getByRole('button', { name: 'Email' }).click();
  // The count is 1 again and not 2, because the record of shares starts empty when the page is
  // reloaded.
  await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
  const android = (await page.evaluate(() => window.__kelvora?.shared()))?.[0];
  if (android?.kind !== 'email') throw new Error('no e-mail was handed to the composer');
  expect(android.request).toMatchObject({ subject: 'My Kelvora History', body: '' });
  const [attachment] = android.request.attachments ?? [];
  expect(attachment).toMatchObject({ name: 'Kelvora_History.html', mimeType: 'text/html' });
  const html = Buffer.from((attachment as { base64: string }).base64, 'base64').toString('utf8');
  // The attachment decodes to the very string that was the body on iOS, so what was checked in the
  // rendered document holds for it too.
  expect(html).toBe(mail.request.body);
});

test('a range before the first batch offers to load everything; "Yes" loads all, and nothing is shared', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const now = Date.now();
  await seedMoodEntry(backend, account, { date: dateText(now), comments: 'today' });
  await openSignedIn(page, account, 'history.html');
  await openShareDialog(page);
  await page.locator('#shareHistoryStartRow').click();
  // From twelve to ten days back, while the one entry is from today: the range is empty and lies
  // before anything loaded.
  await pickDay(page, dateText(now - 12 * DAY));
  await page.locator('#shareHistoryEndRow').click();
  await pickDay(page, dateText(now - 10 * DAY));
  await page.getByRole('button', { name: 'Export CSV' }).click();

  const question = page.getByRole('dialog', { name: '✋ Nothing to Share' });
  await expect(question).toContainText('Would you like to load all your data before sharing?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => window.__kelvora?.analytics().filter((e) => e.name === 'history_load_more_clicked').length),
    )
    .toBeGreaterThan(0);
  // This stored flag turns to "false" when the list is no longer just the first batch, which shows
  // that the loading finished.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('historyFirstBatch'))).toBe('false');
  // Answering "Yes" loads the data and does no more; the user has to ask for the export again.
  expect(await page.evaluate(() => window.__kelvora?.shared().length)).toBe(0);
  await expect(page.locator('#myList li[id*="&&&"]').first()).toBeVisible();
});

test('a range past the first batch offers to load all; an export during the Load all waits and holds the whole range', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedDailyMoods(backend, account);
  // Leaves History showing the newest hundred entries, which reach back to day(99).
  await openSignedIn(page, account, 'history.html');
  // The one-time tip of a first visit gives way to the dialog.
  await expect(page.locator('#screenTipDiv')).toBeVisible();
  await openShareDialog(page);
  await expect(page.locator('#screenTipDiv')).toBeHidden();

  // START 300 days back: past the first batch.
  await page.locator('#shareHistoryStartRow').click();
  await pickDay(page, day(300));
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const question = page.getByRole('dialog', { name: '✋ Nothing to Share' });
  await expect(question).toContainText('Would you like to load all your data before sharing?');

  // The Load all's reply held back until the export has been asked for.
  let release = () => {};
  // A promise's executor runs at once, so `release` is the real resolver by the time it is called.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before "Yes" is tapped, so that the request cannot slip past it. It stays pending
  // until release().
  await page.route(/getActivityListMoreNumSA3\.pl/, async (route) => {
    await held;
    await route.continue();
  });
  await question.getByRole('button', { name: 'Yes' }).click();
  // The dates are not picked again. The 301 rows at the end show that the dialog kept the START
  // chosen before.
  await openShareDialog(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  // Seen while the request is still held, which proves that the export is waiting and has not gone
  // out with the first batch.
  await expect(page.getByText('Waiting for all your entries to load…')).toBeVisible();
  release();

  const file = await download;
  const rows = parse(await readFile(await file.path(), 'utf8'), { relax_column_count: true }) as string[][];
  // Day 300 and today both count, hence 301 rows and not 300, with the newest first.
  expect(rows.slice(1)).toEqual(
    Array.from({ length: 301 }, (_, i) => [day(i), '9:00AM', 'Mood', 'Value: Good', `Comments: Entry ${i}`]),
  );
  // The wait ended in the download, with no question or error left open.
  expect(await page.evaluate(() => window.__kelvora?.dialog())).toBeFalsy();
});

test("a big account's mood saved offline stays in History once the page has started, and Export CSV holds it with every other entry once", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await openLoadedBigAccount(page, backend);
  await saveMoodOffline(page, backend, 'waiting to be sent');
  // Past the first frame, the started page draws its window of the whole list, the save (the one row with no
  // entry number) once and in its place: among today's entries, which the seeder puts between 06:00 and 20:00,
  // so it is the newest only when saved after them.
  const waiting = () =>
    page.evaluate(() => {
      // Gives the positions of rows whose id is "mo&&&", with no number between the letters and
      // the ampersands. A list under 1000 rows is still the first frame, and the text returned for
      // it makes the poll go on.
      const ids = window.__kelvoraHistory?.timelineRowIds() ?? [];
      return ids.length >= 1000 ? ids.flatMap((id, i) => (id.startsWith('mo&&&') ? [i] : [])) : 'first frame';
    });
  // An array with exactly one number: the waiting mood is there, and not twice.
  await expect.poll(waiting, { timeout: 30_000 }).toEqual([expect.any(Number)]);
  expect((await waiting())[0]).toBeLessThanOrEqual(5);

  // A START long before the seeded entries, so that the range covers the whole account.
  const rows = await exportAllFrom(page, '2010-01-01');
  const comments = rows.slice(1).map((r) => r.find((c) => c.startsWith('Comments: ')));
  expect(comments).toContain('Comments: waiting to be sent');
  // The distinct comments and, below, the rows both come to 20,001, the seeded 20,000 and the new
  // one. Equal counts mean that no entry was exported twice.
  expect(new Set(comments).size).toBe(20_001);
  expect(comments).toHaveLength(20_001);
});

test("a big account's sunlight saved offline shows in History with the entries the phone holds, and once each when back online", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await openLoadedBigAccount(page, backend);
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/sunlight.html');
  // The sunlight screen shows this block when it has started; before that, the optional part
  // cannot be relied on.
  await page.waitForFunction(() => document.getElementById('contentAfterOptional')?.style.display === 'block');
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('sun while offline');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/activities\.html/);
  await page.goto('/history.html');

  // Entries the backend has numbered stand beside the one waiting, which shows once.
  const entry = (comments: string) => page.getByRole('button', { name: new RegExp(`\\b${comments} \\d`) });
  // Counts ids with a number after the letters, the form of an entry the backend has stored; a
  // waiting one has "&&&" straight after the letters.
  const numbered = async () => (await timelineRowIds(page)).filter((id) => /^[A-Za-z]+\d+&&&/.test(id)).length;
  await expect(page.locator('#offlineEntriesSaved')).toBeVisible();
  await expect.poll(numbered, { timeout: 30_000 }).toBeGreaterThan(50);
  await expect(entry('Entry 0')).toBeVisible();
  // The pattern asks for the comment followed by a space and a digit, so "Entry 0" is not met by a
  // longer comment that merely begins with it.
  await expect(entry('sun while offline')).toHaveCount(1);

  await backend.start();
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await page.reload();
  await expect(page.locator('#offlineEntriesSaved')).toBeHidden({ timeout: 30_000 });
  // Empty once no row without a number is left: the waiting entry was sent and its numbered
  // version has taken its place.
  await expect
    .poll(async () => (await timelineRowIds(page)).filter((id) => !/^[A-Za-z]+\d+&&&/.test(id)), { timeout: 30_000 })
    .toEqual([]);
  // Checked after the numbers are in, when a leftover waiting copy beside the stored one would
  // show as two.
  await expect(entry('sun while offline')).toHaveCount(1);
  await expect(entry('Entry 0')).toHaveCount(1);
});

test('a mood saved offline after Load all stays in History with the whole list, and Export CSV holds it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedDailyMoods(backend, account);
  await openSignedIn(page, account, 'history.html');
  // The class marks the control as ready to be used, so the click waits for it.
  await expect(page.locator('#historyListLoadAllMsg')).toHaveClass(/loadButtonsSpan/);
  await page.locator('#historyListLoadAllMsg').click();
  await page.getByRole('dialog', { name: '✋ Loading All Your Data' }).getByRole('button', { name: 'Yes' }).click();
  // The whole list is in place before the backend goes away; otherwise the count of 401 below
  // would prove nothing about Load all.
  await expect.poll(() => page.evaluate(() => window.__kelvoraHistory?.timelineRowIds().length)).toBe(400);

  await saveMoodOffline(page, backend, 'waiting to be sent');
  await expect.poll(() => page.evaluate(() => window.__kelvoraHistory?.timelineRowIds().length)).toBe(401);
  await expect(page.getByText('waiting to be sent')).toBeVisible();

  // day(399) is the date of the oldest seeded mood, so nothing falls outside the range.
  const rows = (await exportAllFrom(page, day(399))).slice(1);
  expect(rows).toHaveLength(401);
  // The mood was saved at the moment the test ran, so its time is checked by its form alone.
  expect(rows.filter((r) => r[4] === 'Comments: waiting to be sent')).toEqual([
    [day(0), expect.stringMatching(/^\d+:\d{2}[AP]M$/), 'Mood', 'Value: Good', 'Comments: waiting to be sent'],
  ]);
  // The new mood is taken out first, because its place among today's rows depends on the time of
  // day. The rest must be complete and in order.
  expect(rows.filter((r) => r[4] !== 'Comments: waiting to be sent')).toEqual(
    Array.from({ length: 400 }, (_, i) => [day(i), '9:00AM', 'Mood', 'Value: Good', `Comments: Entry ${i}`]),
  );
});

test('an export made while History checks for new items waits for them: an entry deleted on another phone is not in it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const today = dateText(Date.now());
  // The returned entry number is kept so that this row can be deleted later.
  const gone = await seedMoodEntry(backend, account, { date: today, time: '09:00:00', comments: 'deleted elsewhere' });
  await seedMoodEntry(backend, account, { date: today, time: '08:00:00', comments: 'kept' });
  await seedMoodEntry(backend, account, { date: day(3), comments: 'three days back' });
  await openSignedIn(page, account, 'history.html');
  await expect(page.getByText('deleted elsewhere')).toBeVisible();
  // Leaves History after it has drawn its entries, so that the next visit opens with what the
  // phone holds.
  await page.goto('/todo.html');
  await page.waitForLoadState('networkidle');

  // Another phone deletes the entry; this one opens History again and draws what it holds while it asks.
  await withBackendDb(backend, (db) => db.deleteFrom('entries').where('entry_number', '=', gone).execute());
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the check for new items, which keeps the page in the state where the deleted entry is
  // still drawn.
  await page.route(/getActivityListXNSInterCustomSA2Rest2\.pl/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/history.html');
  await expect(page.getByText('Checking for new history items…')).toBeVisible();
  await expect(page.getByText('deleted elsewhere')).toBeVisible();

  await openShareDialog(page);
  await page.evaluate(() => window.__kelvora?.setShareLaunches(true));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  // The export has been asked for and waits on the same check; released sooner, the test could
  // miss this state.
  await expect(page.locator('#historyExportProgress')).toHaveText('Checking for new history items…');
  release();
  const text = await readFile(await (await download).path(), 'utf8');
  const rows = parse(text, { relax_column_count: true }) as string[][];
  // The deleted entry is gone. The one from three days back is missing for another reason: START
  // was left as the dialog set it, and that does not reach so far.
  expect(rows.slice(1)).toEqual([[today, '8:00AM', 'Mood', 'Value: Good', 'Comments: kept']]);
  await expect(page.getByText('deleted elsewhere')).toBeHidden();
});

test("offline, a history that begins today goes out with the dialog's own dates, with no offer to load all first", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const today = dateText(Date.now());
  await seedMoodEntry(backend, account, { date: today, comments: 'first day' });
  await openSignedIn(page, account, 'history.html');
  await expect(page.getByText('first day')).toBeVisible();
  await page.goto('/todo.html');
  await page.waitForLoadState('networkidle');
  // Done while the backend is still up, since History is opened again after it has stopped.
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.goto('/history.html');
  await expect(page.getByText('first day')).toBeVisible();

  // No START is passed, so the dialog's own dates are what is tested.
  const rows = await exportAllFrom(page);
  expect(rows.slice(1)).toEqual([[today, '9:00AM', 'Mood', 'Value: Good', 'Comments: first day']]);
  // An offer to load all the data would be an open dialog here, and it could not be met without
  // the backend.
  expect(await page.evaluate(() => window.__kelvora?.dialog())).toBeFalsy();
});

test('a "<br>" typed in a comment goes out as typed by SMS and by e-mail; only the real line break breaks', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openSignedIn(page, account, 'mood.html');
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // Holds tags typed as text and one real line break, so that a conversion that mixes the two up
  // shows in either message.
  await page.locator('#moodComments').fill('Tea<br>cake & <b>jam</b>\nsecond line');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/tools\.html/);
  await page.goto('/history.html');

  await openShareDialog(page);
  await page.getByRole('button', { name: 'SMS' }).click();
  await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(1);
  const [sms] = (await page.evaluate(() => window.__kelvora?.shared())) ?? [];
  if (sms?.kind !== 'sms') throw new Error('no text was handed to the SMS composer');
  // A text message has no markup, so the tags stand as typed. The comment follows the line with
  // the value and time, and an empty line closes the entry.
  expect(sms.text).toMatch(/\nMood Good, \d{1,2}:\d\d[AP]M\nTea<br>cake & <b>jam<\/b>\nsecond line\n\n/);

  await openShareDialog(page);
  await page.getByRole('button', { name: 'Email' }).click();
  // Two, as the page was not reloaded: the SMS is still the first item and the mail is the second.
  await expect.poll(async () => (await page.evaluate(() => window.__kelvora?.shared()))?.length).toBe(2);
  const mail = (await page.evaluate(() => window.__kelvora?.shared()))?.[1];
  if (mail?.kind !== 'email') throw new Error('no e-mail was handed to the composer');
  const shown = await page.context().newPage();
  await shown.setContent(mail.request.body);
  await expect(shown.getByText('Tea<br>cake & <b>jam</b>')).toBeVisible();
  // innerText gives the text as laid out, so a newline here is a break the reader sees, while the
  // typed "<br>" stays visible as characters.
  expect(await shown.locator('body').innerText()).toContain('\nTea<br>cake & <b>jam</b>\nsecond line\n');
  // With no bold element in the document, the typed tags were escaped and not turned into
  // formatting.
  expect(await shown.locator('b').count()).toBe(0);
  await shown.close();
});
