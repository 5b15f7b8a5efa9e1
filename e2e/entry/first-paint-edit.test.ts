// The entry screens' first frames, new and opened on an entry from the history: the first frame (drawn before
// the rest of the page's code has loaded) already shows what the started screen shows, with the same text in
// the same place, so that nothing appears or moves once the page has started.

import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';
import { expectSteadyFirstPaint, recordedFirstPaint, recordFirstPaint } from '../helpers/first-paint';
import { timelineRow } from '../helpers/history';

/** The one-time tips, seen before. */
const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedMoodTip: true,
  showedSleepTip: true,
  showedGratitudeTip: true,
  gratitudeSavorDontShow: true,
  showedNervousSystemTip: true,
};

/**
 * One entry screen with everything needed to test it twice: opened on a stored entry, and opened
 * for a new one.
 */
interface PageCase {
  /** The entry's kind (its type and class at the backend) and its own fields. */
  kind: string;
  /**
   * The page's name without ".html", used both to open the screen and to recognise its address
   * after the tap.
   */
  screen: string;
  /** Its timeline row's title. */
  title: string;
  /**
   * Stored as JSON in the entry's fields column, apart from the columns that row can change.
   */
  fields: Record<string, string>;
  /** Its class at the backend (default its kind), and its other columns where they differ from the defaults. */
  cls?: string;
  row?: { start_date?: string; start_time?: string; duration?: string; value4?: string; comments?: string };
  /** What the account and the device keep first, and the new entry's address query. */
  seed?: (backend: Backend, account: TestAccount) => Promise<void>;
  /**
   * Spread after the tips into what the device keeps, so a case could override a tip of the same
   * name.
   */
  values?: Record<string, unknown>;
  /**
   * Used by the new-entry test alone; the edit test gets its address from the tapped history row.
   */
  query?: string;
  /** The elements compared (name → selector), in edit mode and for a new entry. */
  edit: Record<string, string>;
  /**
   * Often fewer elements than in edit, as a new entry has no stored date, text or choice to show.
   */
  fresh: Record<string, string>;
}

/**
 * Each case yields two tests. Its selectors name what must already be in place in the first frame,
 * so an element missing here can shift or appear late without failing anything.
 */
const CASES: readonly PageCase[] = [
  {
    kind: 'Mood',
    screen: 'mood',
    title: 'Mood',
    fields: { quality: 'Good' },
    edit: {
      selected: '#moodTable [aria-pressed="true"]',
      faces: '#moodTable',
      date: '#startMoodDate',
      time: '#startMoodTime',
      comments: '#moodComments',
      edit: '#moodShortcutsEdit',
      share: '#moodShareButton',
    },
    fresh: { faces: '#moodTable', question: '.mood-question' },
  },
  {
    kind: 'Nutrition',
    screen: 'nutrition',
    title: 'Nutrition',
    fields: { quality: 'Good' },
    edit: { comments: '#nutritionComments', edit: '#nutritionShortcutsEdit', chips: '#nutritionShortcuts' },
    fresh: { optional: '#optionalShowHide', about: '#aboutDiv' },
  },
  {
    kind: 'Journal',
    screen: 'journal',
    title: 'Journal',
    fields: {},
    edit: { comments: '#journalComments', edit: '#journalShortcutsEdit', chips: '#journalShortcuts' },
    fresh: { edit: '#journalShortcutsEdit', chips: '#journalShortcuts' },
  },
  {
    kind: 'Push day',
    cls: 'Custom',
    screen: 'customActImpl',
    title: 'Push day',
    fields: {},
    row: { duration: '12' },
    // The colour is written percent-encoded, %23 being "#", and the same text stands in the cached
    // row below. Backend and device thus agree, and a later read gives the screen no reason to
    // change its colour.
    seed: (backend, account) => seedActivity(backend, account, 'Push day', { colour: '%23123456' }),
    values: { customVariablesCache: [['Push%20day', 'true', '%23123456', '']] },
    query: 'type=Push%20day',
    edit: {
      value: '#customImplValue',
      colour: '#currentColorImage',
      date: '#startCustomImplDate',
      comments: '#customImplComments',
    },
    fresh: { value: '#customImplValue', colour: '#currentColorImage', optional: '#optionalShowHide' },
  },
  {
    kind: 'Sleep',
    screen: 'sleep',
    title: 'Sleep',
    fields: { endDate: '2024-03-08', endTime: '07:00:00', quality: 'Good' },
    row: { start_date: '2024-03-07', start_time: '23:00:00', duration: '7 hr', value4: 'Positive' },
    edit: {
      inBedDate: '#startSleepDate',
      inBedTime: '#startSleepTime',
      outDate: '#stopSleepDate',
      outTime: '#stopSleepTime',
      duration: '#amtSleepTime',
      quality: '#goodCell',
      effect: '#positiveCell',
      comments: '#sleepComments',
      edit: '#sleepShortcutsEdit',
    },
    fresh: { inBedDate: '#startSleepDate', duration: '#amtSleepTime', optional: '#optionalShowHide' },
  },
  {
    kind: 'NervousSystem',
    screen: 'nervousSystem',
    title: 'Nervous System',
    fields: {},
    row: { value4: 'Safe,Fawn' },
    edit: {
      safe: '#nervousSystemSafe',
      fawn: '#nervousSystemFawn',
      date: '#startNervousSystemDate',
      comments: '#nervousSystemComments',
      chips: '#nervousSystemShortcuts',
      edit: '#nervousSystemShortcutsEdit',
      share: '#entryShare',
    },
    fresh: { safe: '#nervousSystemSafe', question: '.entry-instruction' },
  },
  {
    kind: 'Gratitude',
    screen: 'gratitude',
    title: 'Gratitude',
    fields: { quality: 'My%20cat' },
    row: { comments: 'tea&&&&&&cake&&&&&&', value4: 'Positive' },
    edit: {
      prompt: '#gratitudePrompt',
      date: '#startGratitudeDate',
      time: '#startGratitudeTime',
      item1: '#gratitudeComments0',
      item2: '#gratitudeComments1',
      item3: '#gratitudeComments2',
      effect: '#positiveCell',
      share: '#gratitudeShare',
    },
    fresh: { prompt: '#gratitudePrompt', item3: '#gratitudeComments2', share: '#gratitudeShare' },
  },
  {
    kind: encodeURIComponent('Vitamin D'),
    cls: 'Med',
    screen: 'medication',
    title: 'Vitamin D',
    fields: { medicineNumber: '1' },
    // The names and numbers match the list kept on the device below, so the list read from the
    // backend changes nothing. Number 1 is also the entry's medicineNumber, which makes Vitamin D
    // the ticked row in edit mode. The closing then only turns the insert's result into the empty
    // promise that seed must return.
    seed: (backend, account) =>
      withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values([
            { account_id: account.accountId, medicine_number: 1, name: 'Vitamin D' },
            { account_id: account.accountId, medicine_number: 2, name: 'Iron' },
          ])
          .execute(),
      ).then(() => undefined),
    // The medicine list as the last new entry read it, unchanged since.
    values: {
      medicationScreenObjectsDataSave: {
        mydata: [
          ['Vitamin%20D', '2024-03-08', '1'],
          ['Iron', '', '2'],
        ],
      },
      newMedicationInfoFlag: 0,
    },
    edit: {
      date: '#medicationDate',
      time: '#medicationTime',
      list: '#medicationList',
      taken: '#medicationList [aria-checked="true"]',
      add: '#addMedication',
      comments: '#medicationComments',
    },
    fresh: { date: '#medicationDate', list: '#medicationList', add: '#addMedication' },
  },
];

