// Each entry screen with its fields at the ends of what they take (12:00 AM, a date far back, the shortest and
// longest durations, each quality and mood effect, a comment of several lines with quotes, "%", "+" and
// emoji), round the whole road: saved through the screen, held so by the backend, shown so in the history's
// row, opened again from there with every field as saved, changed (12:30 PM, the value at its other end) and
// saved again in place. A medication edit waiting to be sent shows each medicine once.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { servePagesFromTheApp } from '../helpers/pages';
import { pickFromList, sendQueue, waitForEntryScreen } from './helpers';

/**
 * "%20" reads as an escape already and the last "%" is no valid escape, so one decoding too many
 * would change this text or throw. A "+" would turn into a space if read as form data, and the
 * blank line shows whether line breaks survive.
 */
const COMMENT = 'He said "hi" & \'bye\'\n100% + 5 = 😀🎉 a+b %20 %\n\nend';
/**
 * Months count from 0, so this is 8 March 2024, 8:15 AM local time.
 */
const CLOCK = new Date(2024, 2, 8, 8, 15).getTime();
const TIPS = { showedHistoryTip: true, showedHistoryTip2: true, showedSleepTip: true, showedMindfulnessTip: true };
/**
 * One moment in the forms it takes on the way: what the picker is given, the backend's date and
 * time columns, and the texts of the two date cells. SECOND moves the time only, so an edited row
 * is still compared with FIRST.date.
 */
const FIRST = { moment: '2001-01-01T00:00', date: '2001-01-01', time: '00:00:00', shown: ['Jan 1 2001', '12:00 AM'] };
const SECOND = { moment: '2001-01-01T12:30', time: '12:30:00', shown: '12:30 PM' };

/**
 * Without the exact match, "Positive" would also find "Very Positive", since role names match by
 * substring.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const comments = (page: Page) => page.getByRole('textbox', { name: 'Comments', exact: true });
/**
 * Values without a column of their own are JSON text in `fields`. A missing row or a null column
 * reads as an empty object, so the caller's expectation fails on the value instead of the parse
 * throwing.
 */
const own = (row: EntryRow | undefined) => JSON.parse(row?.fields ?? '{}') as Record<string, string>;

/** Answers the date-and-time picker that a tap on `cell` opens with a local moment (YYYY-MM-DDTHH:MM). */
async function pickMoment(page: Page, cell: string, moment: string): Promise<void> {
  await page.locator(cell).click();
  // Picked out by its input, so that another dialog on the page is not taken for the picker.
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(moment);
  await picker.getByRole('button', { name: 'Done' }).click();
}

