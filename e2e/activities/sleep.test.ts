/*
 * Drives the sleep entry screen through new nights and edits of stored ones, and compares what the
 * screen shows with the row the backend ends up holding. Most edits start from a row inserted
 * straight into the database, whose number is put in the address as activityNum. A save travels
 * through a queue on the phone, so the tests send that queue themselves, wait for it to empty or
 * poll the rows before they compare. Lost or slow connections are made by stopping the backend or
 * by holding or aborting the getActivityX.pl request, which has to be arranged before the screen
 * opens. Tests that depend on the day set the page's clock, and some move it while the screen is
 * open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { finger, middleOf } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { openEntryScreen, pickFromList, queueEmptied, sendQueue, waitForEntryScreen } from './helpers';

// Playwright's tap() throws in a context without touch support, and some tests below use it.
test.use({ hasTouch: true });

/**
 * Falls back to an empty object when there is no row, so a missing entry fails the comparison that
 * follows with a readable difference instead of a parse error. The cast is not checked at run
 * time.
 */
const own = (fields: string | undefined) => JSON.parse(fields ?? '{}') as Record<string, string>;

/** Answers the open date-and-time picker with a local moment written YYYY-MM-DDTHH:MM. */
async function pickMoment(page: Page, moment: string): Promise<void> {
  // Picks the dialog by the input it holds, because the screen also opens dialogs that only ask a
  // question.
  const picker = page.getByRole('dialog').filter({ has: page.locator('input[type="datetime-local"]') });
  // Playwright refuses a value that is not in the input's own format, so the month, day, hour and
  // minute all need two digits.
  await picker.locator('input').fill(moment);
  await picker.getByRole('button', { name: 'Done' }).click();
}

test('a sleep across midnight saved with the backend stopped shows on home at once and is stored once, dated by its out-of-bed day', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, { showedSleepTip: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');

  // The pages have to come from somewhere other than the backend before it is stopped, because the
  // click on Sleep and the save each load another page while it is down.
  await servePagesFromTheApp(page);
  await backend.stop();
  await page.getByRole('button', { name: 'Sleep', exact: true }).click();
  await page.waitForURL(/sleep\.html/);
  await waitForEntryScreen(page);
  await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
  await expect(page.locator('#startSleepTime')).toHaveText('11:00 PM');
  await expect(page.locator('#stopSleepDate')).toHaveText('Today');
  await expect(page.locator('#stopSleepTime')).toHaveText('7:00 AM');
  await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
  await page.locator('#amtSleepTimeLabel').click();
  // The picked duration is stored as picked: 11:00 PM to 7:00 AM spans 8 hours, yet the row must
  // hold 7 hr 45 min with both times unchanged.
  await pickFromList(page, 'Select duration', '7 hr 45 min');
  await page.locator('#optionalShowHide').click();
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // The wait starts before the click and is awaited after it, so the navigation cannot slip by
  // between the two.
  const home = page.waitForURL(/todo\.html\?load=false&actType=Sleep&actClass=Sleep/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await home;
  // The backend is still stopped here, so the done mark and the count of 1 can only come from what
  // the phone itself holds.
  await expect(page.getByRole('button', { name: 'Sleep, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');

  await backend.start();
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await sendQueue(page);
  // The queue is sent a second time with the clock further on, so that an entry still waiting
  // after the first send would have its chance to be stored again. The length check below would
  // then find two rows.
  await page.evaluate(() => window.__kelvora?.clock.offset(60_000));
  await sendQueue(page);
  const rows = (await backendEntries(backend, account)).filter((r) => r.type === 'Sleep');
  const now = Date.now();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    class: 'Sleep',
    start_date: dateText(now - 86_400_000),
    start_time: '23:00:00',
    duration: '7 hr 45 min',
  });
  expect(own(rows[0]?.fields)).toMatchObject({ endDate: dateText(now), endTime: '07:00:00', quality: 'Good' });
});

test('a 25-hour sleep is stored with its quality and mood effect after its question is confirmed', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const clock = new Date(2024, 2, 20, 9, 30).getTime();
  await openEntryScreen(page, 'sleep', account, { clock, values: { showedSleepTip: true, sleepReturnPage: '' } });

  // Only the In Bed moment is moved. Out of Bed stays at 7:00 AM on March 20, so from 6:00 AM on
  // March 19 it is 24 hours plus one.
  await page.locator('#startSleepDate').click();
  await pickMoment(page, '2024-03-19T06:00');
  await expect(page.locator('#amtSleepTime')).toHaveText('25 hr');
  const offer = page.getByRole('dialog', { name: '✋ Sleep Duration' });
  await expect(offer).toContainText(
    'Your "In Bed" time is set to 6:00 AM yesterday morning and sleep Duration is 24+ hours. Do you want us to change your "In Bed" time to be 6:00 AM today instead?',
  );
  // Answering No keeps the long night. Moving In Bed to 6:00 AM today would leave one hour before
  // the 7:00 AM Out of Bed time, and the question at save would not be about 25 hours.
  await offer.getByRole('button', { name: 'No' }).click();

  await page.locator('#optionalShowHide').click();
  await page.getByRole('button', { name: 'Great', exact: true }).click();
  await page.getByRole('button', { name: 'Very Positive', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // This question has the same title as the offer answered above, so the text is what tells them
  // apart. The check on it retries until the second dialog is the one showing.
  const ask = page.getByRole('dialog', { name: '✋ Sleep Duration' });
  await expect(ask).toContainText('Your sleep duration is 25 hr. Is this correct?');
  await ask.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/activities\.html/);

  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows.map((r) => [r.start_date, r.start_time, r.duration, r.value4])).toEqual([
    ['2024-03-19', '06:00:00', '25 hr', 'Very Positive'],
  ]);
  expect(own(rows[0]?.fields)).toMatchObject({ endDate: '2024-03-20', endTime: '07:00:00', quality: 'Great' });
});

