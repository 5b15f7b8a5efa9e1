// An entry screen with choices not yet saved when the app comes back from the background with a passcode set:
// the lock goes up over it, and after the right code the screen is back with those choices, still unsaved, for
// a new entry and for an edit alike.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { openEntryScreen, pickFromList, sendQueue, waitForEntryScreen } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
/**
 * Without exact, Playwright also accepts a part of a name in any letter case, and "Good" or "Save"
 * could match a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The name and token have to be in the store before the settings screen is used. Tests call this
 * before they open the entry screen, because setting the passcode takes the page elsewhere and
 * would leave an entry already begun.
 */
async function withPasscode(page: Page, account: TestAccount): Promise<void> {
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
}

/**
 * address is the pattern for the page expected after the right code. The entry screen is then
 * waited for, so that the checks after this call meet a started page and not the lock.
 */
async function backFromTheBackground(page: Page, address: RegExp): Promise<void> {
  await lockAndComeBack(page, PASSCODE, address);
  await waitForEntryScreen(page);
}

/** An exercise entry of the account, and the address its history row opens it with. */
async function seedExercise(backend: Parameters<typeof seedAccount>[0], account: TestAccount): Promise<string> {
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Exercise',
        class: 'Exercise',
        start_date: '2024-01-05',
        start_time: '07:35:00',
        duration: '45 min',
        value4: 'Neutral',
        comments: 'hills',
        log_date: '2024-01-05',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ type: 'Zumba' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  // The address repeats the row's values in its own spelling: 2024-01-05 is written 2024-1-5, and
  // the space in "45 min" becomes %20. A change to the row above needs the same change here.
  return `activityNum=${number}&startDate=2024-1-5&startTime=07:35:00&comments=hills&duration=45%20min&type=Zumba&effect=Neutral`;
}

// Both cases take the same steps. The choices made below differ from the seeded row (Zumba, 45
// min, Neutral, "hills"), so an edit that fell back to its stored values after the lock would be
// noticed.
for (const { name, edit } of [
  { name: 'a new exercise', edit: false },
  { name: 'an exercise edit', edit: true },
]) {
  test(`${name} keeps its unsaved choices over the lock`, async ({ page, backend }) => {
    // Setting the passcode, locking and unlocking come on top of the entry's own steps, so the
    // test gets a minute.
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    const query = edit ? await seedExercise(backend, account) : undefined;
    await withPasscode(page, account);
    await openEntryScreen(page, 'exercise', account, {
      values: { exerciseReturnPage: 'todo', exerciseShowHideOptionalDivs: true },
      ...(query ? { query } : {}),
    });
    await page.locator('#exerciseTypeRow').tap();
    // The ampersand here and in the comment would split a query string or show up as an escape if
    // the choices were kept carelessly; the exact texts are expected back after the lock.
    await pickFromList(page, 'Select type', 'Track & Field');
    await page.locator('#amtExerciseTime').tap();
    await pickFromList(page, 'Select duration', '1 hr 5 min');
    await button(page, 'Very Positive').tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('relay & sprints');
    // Kept as text because the two cases show different days, the new entry its own and the edit
    // the stored one. What matters is that the cell reads the same before and after.
    const date = await page.locator('#startExerciseDate').textContent();

    // The edit must come back with its activityNum, while the pattern for the new entry ends at
    // .html and so allows no query.
    await backFromTheBackground(page, edit ? /\/exercise\.html\?activityNum=/ : /\/exercise\.html$/);
    await expect(page.locator('#exerciseType')).toHaveText('Track & Field');
    await expect(page.locator('#amtExerciseTime')).toHaveText('1 hr 5 min');
    await expect(page.locator('#startExerciseDate')).toHaveText(date ?? '');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('relay & sprints');
    await expect(button(page, 'Very Positive')).toHaveAttribute('aria-pressed', 'true');
    // The mood effects exclude one another. Neutral is the edit's stored one, so a return to it
    // would show here.
    await expect(button(page, 'Neutral')).toHaveAttribute('aria-pressed', 'false');

    // Still unsaved: the close asks.
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
  });
}

