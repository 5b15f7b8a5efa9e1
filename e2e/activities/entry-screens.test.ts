// The activity entry screens built on the shared frame, one table row each: a new entry saved while the
// backend is down shows at once and reaches the backend exactly once with the screen's fields; an edit
// replaces its row; the unsaved-changes question; the close routing; the comments limit.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { expect, test } from '../fixtures';
import { seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { servePagesFromTheApp } from '../helpers/pages';
import { storeValue } from '../helpers/store';
import { openEntryScreen, pickFromList, sendQueue } from './helpers';

/**
 * One row feeds the four tests in the loop below. The new-entry test reads fill, stored, own and
 * afterSave; the edit test reads edit; the closing test reads closes; the comments-limit test
 * reuses fill and afterSave.
 */
interface ScreenCase {
  screen: string;
  /**
   * Store key that holds the page to go back to. The tests set it before the screen opens: '' for
   * a new entry, 'history' for an edit, and the values in closes for the routing.
   */
  returnKey: string;
  /**
   * Used both ways: seedEntry writes type and cls into the row an edit starts from, and the
   * new-entry test expects them in the row the backend stored.
   */
  type: string;
  cls: string;
  /** Sets the screen's own fields of a new entry (the mood effect and comments are set by the test). */
  fill: (page: Page) => Promise<void>;
  /** What the backend then holds besides type, class, date, effect and comments. */
  stored: Partial<EntryRow>;
  /** Own fields the backend keeps beside its columns. */
  own?: Record<string, string>;
  /** The stored entry an edit starts from, its query, the change and what the backend then holds. */
  edit: {
    /**
     * What seedEntry adds to its fixed row. A missing duration becomes '' and missing fields
     * become an empty JSON object.
     */
    seed: { duration?: string; fields?: Record<string, string> };
    /**
     * Joined to the address as it stands, so its values must already be percent-encoded: "Walk &
     * talk" is written Walk%20%26%20talk, otherwise its & would start another parameter. An empty
     * string adds nothing.
     */
    query: string;
    /**
     * Runs on the opened edit screen before the test replaces the comment, so it can also check
     * that the seeded value arrived.
     */
    change: (page: Page) => Promise<void>;
    /**
     * Spread last into the expected row, so a key here wins over the test's own expectation of the
     * same name.
     */
    stored: Partial<EntryRow>;
    /**
     * Compared as a subset of the row's JSON fields: extra keys in the row pass, a missing or
     * different one fails. Left out, the edit test skips that check.
     */
    own?: Record<string, string>;
  };
  /** Routing of a close with no edits: store values, then the page that opens. */
  closes?: readonly (readonly [Record<string, unknown>, RegExp])[];
  /** Where a new entry opened with an empty return page goes (default the activities list). */
  afterSave?: RegExp;
}

const DEFAULT_CLOSES = (key: string) =>
  [
    [{ [key]: 'todo' }, /todo\.html$/],
    [{ [key]: 'history' }, /history\.html$/],
    [{ [key]: '' }, /activities\.html$/],
    [{ [key]: 'todo', noticeReturnOverride: true }, /historyNotices\.html$/],
  ] as const;

/**
 * Ends by waiting for the field to show the picked text, so a caller that saves or closes next
 * does so with the new duration in place.
 */
async function pickDuration(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await pickFromList(page, 'Select duration', value);
  await expect(page.locator(`#${id}`)).toHaveText(value);
}

/**
 * The order of the rows has no effect, since each test seeds its own account. A new screen gets
 * the four tests by adding a row here.
 */
const CASES: readonly ScreenCase[] = [
  {
    screen: 'sunlight',
    returnKey: 'sunlightReturnPage',
    type: 'Sunlight',
    cls: 'Sunlight',
    // Checks the starting value before changing it. The pick then combines hours and minutes,
    // which must be stored as the same text that the field shows.
    fill: async (page) => {
      await expect(page.locator('#amtSunlightTime')).toHaveText('10 min');
      await pickDuration(page, 'amtSunlightTime', '1 hr 5 min');
    },
    stored: { duration: '1 hr 5 min' },
    edit: {
      seed: { duration: '20 min' },
      query: 'duration=20%20min',
      change: (page) => pickDuration(page, 'amtSunlightTime', '45 min'),
      stored: { duration: '45 min' },
    },
  },
  {
    screen: 'social',
    returnKey: 'socialReturnPage',
    type: 'Socializing',
    cls: 'Socializing',
    fill: async (page) => {
      await expect(page.locator('#amtSocialTime')).toHaveText('30 min');
      await pickDuration(page, 'amtSocialTime', '14 hr 55 min');
    },
    stored: { duration: '14 hr 55 min' },
    edit: {
      // An older entry may hold a bare number of hours; it shows as stored.
      seed: { duration: '2' },
      query: 'duration=2',
      // Crosses from the bare "2" to a labelled value, so the stored text must be replaced by "15
      // hr" rather than keep the old form.
      change: (page) => pickDuration(page, 'amtSocialTime', '15 hr'),
      stored: { duration: '15 hr' },
    },
  },
  {
    screen: 'therapy',
    returnKey: 'therapyReturnPage',
    type: 'Therapy',
    cls: 'Therapy',
    // Opens the optional part itself, because the test's own openOptional call comes after fill.
    // That second call finds the part open and leaves it alone.
    fill: async (page) => {
      await openOptional(page);
      await page.locator('#goodCell').click();
    },
    stored: { duration: '' },
    own: { quality: 'Good' },
    edit: {
      seed: { fields: { quality: 'Poor' } },
      query: 'quality=Poor',
      // The pressed state proves that quality=Poor was read from the address. Without this check
      // the test could pass on a screen that ignored the old quality.
      change: async (page) => {
        await expect(page.locator('#poorCell')).toHaveAttribute('aria-pressed', 'true');
        await page.locator('#greatCell').click();
      },
      stored: {},
      own: { quality: 'Great' },
    },
  },
  {
    screen: 'nutrition',
    returnKey: 'nutritionReturnPage',
    type: 'Nutrition',
    cls: 'Nutrition',
    // Tries to save too early on purpose. It must run while the screen is otherwise ready, and it
    // leaves the screen open with a quality chosen, so the caller can go on with the mood and
    // comment.
    fill: async (page) => {
      // No quality is chosen for a new entry, and one must be.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const ask = page.getByRole('dialog', { name: '✋ Missing Information' });
      await expect(ask).toContainText('Please enter a value for quality.');
      await ask.getByRole('button', { name: 'OK' }).click();
      await page.locator('#okCell').click();
    },
    stored: { duration: '' },
    own: { quality: 'OK' },
    edit: {
      seed: { fields: { quality: 'Good' } },
      query: 'quality=Good',
      change: async (page) => {
        await expect(page.locator('#goodCell')).toHaveAttribute('aria-pressed', 'true');
        await page.locator('#badCell').click();
      },
      stored: {},
      own: { quality: 'Bad' },
    },
  },
  {
    screen: 'mindfulness',
    returnKey: 'loginSourceScreen',
    type: 'Mindfulness',
    cls: 'Mindfulness',
    fill: async (page) => {
      await expect(page.locator('#amtMindfulnessTime')).toHaveText('10 min');
      await pickDuration(page, 'amtMindfulnessTime', '13 min');
    },
    stored: { duration: '13 min' },
    edit: {
      seed: { duration: '20 min' },
      query: 'duration=20%20min',
      // Starts from the seeded 20 min, not the 10 min of a new entry, and goes past the hour to
      // cover the "1 hr 5 min" form.
      change: (page) => pickDuration(page, 'amtMindfulnessTime', '1 hr 5 min'),
      stored: { duration: '1 hr 5 min' },
    },
    afterSave: /tools\.html$/,
    closes: [
      [{ loginSourceScreen: 'notice', toolReturnPageNoticeID: 12 }, /notice\.html\?noticeNum=12$/],
      [{ loginSourceScreen: 'notice', toolReturnPageNoticeID: '' }, /historyNotices\.html$/],
      [{ loginSourceScreen: 'lowMood' }, /lowMood\.html$/],
      [{ loginSourceScreen: 'activities' }, /activities\.html$/],
      [{ loginSourceScreen: 'todo' }, /todo\.html$/],
      // The notices override does not apply here; an unknown opener leads to the tools hub.
      [{ loginSourceScreen: 'mindfulness-audio', noticeReturnOverride: true }, /tools\.html$/],
    ],
  },
  {
    screen: 'simpleActivity',
    returnKey: 'simpleReturnPage',
    type: 'Walk & talk',
    cls: 'Simple',
    // The title typed here becomes the entry's type, which is why the row's type is the same text.
    // Its & also tests the encoding in the afterSave address.
    fill: async (page) => {
      // Today's entry: the date row waits behind "Select date".
      await expect(page.locator('#simpleActivityDateRow')).toBeHidden();
      await page.getByRole('button', { name: 'Select date' }).click();
      await expect(page.locator('#simpleActivityDateRow')).toBeVisible();
      await page.getByRole('textbox', { name: 'Title' }).fill('Walk & talk');
    },
    stored: { duration: '' },
    own: { simpleFlag: 'true' },
    edit: {
      seed: { fields: { simpleFlag: 'true' } },
      query: 'title=Walk%20%26%20talk',
      // Unlike a new entry, this one is dated in the past, so the date row is expected to be open
      // without a tap. The new title must then replace the stored type while the class stays
      // Simple.
      change: async (page) => {
        await expect(page.locator('#simpleActivityDateRow')).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Walk & talk');
        await page.getByRole('textbox', { name: 'Title' }).fill('Evening walk');
      },
      stored: { type: 'Evening walk', class: 'Simple' },
    },
    // A new simple activity always goes home.
    afterSave: /todo\.html\?load=false&actType=Walk%20%26%20talk&actClass=Simple&startDate=/,
    closes: [
      [{ simpleReturnPage: 'insights' }, /insights\.html$/],
      [{ simpleReturnPage: '' }, /todo\.html$/],
    ],
  },
  {
    screen: 'work',
    returnKey: 'workReturnPage',
    type: 'Work',
    cls: 'Work',
    // This screen adds no field of its own, so the mood effect and the comment set by the test are
    // the whole entry.
    fill: async () => {},
    stored: { duration: '' },
    edit: {
      seed: {},
      query: '',
      // The comment, which the test replaces itself, is the sole change of this edit.
      change: async () => {},
      stored: { duration: '' },
    },
  },
];

/**
 * Writes the row straight into the backend's database, bypassing the app, so the edit test starts
 * from known values. The date, time, effect and comment match the query that test builds, and
 * log_time lets it check that an edit keeps the original logging time.
 */
async function seedEntry(
  backend: Backend,
  account: TestAccount,
  c: ScreenCase,
  seed: ScreenCase['edit']['seed'],
): Promise<number> {
  return withBackendDb(backend, async (db) => {
    const row = await db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: c.type,
        class: c.cls,
        start_date: '2024-01-05',
        start_time: '07:35:00',
        duration: seed.duration ?? '',
        value4: 'Neutral',
        comments: 'before',
        log_date: '2024-01-05',
        log_time: '08:30:00',
        save_id: null,
        fields: JSON.stringify(seed.fields ?? {}),
        created_at: Date.now(),
      })
      .returning('entry_number')
      .executeTakeFirstOrThrow();
    // The number the database assigned. The edit test puts it in activityNum and later expects the
    // same number, which tells a replaced row from a second one.
    return row.entry_number;
  });
}