test('a sleep edit fetches the entry by its activityNum, and its save replaces the backend row', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The row is written directly, so the edit starts from stored values the screen did not produce.
  // Its start date has no leading zeros and must come back from the save as 2024-01-04. The
  // comment holds a percent sign and an ampersand, which have a meaning of their own in
  // URL-encoded data and would be damaged if they were not encoded and decoded in step.
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2024-1-4',
        start_time: '22:30:00',
        duration: '8 hr',
        value4: 'Positive',
        comments: '100% rested & calm',
        log_date: '2024-01-05',
        log_time: '07:00:00',
        save_id: null,
        fields: JSON.stringify({ endDate: '2024-01-05', endTime: '06:45:00', quality: 'OK' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: false },
    query: `activityNum=${number}&effect=Positive`,
  });
  await expect(page.locator('#startSleepDate')).toHaveText('Jan 4 2024');
  await expect(page.locator('#startSleepTime')).toHaveText('10:30 PM');
  await expect(page.locator('#stopSleepDate')).toHaveText('Jan 5 2024');
  await expect(page.locator('#stopSleepTime')).toHaveText('6:45 AM');
  await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
  // The setting for the optional part was given as false when the screen was opened, yet this edit
  // has to show that part, since the stored quality, mood effect and comment are read from it
  // below.
  await expect(page.locator('#optionalDivs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Positive', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('100% rested & calm');

  await page.locator('#amtSleepTimeLabel').click();
  await pickFromList(page, 'Select duration', '7 hr 50 min');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  // Nothing sends the queue by hand here. Reading the rows before it has emptied could still find
  // the old duration.
  await expect.poll(() => queueEmptied(page), { timeout: 20_000 }).toBe(true);

  const rows = await backendEntries(backend, account);
  // One row with the same number shows that the save replaced the entry rather than adding one.
  // The log date has to stay as it was, even though the edit is made on a later day.
  expect(rows.map((r) => [r.entry_number, r.start_date, r.duration, r.value4, r.comments, r.log_date])).toEqual([
    [number, '2024-01-04', '7 hr 50 min', 'Positive', '100% rested & calm', '2024-01-05'],
  ]);
  expect(own(rows[0]?.fields)).toMatchObject({ endDate: '2024-01-05', endTime: '06:45:00', quality: 'OK' });
});