async function openOptional(page: Page): Promise<void> {
  // The link is a toggle: clicked while the section is open, it would close it. isVisible answers
  // at once without waiting, so the screen must be drawn before this is called.
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

async function pickDuration(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await pickFromList(page, 'Select duration', value);
}

/**
 * One screen's part in the shared test below. Turn 0 fills a new entry before its date is picked;
 * turn 1 fills the opened entry after its time is changed.
 */
interface Case {
  screen: string;
  /** The title of its history row. */
  title: string;
  /**
   * Chosen once, before the first save. The edit leaves it alone, and it is expected in the row
   * after both saves.
   */
  effect: string;
  /**
   * Where the first save leads. The edit is opened from the history and goes back there whatever
   * the screen.
   */
  afterSave: RegExp;
  /** Sets the screen's own value: the first save's (0), then the edit's (1). */
  fill: (page: Page, turn: 0 | 1) => Promise<void>;
  /** The opened entry shows the first save's own value. */
  shows: (page: Page) => Promise<void>;
  /** The row's line after its title, and what the backend holds of the own value after each save. */
  line: string;
  stored: (row: EntryRow | undefined, turn: 0 | 1) => void;
}

/**
 * `ends[0]` is saved first and `ends[1]` replaces it in the edit. Exercise goes from "0 min" to
 * "10 hr" and sunlight from "10 hr" to "0 min", so a zero duration is tried both as a first value
 * and as a replacement.
 */
function durationCase(screen: string, title: string, id: string, ends: [string, string], effect: string): Case {
  return {
    screen,
    title,
    effect,
    afterSave: /(activities|tools)\.html$/,
    fill: (page, turn) => pickDuration(page, id, ends[turn]),
    shows: (page) => expect(page.locator(`#${id}`)).toHaveText(ends[0]),
    line: ends[0],
    stored: (row, turn) => expect(row?.duration).toBe(ends[turn]),
  };
}

function qualityCase(screen: string, title: string, words: [string, string], effect: string): Case {
  // The cell's id is the word in lower case: "Great" gives #greatCell, "OK" gives #okCell.
  const cell = (page: Page, word: string) => page.locator(`#${word.toLowerCase()}Cell`);
  return {
    screen,
    title,
    effect,
    afterSave: /activities\.html$/,
    // Opens the section itself, because on turn 0 this runs before the test's own openOptional.
    fill: async (page, turn) => {
      await openOptional(page);
      await cell(page, words[turn]).click();
    },
    shows: (page) => expect(cell(page, words[0])).toHaveAttribute('aria-pressed', 'true'),
    line: words[0],
    stored: (row, turn) => expect(own(row).quality).toBe(words[turn]),
  };
}

/**
 * "&", "=" and "+" have a meaning in a query string, and the quotes in markup, so a title passed
 * on unescaped would come back cut or changed.
 */
const TITLE = 'C++ & "Q" \'x\' 😀 = ok';

/**
 * Between them the cases save each mood effect from Very Negative to Very Positive at least once.
 */
const CASES: Case[] = [
  durationCase('exercise', 'Exercise', 'amtExerciseTime', ['0 min', '10 hr'], 'Very Negative'),
  durationCase('sunlight', 'Sunlight', 'amtSunlightTime', ['10 hr', '0 min'], 'Negative'),
  durationCase('social', 'Socializing', 'amtSocialTime', ['15 hr', '0 min'], 'Neutral'),
  durationCase('mindfulness', 'Mindfulness', 'amtMindfulnessTime', ['1 min', '10 hr'], 'Positive'),
  qualityCase('therapy', 'Therapy', ['Bad', 'Great'], 'Very Positive'),
  qualityCase('nutrition', 'Nutrition', ['Poor', 'OK'], 'Negative'),
  {
    screen: 'work',
    title: 'Work',
    effect: 'Neutral',
    afterSave: /activities\.html$/,
    // Work has no value of its own to set, so its edit changes the time alone.
    fill: async () => {},
    shows: async () => {},
    line: '',
    stored: (row) => expect(row?.type).toBe('Work'),
  },
  {
    screen: 'simpleActivity',
    title: TITLE,
    effect: 'Very Positive',
    afterSave: /todo\.html/,
    // The title is filled once and must outlast the edit. A new simple activity shows no date row
    // until "Select date" is tapped, and the test's next step needs a date cell to click.
    fill: async (page, turn) => {
      if (turn === 1) return;
      await page.getByRole('textbox', { name: 'Title' }).fill(TITLE);
      await page.getByText('Select date').click();
    },
    shows: (page) => expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(TITLE),
    line: '',
    // The title is stored as the row's type; the class is what marks it as a simple activity.
    stored: (row) => expect([row?.type, row?.class]).toEqual([TITLE, 'Simple']),
  },
];

for (const c of CASES) {
  test(`${c.screen}: every field at its end is saved, shown, opened and saved again as it was`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, c.screen, account, { clock: CLOCK, values: TIPS });
    await waitForEntryScreen(page);
    await c.fill(page, 0);
    await pickMoment(page, '.date-cell >> nth=0', FIRST.moment);
    await expect(page.locator('.date-cell')).toHaveText(FIRST.shown);
    await openOptional(page);
    await button(page, c.effect).click();
    await comments(page).fill(COMMENT);
    await button(page, 'Save').click();
    await page.waitForURL(c.afterSave);
    // A save goes through the phone's queue, so it is sent before the backend's rows are read.
    await sendQueue(page);
    // `more` catches a save that made a second row. With no row at all, `saved` is undefined and
    // the match below fails.
    const [saved, ...more] = await backendEntries(backend, account);
    expect(more).toEqual([]);
    expect(saved).toMatchObject({
      start_date: FIRST.date,
      start_time: FIRST.time,
      value4: c.effect,
      comments: COMMENT,
    });
    c.stored(saved, 0);

    await gotoScreen(page, 'history', account, { clock: CLOCK, values: TIPS });
    const row = timelineRow(page, c.title);
    // Where `line` is empty, as for Work, the element must still be there, with no text in it.
    await expect(row.locator('.history-row-line')).toHaveText(c.line);
    await expect(row).toContainText(`Mood Effect: ${c.effect}`);
    await expect(row).toContainText('He said "hi" & \'bye\'');
    await expect(row).toContainText('100% + 5 = 😀🎉 a+b %20 %');
    // The history writes the time without the space that the date cell has in "12:00 AM".
    await expect(row.locator('.time')).toHaveText('12:00AM');

    await row.click();
    await page.waitForURL(/\?activityNum=\d+/);
    await waitForEntryScreen(page);
    await expect(page.locator('.date-cell')).toHaveText(FIRST.shown);
    await expect(comments(page)).toHaveValue(COMMENT);
    // Found by role, which passes over hidden elements, so the opened entry must show this button
    // without openOptional being called.
    await expect(button(page, c.effect)).toHaveAttribute('aria-pressed', 'true');
    await c.shows(page);

    await pickMoment(page, '.date-cell >> nth=0', SECOND.moment);
    await expect(page.locator('.date-cell').nth(1)).toHaveText(SECOND.shown);
    await c.fill(page, 1);
    await button(page, 'Save').click();
    await page.waitForURL(/history\.html\?saveFlag=1$/);
    await sendQueue(page);
    const [edited, ...others] = await backendEntries(backend, account);
    expect(others).toEqual([]);
    // The same entry number with no other rows means that the edit replaced the entry instead of
    // adding one.
    expect(edited).toMatchObject({
      entry_number: saved?.entry_number,
      start_date: FIRST.date,
      start_time: SECOND.time,
      value4: c.effect,
      comments: COMMENT,
    });
    c.stored(edited, 1);
  });
}