/**
 * Makes the account, then what the case needs, then a single entry, and hands back the account to
 * sign in with.
 */
async function seedEntry(backend: Backend, c: PageCase) {
  const account = await seedAccount(backend);
  await c.seed?.(backend, account);
  // The case's own columns are spread last and replace the defaults: Sleep starts on 2024-03-07 at
  // 23:00 instead of 2024-03-08 at 08:15, while Mood keeps every default. The class falls back to
  // the kind, so Mood is stored as Mood, but Push day as Custom.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: c.kind,
        class: c.cls ?? c.kind,
        start_date: '2024-03-08',
        start_time: '08:15:00',
        duration: '',
        comments: 'a calm morning',
        log_date: '2024-03-08',
        log_time: '08:15:00',
        save_id: null,
        fields: JSON.stringify(c.fields),
        created_at: Date.now(),
        ...c.row,
      })
      .execute(),
  );
  return account;
}

for (const c of CASES) {
  test.describe(`${c.screen}: the first frame is the started screen`, () => {
    test('opened on an entry from the history', async ({ page, backend }) => {
      const account = await seedEntry(backend, c);
      await gotoScreen(page, 'history', account, { values: { ...TIPS_SEEN, ...c.values } });
      const row = timelineRow(page, c.title);
      await expect(row).toBeVisible();
      // The history may still be reading after its row shows. Waiting until the network is quiet
      // keeps those reads from running into the recording.
      await page.waitForLoadState('networkidle');
      // Set up after the history has settled and before the tap, so that the recording is of the
      // entry screen and not of the history.
      await recordFirstPaint(page, c.edit);
      await row.click();
      // The number in the address shows that the screen was opened on the stored entry and not as
      // a new one.
      await page.waitForURL(new RegExp(`/${c.screen}\\.html\\?activityNum=\\d+`));
      expectSteadyFirstPaint(await recordedFirstPaint(page));
    });

    test('a new entry', async ({ page, backend }) => {
      const account = await seedAccount(backend);
      // The same account data as in the edit test, but no entry is stored.
      await c.seed?.(backend, account);
      // This has to come before the screen is opened, because the first frame is drawn during that
      // very load.
      await recordFirstPaint(page, c.fresh);
      // The query is added only where a case has one: Push day needs type=Push%20day to say which
      // activity to open, while the others open without any.
      await gotoScreen(page, c.screen, account, {
        values: { ...TIPS_SEEN, ...c.values },
        ...(c.query ? { query: c.query } : {}),
      });
      expectSteadyFirstPaint(await recordedFirstPaint(page));
    });
  });
}