// A night opened before midnight on New Year's Eve shows "Yesterday" and "Today"; changed after midnight, its
// duration is worked out from the days the edit holds, as its save stores them. Dec 31 11:50 PM on the phone's
// clock in a zone west of UTC, at UTC and east of it.
for (const [zone, at] of [
  ['UTC', Date.UTC(2026, 11, 31, 23, 50)],
  ['America/Los_Angeles', Date.UTC(2027, 0, 1, 7, 50)],
  ['Pacific/Auckland', Date.UTC(2026, 11, 31, 10, 50)],
] as const) {
  // In winter Los Angeles is 8 hours behind UTC, so 07:50 UTC on January 1 is 11:50 PM on December
  // 31 there. Auckland, on summer time, is 13 hours ahead, so 10:50 UTC gives the same local time.
  // The describe block keeps each zone to its own two tests and makes their full titles unique,
  // which Playwright requires within a file.
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test('a night edited across midnight into the new year keeps its days, and its duration follows them', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      const number = await withBackendDb(backend, async (db) => {
        const row = await db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: 'Sleep',
            class: 'Sleep',
            start_date: '2026-12-30',
            start_time: '22:00:00',
            duration: '8 hr',
            value4: '',
            comments: '',
            log_date: '2026-12-31',
            log_time: '07:00:00',
            save_id: null,
            fields: JSON.stringify({ endDate: '2026-12-31', endTime: '06:00:00', quality: 'Good' }),
            created_at: Date.now(),
          })
          .returning('entry_number')
          .executeTakeFirstOrThrow();
        return row.entry_number;
      });
      await openEntryScreen(page, 'sleep', account, {
        clock: at,
        values: { showedSleepTip: true, sleepReturnPage: 'history' },
        query: `activityNum=${number}`,
      });
      await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
      await expect(page.locator('#stopSleepDate')).toHaveText('Today');
      // 12:10 AM on New Year's Day.
      await page.evaluate((ms) => window.__kelvora?.clock.set(ms), at + 20 * 60_000);

      // At this point Yesterday stands for December 30 and Today for December 31, although the
      // clock has moved on to January 1. Reading the words again by the new day would put In Bed
      // at 10:00 PM on December 31, after the Out of Bed moment picked next. With the days held,
      // 10:00 PM to 6:30 AM gives 8 hr 30 min.
      await page.locator('#stopSleepDate').click();
      await pickMoment(page, '2026-12-31T06:30');
      // The check retries until the picker has gone, and fails if the change brings up a question
      // that stays open.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('#amtSleepTime')).toHaveText('8 hr 30 min');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/history\.html\?saveFlag=1$/);
      await expect.poll(() => queueEmptied(page), { timeout: 20_000 }).toBe(true);
      const rows = await backendEntries(backend, account);
      expect(rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.duration])).toEqual([
        [number, '2026-12-30', '22:00:00', '8 hr 30 min'],
      ]);
      expect(own(rows[0]?.fields)).toMatchObject({ endDate: '2026-12-31', endTime: '06:30:00' });
    });

    test('a new night stepped after midnight reads its Yesterday and Today by the new day, as its save does', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      await openEntryScreen(page, 'sleep', account, { clock: at, values: { showedSleepTip: true } });
      await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
      await expect(page.locator('#stopSleepDate')).toHaveText('Today');
      // 12:10 AM on New Year's Day: the In Bed time is moved 5 minutes later with the finger.
      await page.evaluate((ms) => window.__kelvora?.clock.set(ms), at + 20 * 60_000);
      // One unbroken touch: the finger rests, moves 8 pixels up (y gets smaller towards the top),
      // rests again and lifts. It must produce a single step of 5 minutes, which also takes 5
      // minutes off the 8 hours.
      const point = await middleOf(page.locator('#startSleepTime'));
      const f = finger(page);
      await f.down(point);
      await f.hold(300);
      await f.moveTo({ x: point.x, y: point.y - 8 }, 1);
      await f.hold(350);
      await f.up();
      await expect(page.locator('#startSleepTime')).toHaveText('11:05 PM');
      // The word is the same as before midnight but now means December 31. Unlike the edit above,
      // a new night moves along with the clock, so the row is expected to start on December 31 and
      // end on January 1.
      await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
      await expect(page.locator('#amtSleepTime')).toHaveText('7 hr 55 min');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL((url) => !url.pathname.endsWith('/sleep.html'));
      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      expect(rows.map((r) => [r.type, r.start_date, r.start_time, r.duration])).toEqual([
        ['Sleep', '2026-12-31', '23:05:00', '7 hr 55 min'],
      ]);
      expect(own(rows[0]?.fields)).toMatchObject({ endDate: '2027-01-01', endTime: '07:00:00' });
    });
  });
}