test('a simple activity keeps its title and the day chosen behind "Select date" over the lock, and saves them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  await withPasscode(page, account);
  await openEntryScreen(page, 'simpleActivity', account, { values: { simpleReturnPage: 'todo' } });
  await page.getByRole('textbox', { name: 'Title' }).fill('Late walk');
  await page.getByRole('button', { name: 'Select date' }).tap();
  // 24 hours before now, given to the picker as a YYYY-MM-DD text and expected in the stored row
  // again. The cell shows the same day as "Yesterday".
  const day = new Date(Date.now() - 86_400_000);
  const yesterday = dateText(day.getTime());
  await page.locator('#startSimpleActivityDate').tap();
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(`${yesterday}T21:30`);
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('#startSimpleActivityDate')).toHaveText('Yesterday');

  await backFromTheBackground(page, /\/simpleActivity\.html$/);
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Late walk');
  // The row was opened by "Select date", so being open is part of the state to bring back: without
  // it the day would be kept out of sight.
  await expect(page.locator('#simpleActivityDateRow')).toBeVisible();
  await expect(page.locator('#startSimpleActivityDate')).toHaveText('Yesterday');
  await expect(page.locator('#startSimpleActivityTime')).toHaveText('9:30 PM');

  // The wait starts before the tap and is awaited after it, so a quick change of address cannot
  // slip by in between.
  const home = page.waitForURL(/todo\.html\?load=false/);
  await button(page, 'Save').tap();
  await home;
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  // A simple activity is stored with its title as its type. The cell's 9:30 PM must arrive as
  // 21:30:00, in a single row.
  expect(rows.map((r) => [r.type, r.start_date, r.start_time])).toEqual([['Late walk', yesterday, '21:30:00']]);
});

/** Answers the open date-and-time picker with a local moment written YYYY-MM-DDTHH:MM. */
async function pickMoment(page: Page, moment: string): Promise<void> {
  // The dialog is recognised by its date-and-time field, so another open dialog is not answered by
  // mistake. The value is set in one go, and Done hands it to the screen.
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  await picker.locator('input').fill(moment);
  await picker.getByRole('button', { name: 'Done' }).tap();
}

/** A night of the account: in bed 30 December at 11:00 PM, up at 7:00 AM, quality Good; its entry number. */
async function seedNight(backend: Parameters<typeof seedAccount>[0], account: TestAccount): Promise<number> {
  // The times agree with the stored 8 hr, 11:00 PM to 7:00 AM. The end and the quality live in the
  // JSON of fields, the mood effect in value4.
  return withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2026-12-30',
        start_time: '23:00:00',
        duration: '8 hr',
        value4: 'Neutral',
        comments: 'as it was',
        log_date: '2026-12-31',
        log_time: '07:00:00',
        save_id: null,
        fields: JSON.stringify({ endDate: '2026-12-31', endTime: '07:00:00', quality: 'Good' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
}

test('a sleep edit keeps its changed time, quality, mood effect and comments over the lock, and saves them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  const number = await seedNight(backend, account);
  await withPasscode(page, account);
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: true },
    query: `activityNum=${number}&effect=Neutral`,
  });
  // The address carries just the number and the effect, so this comment can have come only from
  // the backend. Waiting for it makes sure that the entry has been read back before anything is
  // changed; a later read-back could otherwise mix with the changes.
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('as it was');
  await page.locator('#stopSleepDate').tap();
  // Up half an hour earlier than stored: from 11:00 PM to 6:30 AM is 7 hr 30 min. The test never
  // picks a duration, so the one expected below has to follow from the times.
  await pickMoment(page, '2026-12-31T06:30');
  await button(page, 'Poor').tap();
  await button(page, 'Very Positive').tap();
  await page.getByRole('textbox', { name: 'Comments' }).fill('woke early');

  await backFromTheBackground(page, /\/sleep\.html\?activityNum=/);
  await expect(page.locator('#stopSleepTime')).toHaveText('6:30 AM');
  await expect(page.locator('#amtSleepTime')).toHaveText('7 hr 30 min');
  await expect(button(page, 'Poor')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Very Positive')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('woke early');
  // The read-back that came after the lock has not put the entry's own values back.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#stopSleepTime')).toHaveText('6:30 AM');
  await expect(button(page, 'Very Positive')).toHaveAttribute('aria-pressed', 'true');

  await button(page, 'Save').tap();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  // The backend is asked until the row has the new values, as the save may still be on its way
  // when the history opens. One row in the result means that the edit replaced the night and added
  // none.
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).map((r) => [
        r.duration,
        r.value4,
        r.comments,
        (JSON.parse(r.fields) as Record<string, string>).quality,
      ]),
    )
    .toEqual([['7 hr 30 min', 'Very Positive', 'woke early', 'Poor']]);
});

/**
 * hasText matches a part of the row's text, so a medicine added here must not have a name that
 * contains another's.
 */
const medRow = (page: Page, name: string) => page.locator('#medicationList .med-row', { hasText: name });