/**
 * A missing row yields an empty object, so the expectation that follows fails on the absent keys
 * instead of a parse error.
 */
const ownFields = (row: EntryRow | undefined) => JSON.parse(row?.fields ?? '{}') as Record<string, string>;
const comments = (page: Page) => page.getByRole('textbox', { name: 'Comments' });

/**
 * The control is a toggle, so tapping it while the part is open would close it. Looking first
 * makes the call repeatable. isVisible does not wait, so the screen must have been drawn already.
 */
async function openOptional(page: Page): Promise<void> {
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

// Four tests for each of the seven rows, 28 in total, grouped by screen name.
for (const c of CASES) {
  test.describe(c.screen, () => {
    test('a new entry saved with the backend down shows at once and is stored once with its fields', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      // The empty return page sends the save to the default target: the activities list, or the
      // row's afterSave where it has one.
      await openEntryScreen(page, c.screen, account, { values: { [c.returnKey]: '' } });
      // Must come before the backend stops, because history.html is opened during the outage and
      // still has to load.
      await servePagesFromTheApp(page);
      await expect(page.locator('[id$="Date"].date-cell').first()).toHaveText('Today');
      await c.fill(page);
      await openOptional(page);
      await page.getByRole('button', { name: 'Positive', exact: true }).click();
      // The screen's name makes the text easy to tell apart, and the & checks that the comment
      // survives its way through the queue unchanged.
      const note = `${c.screen} with friends & sun`;
      await comments(page).fill(note);

      // Stopped after the form is filled and before the tap on Save, so the save itself meets the
      // outage.
      await backend.stop();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(c.afterSave ?? /activities\.html$/);
      await page.goto('/history.html');
      // The backend is still down here, so the row can come from nowhere but the device.
      await expect(page.getByText(note)).toBeVisible();

      await backend.start();
      // Needed before the next call: its optional chaining would skip the clock change without an
      // error if the hook were not there yet.
      await hookReady(page);
      // Moves the page's clock forward by 20 seconds before the queue is sent.
      await page.evaluate(() => window.__kelvora?.clock.offset(20_000));
      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      // A save sent twice would give two rows here, so the count is what proves "exactly once".
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        type: c.type,
        class: c.cls,
        start_date: dateText(Date.now()),
        value4: 'Positive',
        comments: note,
        ...c.stored,
      });
      // The working date is kept in the JSON fields beside start_date, and both must be today. A
      // row without own adds nothing to the comparison.
      expect(ownFields(rows[0])).toMatchObject({ workingDate: dateText(Date.now()), ...c.own });
    });

    test('an edit from its activityNum replaces the row and returns to the history', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      const number = await seedEntry(backend, account, c, c.edit.seed);
      // The address carries the date without leading zeros (2024-1-5), while the row holds
      // 2024-01-05 and the screen shows "Jan 5 2024". The last part adds its & for a non-empty
      // query, so the work screen's address has no dangling one.
      const query = `activityNum=${number}&startDate=2024-1-5&startTime=07:35:00&comments=before&effect=Neutral${c.edit.query ? `&${c.edit.query}` : ''}`;
      await openEntryScreen(page, c.screen, account, { values: { [c.returnKey]: 'history' }, query });
      await expect(page.locator('[id$="Date"].date-cell').first()).toHaveText('Jan 5 2024');
      // No tap opens the optional part here: an edit is expected to show it from the start, with
      // the stored effect pressed.
      await expect(page.locator('#optionalDivs')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Neutral', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await c.edit.change(page);
      await comments(page).fill('after');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/history\.html\?saveFlag=1$/);

      await sendQueue(page);
      const rows = await backendEntries(backend, account);
      expect(rows).toHaveLength(1);
      // The same entry_number with one row means the edit replaced the entry. The start time and
      // log_time must survive although the test changes neither.
      expect(rows[0]).toMatchObject({
        entry_number: number,
        start_date: '2024-01-05',
        start_time: '07:35:00',
        value4: 'Neutral',
        comments: 'after',
        log_time: '08:30:00',
        ...c.edit.stored,
      });
      if (c.edit.own) expect(ownFields(rows[0])).toMatchObject(c.edit.own);
    });

    test('closing: edits ask first, "Don\'t Save" and a close without edits go by the return page', async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      // Reopens the screen for each route with the same account. The false stands before the
      // spread, so a row that sets noticeReturnOverride to true wins and the others start with it
      // off.
      for (const [values, target] of c.closes ?? DEFAULT_CLOSES(c.returnKey)) {
        await openEntryScreen(page, c.screen, account, { values: { noticeReturnOverride: false, ...values } });
        await page.getByRole('button', { name: 'Close' }).click();
        await page.waitForURL(target);
      }
      // Sets both keys to history so one expectation fits all rows. For mindfulness the two are
      // the same key.
      await openEntryScreen(page, c.screen, account, {
        values: { [c.returnKey]: 'history', noticeReturnOverride: false, loginSourceScreen: 'history' },
      });
      await openOptional(page);
      // Typing a comment is an edit (on every screen).
      await comments(page).fill('half a thought');
      await page.getByRole('button', { name: 'Close' }).click();
      const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
      await expect(ask).toContainText('Do you want to save them?');
      // Cancel must close the question and leave the screen with its edit, otherwise the second
      // Close would not ask again. The locator is looked up afresh on each use, so it also finds
      // the second dialog.
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(ask).toBeHidden();
      await page.getByRole('button', { name: 'Close' }).click();
      await ask.getByRole('button', { name: "Don't Save" }).click();
      await page.waitForURL(/history\.html$/);
    });

    test('comments of 20,001 characters are refused; 20,000 are saved', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await openEntryScreen(page, c.screen, account, { values: { [c.returnKey]: '' } });
      // Required fields come first: without a quality or a title, nutrition and the simple
      // activity would answer Save with a different dialog.
      await c.fill(page);
      await openOptional(page);
      await comments(page).fill('x'.repeat(20_001));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const refusal = page.getByRole('dialog', { name: '✋ Too Long' });
      await expect(refusal).toContainText('You currently have 20001.');
      await refusal.getByRole('button', { name: 'OK' }).click();
      // The refusal has to come before queueing. An entry left in this store would be sent later
      // and break the single-row check at the end.
      expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
      await comments(page).fill('x'.repeat(20_000));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(c.afterSave ?? /activities\.html$/);
      await sendQueue(page);
      // Comparing the list of lengths checks two things at once: one row was stored, and its
      // comment was not cut short.
      expect((await backendEntries(backend, account)).map((r) => r.comments.length)).toEqual([20_000]);
    });
  });
}