test('a sleep opened from the history while the backend cannot be reached is saved as an edit of that night, not as a second one', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2024-03-07',
        start_time: '23:00:00',
        duration: '7 hr',
        value4: 'Positive',
        comments: 'woke once',
        log_date: '2024-03-08',
        log_time: '08:15:00',
        save_id: null,
        fields: JSON.stringify({ endDate: '2024-03-08', endTime: '07:00:00', quality: 'Good' }),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    return row.entry_number;
  });
  await gotoScreen(page, 'history', account, {
    values: { showedHistoryTip: true, showedHistoryTip2: true, showedSleepTip: true },
  });
  const row = timelineRow(page, 'Sleep');
  await expect(row).toBeVisible();
  // The History must have finished its reading before the backend stops, because the night opened
  // afterwards is filled without it.
  await page.waitForLoadState('networkidle');
  await servePagesFromTheApp(page);
  await backend.stop();
  await row.click();
  await page.waitForURL(/sleep\.html\?activityNum=\d+/);
  await expect(page.getByText('Connection Issue.')).toBeVisible({ timeout: 20_000 });
  // With the backend stopped, these values cannot have been fetched for this screen. They have to
  // come from what the phone kept of the History.
  await expect(page.locator('#startSleepDate')).toHaveText('Mar 7 2024');
  await expect(page.locator('#amtSleepTime')).toHaveText('7 hr');
  await page.locator('#amtSleepTimeLabel').click();
  await pickFromList(page, 'Select duration', '6 hr 30 min');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);

  await backend.start();
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  // The edit touches only the duration. The mood effect, comment and quality must survive too,
  // although the entry could not be read back from the backend: a save that sent them blank would
  // wipe them from the row.
  expect(rows.map((r) => [r.entry_number, r.start_date, r.start_time, r.duration, r.value4, r.comments])).toEqual([
    [number, '2024-03-07', '23:00:00', '6 hr 30 min', 'Positive', 'woke once'],
  ]);
  expect(own(rows[0]?.fields)).toMatchObject({ endDate: '2024-03-08', endTime: '07:00:00', quality: 'Good' });
});

test('a comment typed into a sleep edit while its entry is still being read back is kept and saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2026-12-30',
        start_time: '23:00:00',
        duration: '8 hr',
        value4: '',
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
  // The function given to a Promise runs at once, so release is already the real resolver when the
  // next statement is reached. The empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route is registered before the screen opens, because opening it starts the read. Each
  // matching request then waits until release is called, which leaves time to type.
  await page.route('**/getActivityX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: true },
    query: `activityNum=${number}`,
  });
  const box = page.getByRole('textbox', { name: 'Comments' });
  await box.fill('slept badly');
  // Listening starts before the request is let go, since a response that arrived earlier would be
  // missed and the wait would time out.
  const readBack = page.waitForResponse('**/getActivityX.pl*');
  release();
  await readBack;
  // The fetched night fills the rest of the screen.
  await expect(page.getByRole('button', { name: 'Good', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Checked only after the stored quality has appeared. Before that, the typed text would still be
  // there even if the fetched entry were about to overwrite it.
  await expect(box).toHaveValue('slept badly');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((r) => [r.entry_number, r.comments]))
    .toEqual([[number, 'slept badly']]);
});

test('an Out of Bed time and a quality picked in a sleep edit while its entry is still being read back are kept, and the duration follows the time', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2026-12-30',
        start_time: '23:00:00',
        duration: '8 hr',
        value4: '',
        comments: '',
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
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/getActivityX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: true },
    query: `activityNum=${number}`,
  });
  // The read is still held, so the picked time and the quality go into a screen that does not yet
  // know the stored night.
  await page.locator('#stopSleepDate').click();
  await pickMoment(page, '2026-12-31T06:30');
  await page.getByRole('button', { name: 'Poor', exact: true }).click();
  const readBack = page.waitForResponse('**/getActivityX.pl*');
  release();
  await readBack;
  // The two sources are merged field by field: In Bed comes from the stored entry and Out of Bed
  // from the pick. The duration must be worked out again from both, 11:00 PM to 6:30 AM being 7 hr
  // 30 min, and not taken from the stored 8 hr.
  await expect(page.locator('#startSleepTime')).toHaveText('11:00 PM');
  await expect(page.locator('#stopSleepTime')).toHaveText('6:30 AM');
  await expect(page.locator('#amtSleepTime')).toHaveText('7 hr 30 min');
  await expect(page.getByRole('button', { name: 'Poor', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await expect
    .poll(async () =>
      (await backendEntries(backend, account)).map((r) => [
        r.start_time,
        r.duration,
        own(r.fields).endTime,
        own(r.fields).quality,
      ]),
    )
    .toEqual([['23:00:00', '7 hr 30 min', '06:30:00', 'Poor']]);
});

test('a quality and mood effect tapped after a sleep edit failed to read its entry back are kept by "Try Again." and saved', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const number = await withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Sleep',
        class: 'Sleep',
        start_date: '2026-12-30',
        start_time: '23:00:00',
        duration: '8 hr',
        value4: 'Positive',
        comments: '',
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
  // The handler looks at this flag on each request, so setting it to true later lets the retry
  // through without changing the route. Only the read of the entry is aborted; the rest of the
  // traffic goes on.
  let reachable = false;
  await page.route('**/getActivityX.pl*', (route) => (reachable ? route.continue() : route.abort()));
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history', sleepShowHideOptionalDivs: true },
    query: `activityNum=${number}`,
  });
  const retry = page.locator('#noConnectionRetryAlertDiv');
  await expect(retry).toContainText('Connection Issue.', { timeout: 20_000 });
  // Being visible is not enough in Playwright, which also counts an element scrolled out of sight
  // as visible. This asks that part of the notice is really on the screen.
  await expect(retry).toBeInViewport();
  await page.getByRole('button', { name: 'Great', exact: true }).tap();
  await page.getByRole('button', { name: 'Negative', exact: true }).tap();
  reachable = true;
  const readBack = page.waitForResponse('**/getActivityX.pl*');
  await retry.getByText('Try Again.').tap();
  await readBack;
  await expect(page.locator('#amtSleepTime')).toHaveText('8 hr');
  // The read-back marks its stored choices 20 ms after it fills the night.
  await page.waitForTimeout(100);
  // Both buttons were pressed before the retry, so checking too early would pass whatever the
  // read-back did next. The stored Good and Positive must not have taken their place.
  for (const name of ['Great', 'Negative']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  // They are still unsaved changes: the close asks first.
  await page.getByRole('button', { name: 'Close' }).tap();
  // The button is looked up inside the dialog because the screen behind it has a Save button of
  // the same name.
  await page
    .getByRole('dialog', { name: '✋ Unsaved Changes' })
    .getByRole('button', { name: 'Save', exact: true })
    .tap();
  await page.waitForURL(/history\.html\?saveFlag=1$/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).map((r) => [r.value4, own(r.fields).quality]))
    .toEqual([['Negative', 'Great']]);
});