/** Fish Oil and Zinc on the account's list, and Fish Oil taken on 31 December at 8:00 AM: its entry number. */
async function seedFishOilTaken(backend: Parameters<typeof seedAccount>[0], account: TestAccount): Promise<number> {
  // The entry's type is the name in its encoded form, Fish%20Oil, while the list holds it plain.
  // The two are tied by the medicine number, a number in the list and the text "1" in the entry's
  // fields.
  return withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Fish Oil' },
        { account_id: account.accountId, medicine_number: 2, name: 'Zinc' },
      ])
      .execute();
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Fish%20Oil',
        class: 'Med',
        start_date: '2026-12-31',
        start_time: '08:00:00',
        duration: '',
        value4: '',
        comments: 'as it was',
        log_date: '2026-12-31',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify({ medicineNumber: '1' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
}

for (const { name, edit } of [
  { name: 'a new medication entry', edit: false },
  { name: 'an administration edit', edit: true },
]) {
  test(`${name} keeps its ticks, time and comments over the lock, and saves them`, async ({ page, backend }) => {
    test.setTimeout(60_000);
    const account = await seedAccount(backend);
    // Seeded for both cases: it is the entry that the edit opens, and for the new entry it is the
    // last one taken, which makes Fish Oil start ticked.
    const number = await seedFishOilTaken(backend, account);
    await withPasscode(page, account);
    await openEntryScreen(page, 'medication', account, {
      values: { medicationReturnPage: 'todo', medicationShowHideOptionalDivs: true },
      ...(edit ? { query: `activityNum=${number}` } : {}),
    });
    // Taken at its last entry, Fish Oil starts ticked: the user unticks it and ticks Zinc.
    await expect(medRow(page, 'Fish Oil')).toHaveAttribute('aria-checked', 'true');
    await medRow(page, 'Fish Oil').tap();
    await medRow(page, 'Zinc').tap();
    await page.locator('#medicationTime').tap();
    await pickMoment(page, '2026-12-31T09:15');
    await page.getByRole('textbox', { name: 'Comments' }).fill('with lunch');

    await backFromTheBackground(page, edit ? /\/medication\.html\?activityNum=/ : /\/medication\.html$/);
    // The checks wait for a quiet network, so that whatever loads after the lock has had its
    // chance to tick Fish Oil again.
    await page.waitForLoadState('networkidle');
    await expect(medRow(page, 'Zinc')).toHaveAttribute('aria-checked', 'true');
    await expect(medRow(page, 'Fish Oil')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#medicationTime')).toHaveText('9:15 AM');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('with lunch');

    await button(page, 'Save').tap();
    await page.waitForURL((url) => !url.pathname.endsWith('/medication.html'));
    await sendQueue(page);
    const stored = (await backendEntries(backend, account)).filter((r) => r.class === 'Med');
    // A new entry leaves the seeded row untouched and adds Zinc, which makes two rows. The edit
    // turns the seeded row itself into the Zinc one, so Fish Oil must be gone and one row remains.
    expect(stored.map((r) => [r.type, r.start_date, r.start_time, r.comments])).toEqual([
      ...(edit ? [] : [['Fish%20Oil', '2026-12-31', '08:00:00', 'as it was']]),
      ['Zinc', '2026-12-31', '09:15:00', 'with lunch'],
    ]);
  });
}

test('a sleep edit locked while its entry is still being read back keeps the comment typed, and the read-back after the lock fills the rest', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  const number = await seedNight(backend, account);
  await withPasscode(page, account);
  // The empty function satisfies the compiler, which cannot see the assignment inside the promise.
  // The promise runs its callback at once, so release is the real one before the route below is
  // set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Reads of the entry wait on the same promise, the one begun before the lock as well as the one
  // after it. Once released, it lets later reads straight through.
  await page.route('**/getActivityX.pl*', async (route) => {
    await held;
    // The read begun before the lock went with its page.
    await route.continue().catch(() => {});
  });
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: true },
    query: `activityNum=${number}&effect=Neutral`,
  });
  // Typed while the entry's stored values are still held back, so the box is filled before "as it
  // was" could arrive.
  await page.getByRole('textbox', { name: 'Comments' }).fill('woke early');

  await backFromTheBackground(page, /\/sleep\.html\?activityNum=/);
  // Listening starts before the release, or the answer could arrive unnoticed and the wait would
  // run out.
  const readBack = page.waitForResponse('**/getActivityX.pl*');
  release();
  await readBack;
  // The untouched fields take the stored values, 7:00 AM, Good and Neutral. The comment is the one
  // field the user changed, so the late read-back must not put "as it was" over it.
  await expect(page.locator('#stopSleepTime')).toHaveText('7:00 AM');
  await expect(button(page, 'Good')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Neutral')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('woke early');

  await button(page, 'Save').tap();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  // The stored row mixes both sources: the duration, effect and quality of the seeded night with
  // the comment typed before the lock.
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).map((r) => [
        r.duration,
        r.value4,
        r.comments,
        (JSON.parse(r.fields) as Record<string, string>).quality,
      ]),
    )
    .toEqual([['8 hr', 'Neutral', 'woke early', 'Good']]);
});