test('sleep: 12:00 AM to 12:30 PM far back with the shortest duration, then made a whole day, kept as each was saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'sleep', account, { clock: CLOCK, values: TIPS });
  await waitForEntryScreen(page);
  await pickMoment(page, '#startSleepDate', '2001-01-01T00:00');
  await pickMoment(page, '#stopSleepDate', '2001-01-01T12:30');
  // The duration follows from the two moments: 00:00 to 12:30 is 12 hr 30 min. The pick below
  // overrides it while both ends stay, so "5 min" is stored beside an end time of 12:30:00.
  await expect(page.locator('#amtSleepTime')).toHaveText('12 hr 30 min');
  await pickDuration(page, 'amtSleepTime', '5 min');
  await openOptional(page);
  await page.locator('#goodCell').click();
  await button(page, 'Very Negative').click();
  await comments(page).fill(COMMENT);
  await button(page, 'Save').click();
  await page.waitForURL(/activities\.html$/);
  await sendQueue(page);
  const [saved] = await backendEntries(backend, account);
  expect(saved).toMatchObject({
    start_date: '2001-01-01',
    start_time: '00:00:00',
    duration: '5 min',
    comments: COMMENT,
  });
  expect(own(saved)).toMatchObject({ endDate: '2001-01-01', endTime: '12:30:00', quality: 'Good' });

  await gotoScreen(page, 'history', account, { clock: CLOCK, values: TIPS });
  const row = timelineRow(page, 'Sleep');
  await expect(row.locator('.history-row-line')).toHaveText('5 min, 12:00AM - 12:30PM');
  await expect(row).toContainText('Quality: Good');
  await row.click();
  await page.waitForURL(/\?activityNum=\d+/);
  await waitForEntryScreen(page);
  // The joined selector gives the cells in page order, not in the order of this list, and the
  // texts expected below must follow the page.
  const cells = ['#startSleepDate', '#startSleepTime', '#stopSleepDate', '#stopSleepTime', '#amtSleepTime'];
  await expect(page.locator(cells.join(', '))).toHaveText([
    'Jan 1 2001',
    '12:00 AM',
    'Jan 1 2001',
    '12:30 PM',
    '5 min',
  ]);
  await expect(page.locator('#goodCell')).toHaveAttribute('aria-pressed', 'true');
  await expect(comments(page)).toHaveValue(COMMENT);

  // Moving the end works the duration out anew and drops the "5 min" picked by hand: midnight to
  // the next midnight is 24 hr.
  await pickMoment(page, '#stopSleepDate', '2001-01-02T00:00');
  await expect(page.locator('#amtSleepTime')).toHaveText('24 hr');
  await button(page, 'Save').click();
  // The save waits for this answer; the history page comes only after "Yes".
  const ask = page.getByRole('dialog', { name: '✋ Sleep Duration' });
  await expect(ask).toContainText('Your sleep duration is 24 hr. Is this correct?');
  await ask.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ entry_number: saved?.entry_number, start_time: '00:00:00', duration: '24 hr' });
  expect(own(rows[0])).toMatchObject({ endDate: '2001-01-02', endTime: '00:00:00', quality: 'Good' });
});