test('an edit whose entry is gone says so and offers to go back', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'sleep', account, {
    values: { showedSleepTip: true, sleepReturnPage: 'history' },
    query: 'activityNum=987654',
  });
  const notFound = page.getByRole('dialog', { name: '✋ Entry Not Found' });
  await expect(notFound).toContainText('This sleep entry could not be found.');
  await notFound.getByRole('button', { name: 'Go Back' }).click();
  // The pattern ends right after the page name, so going back must not carry the saveFlag=1 that a
  // saved edit adds to the address.
  await page.waitForURL(/history\.html$/);
});

test('the tip shows on the first visit only', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  // No values are passed, so showedSleepTip is not preset as it is in the other tests, where it
  // keeps the tip away.
  await openEntryScreen(page, 'sleep', account);
  const tip = page.locator('#screenTipDiv');
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('Using "Set to now", you can set your "In Bed" time');
  await page.locator('#screenTipOk').click();
  await expect(tip).toBeHidden();
  await page.reload();
  // A hidden check passes at once for an element that does not exist yet, so the reloaded screen
  // has to be ready first. Otherwise a tip that came back a moment later would go unnoticed.
  await waitForEntryScreen(page);
  await expect(tip).toBeHidden();
});

test('press and hold: a finger moving up steps the In Bed time later and the duration follows', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'sleep', account, { values: { showedSleepTip: true } });
  const at = await middleOf(page.locator('#startSleepTime'));
  const f = finger(page);
  await f.down(at);
  await f.hold(300);
  await f.moveTo({ x: at.x, y: at.y - 8 }, 1);
  await f.hold(350);
  await f.up();
  await expect(page.locator('#startSleepTime')).toHaveText('11:05 PM');
  await expect(page.locator('#amtSleepTime')).toHaveText('7 hr 55 min');
  // Lifting the finger after the hold must not leave a dialog open, as a plain press on the field
  // might.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The flag is read once, without retrying, so it comes after the checks that wait for the step
  // to show. It is the number 1, not true.
  expect(await storeValue(page, 'unsavedEditsFlag')).toBe(1);
});

test('an address numbered "0x10" opens a new night, and its save stores a new entry', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  const clock = new Date(2024, 2, 20, 9, 30).getTime();
  // JavaScript's Number turns "0x10" into 16, so a loose conversion would take this address for an
  // edit of entry 16. The default night on the screen and a single new row of 8 hours show that it
  // was not read as one.
  await openEntryScreen(page, 'sleep', account, {
    clock,
    query: 'activityNum=0x10',
    values: { showedSleepTip: true, sleepReturnPage: '' },
  });
  await expect(page.locator('#startSleepDate')).toHaveText('Yesterday');
  await expect(page.locator('#stopSleepTime')).toHaveText('7:00 AM');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/activities\.html/);
  await sendQueue(page);
  const rows = await backendEntries(backend, account);
  expect(rows.map((r) => [r.type, r.start_date, r.start_time, r.duration])).toEqual([
    ['Sleep', '2024-03-19', '23:00:00', '8 hr'],
  ]);
});