test.describe('the simple activity named like a custom activity', () => {
  // Adds the definition to the backend alone. Whether the device knows the name depends on the
  // customVariablesCache a test puts in the store.
  async function seedCustom(backend: Backend, account: TestAccount, name: string): Promise<void> {
    await withBackendDb(backend, (db) =>
      db.insertInto('custom_activities').values({ account_id: account.accountId, name, created: Date.now() }).execute(),
    );
  }

  test('asks first: "Cancel" keeps the screen as it was, "Yes" saves it with overwrite', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await seedCustom(backend, account, 'Piano & voice');
    // The cached name is percent-encoded, so the screen has to match Piano%20%26%20voice with the
    // typed "Piano & voice" for the question to appear.
    await openEntryScreen(page, 'simpleActivity', account, {
      values: { simpleReturnPage: 'history', customVariablesCache: [['Piano%20%26%20voice', 'true', '#ffa200', '']] },
    });
    await page.getByRole('textbox', { name: 'Title' }).fill('Piano & voice');
    const ask = page.getByRole('dialog', { name: '✋ Same Name' });
    // Home takes the query off its address as it starts: the wait is set before the tap that leads there.
    const home = page.waitForURL(/todo\.html\?load=false&actType=Piano%20%26%20voice&actClass=Simple/);
    // The wait for Home stays pending through both rounds. Cancel must not lead there, and Yes
    // then fulfils it.
    for (const answer of ['Cancel', 'Yes']) {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(ask).toContainText(
        'Your title is the same as a Custom Activity. Do you still want to save this Simple Activity?',
      );
      await ask.getByRole('button', { name: answer }).click();
      await expect(ask).toBeHidden();
      if (answer === 'Cancel') {
        await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Piano & voice');
        expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
      }
    }
    await home;
    await sendQueue(page);
    const rows = await backendEntries(backend, account);
    // Matching against an array also fixes its length, so this fails if the cancelled round had
    // stored a second row.
    expect(rows).toMatchObject([{ type: 'Piano & voice', class: 'Simple' }]);
    // Stored although a custom activity has the name: the confirmed overwrite reached the backend.
    expect(ownFields(rows[0])).toMatchObject({ simpleFlag: 'true' });
  });

  test('a name the device did not know yet is refused by the backend with "Duplicate", and nothing is stored', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedCustom(backend, account, 'Choir');
    // With an empty cache the screen has nothing to compare the title with, so the save leaves the
    // device and the conflict is found by the backend.
    await openEntryScreen(page, 'simpleActivity', account, { values: { customVariablesCache: [] } });
    await page.getByRole('textbox', { name: 'Title' }).fill('Choir');
    const home1 = page.waitForURL(/todo\.html\?load=false&actType=Choir&actClass=Simple/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home1;
    await page.goto('/mood.html');
    // The queue's functions are called with optional chaining below, which would do nothing,
    // without an error, on a page where the queue is not set up yet.
    await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
    await page.evaluate(() => window.__kelvoraSaveQueue?.processSavedForLater());
    // Polls because the refusal arrives after the request is answered. The save stays in the
    // queue, marked with the backend's text, instead of disappearing.
    await expect
      .poll(() => page.evaluate(() => window.__kelvoraSaveQueue?.readQueue()))
      .toMatchObject([{ fn: 'saveSimpleActivity', rejected: { text: 'Duplicate' } }]);
    expect(await backendEntries(backend, account)).toEqual([]);
  });

  test('the name of a custom activity deleted with entries left in the history is saved, not refused', async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // What a deleted custom activity leaves behind: its entries, and no definition (nor a row of the cache).
    await withBackendDb(backend, (db) =>
      db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: 'Choir',
          class: 'Custom',
          start_date: '2024-01-05',
          save_id: null,
          created_at: Date.now(),
        })
        .execute(),
    );
    // Same empty cache as in the test before, but here the backend holds entries of that name
    // without a definition. The two tests together show that the definition causes the refusal,
    // not old entries.
    await openEntryScreen(page, 'simpleActivity', account, { values: { customVariablesCache: [] } });
    await page.getByRole('textbox', { name: 'Title' }).fill('Choir');
    const home2 = page.waitForURL(/todo\.html\?load=false&actType=Choir&actClass=Simple/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home2;
    await sendQueue(page);
    const rows = await backendEntries(backend, account);
    // Sorted because the query's row order is not part of the check. The pairs compare as text, so
    // "Choir,Custom" comes before "Choir,Simple".
    expect(rows.map((r) => [r.type, r.class]).sort()).toEqual([
      ['Choir', 'Custom'],
      ['Choir', 'Simple'],
    ]);
  });

  test('the title rules refuse before anything is saved, and keep the title as typed', async ({ page, backend }) => {
    const account = await seedAccount(backend);
    // Melatonin is put in the store here, while Prozac XR is not, yet both titles must be refused.
    await openEntryScreen(page, 'simpleActivity', account, { values: { medNames: ['Melatonin'] } });
    const title = page.getByRole('textbox', { name: 'Title' });
    for (const [typed, dialog] of [
      ['', '✋ Missing Information'],
      ['Sleep', '✋ Name Issue'],
      ['Prozac XR', '✋ Name Issue'],
      ['Melatonin', '✋ Name Issue'],
      ['50% more', '✋ Name Issue'],
    ] as const) {
      // fill replaces the previous title, so the rounds do not build on each other, and '' really
      // empties the field.
      await title.fill(typed);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const refusal = page.getByRole('dialog', { name: dialog });
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button', { name: 'OK' }).click();
      await expect(title).toHaveValue(typed);
    }
    // Checked once after the five refusals: a save queued by one of them would still be here.
    expect(await storeValue(page, 'savedForLaterActivitySaves')).toBeUndefined();
    // The reserved names keep their case.
    await title.fill('sleep');
    const home3 = page.waitForURL(/todo\.html\?load=false&actType=sleep&actClass=Simple/);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await home3;
  });
});

test('mindfulness: the Audio tab asks about unsaved edits first, then opens the audio list', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'mindfulness', account, { values: { loginSourceScreen: 'todo' } });
  // A real change from the default 10 min, so that leaving by the tab has something to ask about.
  await pickDuration(page, 'amtMindfulnessTime', '5 min');
  await page.getByRole('tab', { name: 'Audio' }).click();
  const ask = page.getByRole('dialog', { name: '✋ Unsaved Changes' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // After Cancel the selected tab must be Manual again, not the one that was tapped.
  await expect(page.getByRole('tab', { name: 'Manual' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Audio' }).click();
  await ask.getByRole('button', { name: "Don't Save" }).click();
  await page.waitForURL(/mindfulness-audio\.html$/);
  expect(await storeValue(page, 'loginSourceScreen')).toBe('mindfulness');

  // With no edits it opens the list at once.
  await openEntryScreen(page, 'mindfulness', account, { values: { loginSourceScreen: 'todo' } });
  await page.getByRole('tab', { name: 'Audio' }).click();
  await page.waitForURL(/mindfulness-audio\.html$/);
});