test('medication: several medicines with unusual names taken far back, and their edit waiting to be sent, show each medicine once', async ({
  page,
  backend,
}) => {
  const names = ["St. John's Wort + 5-HTP", 'Vitamin D & K2', 'Omega (1,000 mg) 😀'];
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db
      .insertInto('medicines')
      .values(names.map((name, i) => ({ account_id: account.accountId, medicine_number: i + 1, name })))
      .execute(),
  );
  // Matches by substring, which is enough while no name here is contained in another.
  const medRow = (name: string) => page.locator('#medicationList .med-row', { hasText: name });
  await gotoScreen(page, 'medication', account, { values: TIPS });
  await waitForEntryScreen(page);
  for (const name of names) await medRow(name).click();
  await pickMoment(page, '#medicationDate', FIRST.moment);
  await openOptional(page);
  await comments(page).fill(COMMENT);
  await button(page, 'Save').click();
  await page.waitForURL(/activities\.html$/);
  await sendQueue(page);
  // The type is decoded before it is compared with the plain name. A name with a bare "%" would
  // make the decoding throw.
  const stored = async () =>
    (await backendEntries(backend, account)).map((r) => [decodeURIComponent(r.type), r.start_date, r.comments]);
  // Both sides are sorted, so the order in which the backend returns the rows does not matter.
  expect((await stored()).sort()).toEqual(names.map((n) => [n, FIRST.date, COMMENT]).sort());

  await gotoScreen(page, 'history', account, { values: TIPS });
  for (const name of names) await expect(timelineRow(page, name)).toContainText('100% + 5 = 😀🎉 a+b %20 %');
  await page.waitForLoadState('networkidle');
  await timelineRow(page, names[0] as string).click();
  await page.waitForURL(/medication\.html\?activityNum=\d+/);
  await waitForEntryScreen(page);
  // Opening one medicine's history row brings back the whole taking, with all three medicines
  // ticked.
  for (const name of names) await expect(medRow(name)).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.date-cell')).toHaveText(FIRST.shown);
  await expect(comments(page)).toHaveValue(COMMENT);

  // Saved with the backend away, the edit waits in the queue: the history shows each medicine once meanwhile.
  await servePagesFromTheApp(page);
  // Stopped before the save, so that the edit cannot leave the queue until the backend is started
  // again.
  await backend.stop();
  // The row is ticked already, so this click takes the second medicine out of the taking.
  await medRow(names[1] as string).click();
  await button(page, 'Save').click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  // One row is expected for each of the three names, the unticked one included, until the queue is
  // sent.
  for (const name of names) await expect(timelineRow(page, name)).toHaveCount(1);
  await backend.start();
  await sendQueue(page);
  // Once the edit is sent, the second medicine's entry is gone and the other two keep their date
  // and comment.
  expect((await stored()).sort()).toEqual([names[0], names[2]].map((n) => [n, FIRST.date, COMMENT]).sort());
});
