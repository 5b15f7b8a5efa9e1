// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { getCurrentDate } from '../shell/date-text';
import { pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { getNervousSystemVal } from './entry-values';
import { applyQueuedSaveLocally, parseActivityResponseOnFinishCombinedOffline } from './local-apply';
import { readPendingRows } from './pending-rows';
import { callServerAjaxPost } from './queue-senders';
import { resetSaveHooks } from './save-hooks';
import { readQueue } from './save-queue';
import { control } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));
// The goals tick is replaced by a recorder, so the tests see whether an entry was counted and with
// which arguments, without needing a cached goals list.
vi.mock('./goals-tick', () => ({ addNewDataOntoCachedTodo: (...args: unknown[]) => ticks.push(args) }));

const opened: string[] = [];
/**
 * `vi.hoisted` runs ahead of the imports together with the mocks, so the array exists before any
 * module can call the recorder.
 */
const { ticks } = vi.hoisted(() => ({ ticks: [] as unknown[][] }));

// The two recording arrays are emptied in place, since the recorders hold on to the same array
// objects. Both page loaders are replaced, so a navigation becomes an entry in `opened` and the
// test page stays where it is.
beforeEach(() => {
  control.reset();
  resetPageState();
  resetSaveHooks();
  opened.length = 0;
  ticks.length = 0;
  pageLoader.load = (href) => opened.push(href);
  // A page loaded in place of this one in the page history.
  pageLoader.replace = (href) => opened.push(`in place: ${href}`);
  window.history.replaceState(null, '', '/sleep.html');
});

/**
 * Tests spread this first and then their own fields, so a later `startDate` or `startTime` wins.
 * It has no end date, end time or `activityClass`; a test that depends on one of them must add it.
 */
const base = { startDate: '2024-03-10', startTime: '18:30:00', logDate: '2024-03-10', logTime: '18:31:02' };
/**
 * Read from the store at each call, so an assertion sees the rows as they stand at that moment.
 */
const historyRows = () => readPendingRows('historyCache');
const chartRows = () => readPendingRows('newActivitiesCache');

describe('the rows a new entry adds', () => {
  // The night starts on 9 March at 23:00 and ends on 10 March at 07:00. The history row takes the
  // end date but keeps the start time, so its second and third columns together are not the moment
  // of going to bed. Only the chart's "Sleep In Bed" row keeps 9 March.
  test('sleep over midnight: dated by getting up, three chart rows', () => {
    applyQueuedSaveLocally('sleepSaveData', {
      ...base,
      activityType: 'Sleep',
      startDate: '2024-03-09',
      startTime: '23:00:00',
      endDate: '2024-03-10',
      endTime: '07:00:00',
      duration: '8 hr',
      quality: 'Very Good',
      value4: 'Positive',
      comments: 'ok',
      activityClass: 'Sleep',
    });
    // The columns are positional and compared in full here, so adding, dropping or moving one
    // breaks this test. The quality loses its space on the way in: "Very Good" is kept as
    // "VeryGood".
    expect(historyRows()).toEqual([
      [
        'Sleep',
        '2024-03-10',
        '23:00:00',
        '8 hr',
        'VeryGood',
        '',
        '2024-03-10',
        '07:00:00',
        'ok',
        '',
        '',
        null,
        'Sleep',
        '1',
        'act',
        'Positive',
      ],
    ]);
    expect(chartRows()).toEqual([
      ['Sleep Duration', '2024-03-10', '8 hr', '23:00:00', '07:00:00'],
      ['Sleep In Bed', '2024-03-09', '23:00:00', '1'],
      ['Sleep Out of Bed', '2024-03-10', '07:00:00', '1'],
    ]);
    expect(store.get('dialogDataEndDate')).toBe('2024-03-10');
  });

  // Each case gives the save function's name, the form fields, the full list of chart rows
  // expected and the history columns to check, keyed by index. The custom cases pin how a duration
  // is read: blank spaces give 999999 in both places, an empty one gives 999999 in the chart but
  // stays empty in the row, and "zero" gives the number 0. Gratitude is charted by its number of
  // items, so "sun", "tea" and "friends" give 3 and the trailing separator adds none.
  test.each<[string, Record<string, string>, unknown[][], Partial<Record<number, unknown>>]>([
    [
      'exerciseSaveData',
      { activityType: 'Exercise', duration: '45 min', type: 'Running', activityClass: 'Exercise' },
      [
        ['Exercise Duration', '2024-03-10', '45 min', '1'],
        ['Exercise count', '2024-03-10', 1, '1'],
      ],
      { 3: '45 min', 5: 'Running' },
    ],
    [
      'mindfulnessSaveData',
      { activityType: 'Mindfulness', duration: '10 min', activityClass: 'Mindfulness' },
      [
        ['Mindfulness Duration', '2024-03-10', '10 min', '1'],
        ['Mindfulness count', '2024-03-10', 1, null],
      ],
      { 3: '10 min' },
    ],
    [
      'nervousSystemSave',
      { activityType: 'NervousSystem', value4: 'Safe,Freeze', activityClass: 'NervousSystem' },
      [['NervousSystem count', '2024-03-10', '4,1', '1']],
      { 15: 'Safe,Freeze' },
    ],
    [
      'therapySaveData',
      { activityType: 'Therapy', quality: 'Very Good', activityClass: 'Therapy' },
      [['Psychotherapy count', '2024-03-10', 1, '1']],
      { 4: 'VeryGood' },
    ],
    [
      'customImplSaveData',
      { activityType: 'Walk & talk', duration: '        ', activityClass: 'Custom' },
      [['Walk & talk', '2024-03-10', 999999, '1']],
      { 0: 'Walk%20%26%20talk', 3: 999999, 12: 'Custom' },
    ],
    [
      'customImplSaveData',
      { activityType: 'Yoga', duration: '', activityClass: 'Custom' },
      [['Yoga', '2024-03-10', 999999, '1']],
      { 0: 'Yoga', 3: '', 12: 'Custom' },
    ],
    [
      'customImplSaveData',
      { activityType: 'Steps', duration: 'zero', activityClass: 'Custom' },
      [['Steps', '2024-03-10', 0, '1']],
      { 3: 0 },
    ],
    [
      'gratitudeSaveData',
      {
        activityType: 'Gratitude',
        quality: 'What%20made%20you%20smile%3F',
        comments: 'sun&&&&&&tea&&&&&&friends&&&&&&',
        activityClass: 'Gratitude',
      },
      [['Gratitude count', '2024-03-10', 3, '1']],
      { 4: 'What made you smile?', 8: 'sun%26%26%26%26%26%26tea%26%26%26%26%26%26friends%26%26%26%26%26%26' },
    ],
    [
      'noticeSaveEntries',
      { activityType: 'NoticeInput', type: '', value4: '12', activityClass: 'NoticeInput' },
      [],
      { 5: 'Notice', 15: '' },
    ],
  ])('%s', (fn, fields, chart, rowFields) => {
    // Both caches start empty, so the exact comparisons below see only what this one save added.
    store.set('historyCache', '');
    store.set('newActivitiesCache', '');
    applyQueuedSaveLocally(fn, { ...base, ...fields });
    expect(chartRows()).toEqual(chart);
    // The rest pattern proves that the save added a single history row, even for the notice input,
    // which adds no chart row.
    const [row, ...more] = historyRows() as unknown[][];
    expect(more).toEqual([]);
    // Object keys come back as strings, hence the `Number`. Columns that a case does not list are
    // left unchecked.
    for (const [i, value] of Object.entries(rowFields)) expect(row?.[Number(i)]).toEqual(value);
  });

  test('comments are percent-encoded in the row, a cut-off emoji half included', () => {
    applyQueuedSaveLocally('saveWorkData', {
      ...base,
      activityType: 'Work',
      comments: 'a&b \uD83D',
      activityClass: 'Work',
    });
    expect((historyRows()[0] as unknown[])[8]).toBe('a%26b%20%EF%BF%BD');
  });

  // The entry's own date is 2024-03-10, yet the chart row carries the current date, so the
  // expected value is computed and not written out. The score 7 stays a number.
  test('an assessment is charted on today', () => {
    parseActivityResponseOnFinishCombinedOffline(
      'PHQ-9',
      'act',
      '2024-03-10',
      '09:00:00',
      '',
      '',
      7,
      '',
      'PHQ-9',
      '',
      '',
      '',
      'PHQ-9',
      true,
    );
    expect(chartRows()).toEqual([['PHQ-9', getCurrentDate(), 7, '1']]);
    expect(opened).toEqual(['tools.html']);
  });

  // Each state is turned into its number at its own position, without sorting: Shutdown 0, Freeze
  // 1, Fawn 2, Fight 3, Safe 4. A name that is not known, such as "Calm", leaves its slot empty,
  // so "Safe,Calm,Fight" becomes "4,,3" and the later states keep their places.
  test.each([
    ['Safe,Freeze', '4,1'],
    ['Shutdown,Fawn,Fight', '0,2,3'],
    ['Safe,Calm,Fight', '4,,3'],
  ])('nervous-system states %s chart as %s', (states, value) => {
    expect(getNervousSystemVal(states)).toBe(value);
  });
});

describe('where the entry screen goes', () => {
  const exercise = { ...base, activityType: 'Exercise', duration: '30 min', type: 'Yoga', activityClass: 'Exercise' };

  // The address carries 11 March as the start date although the form says 10 March, matching the
  // date the history row gets. The form has no `activityClass`, yet the address still names the
  // class. No tick is recorded: on this path home is handed the entry in its address.
  test('a new sleep entry returning home passes the entry, dated by getting up', () => {
    store.set('sleepReturnPage', 'todo');
    applyQueuedSaveLocally('sleepSaveData', {
      ...base,
      activityType: 'Sleep',
      endDate: '2024-03-11',
      endTime: '07:00:00',
    });
    expect(opened).toEqual([
      'todo.html?load=false&actType=Sleep&actClass=Sleep&startDate=2024-03-11&startTime=18:30:00&endDate=2024-03-11&endTime=07:00:00',
    ]);
    expect(store.get('sleepReturnPage')).toBe('');
    expect(ticks).toEqual([]);
  });

  // The saved entry is an exercise, but the key that sends it home is the journal's, and it wins
  // over the `tools` value held by another key. Clearing them all keeps a return page left from
  // one visit from steering the next save; the loop samples four of the keys, including two that
  // this test never sets.
  test("any entry screen's key holding the home page sends it home and clears all twelve keys", () => {
    store.set('journalReturnPage', 'todo');
    store.set('cbtReturnPage', 'tools');
    applyQueuedSaveLocally('exerciseSaveData', exercise);
    expect(opened[0]).toMatch(/^todo\.html\?load=false&actType=Exercise&/);
    for (const key of ['journalReturnPage', 'cbtReturnPage', 'exerciseReturnPage', 'loginSourceScreen'] as StoreKey[]) {
      expect(store.get(key)).toBe('');
    }
  });

  // With no return page held, the tick receives the type, the class and the start date, in that
  // order.
  test('otherwise it counts the entry on the cached goals and opens the activities list', () => {
    applyQueuedSaveLocally('exerciseSaveData', exercise);
    expect(ticks).toEqual([['Exercise', 'Exercise', '2024-03-10']]);
    expect(opened).toEqual(['activities.html']);
  });

  // The prompt link's number is used when it consists of digits only, otherwise the tool link's,
  // otherwise the list of notices opens. So "7&x=1" is passed over for "12", which keeps a stored
  // value from adding parameters to the address.
  test.each([
    ['12', '', 'notice.html?noticeNum=12'],
    ['', '', 'historyNotices.html'],
    ['12', '7', 'notice.html?noticeNum=7'],
    ['12', '7&x=1', 'notice.html?noticeNum=12'],
    ['x', '', 'historyNotices.html'],
  ])('a journal opened from a notice (tool link %j, prompt link %j) goes back to it', (toolNum, promptNum, page) => {
    store.set('journalReturnPage', 'notice');
    store.set('toolReturnPageNoticeID', toolNum);
    store.set('journalReturnPageNoticeID', promptNum);
    applyQueuedSaveLocally('journalSaveData', { ...base, activityType: 'Journal', quality: 'A%20prompt' });
    expect(opened).toEqual([page]);
    expect(store.get('journalReturnPage')).toBe('');
  });

  // The columns are the type, the class, the store keys held beforehand, the start of the address
  // expected and whether the goals are ticked. A low-mood step counts only together with a return
  // key that says `lowMood`; alone it changes nothing. The same value can lead to different pages
  // by type: `historyNotices` sends a journal to the tools but a gratitude entry to the
  // activities. Entries that go home or back to a notice are not ticked, nor are the two
  // assessments, even when they open the tools.
  test.each<[string, string, Partial<Record<StoreKey, string>>, string, boolean]>([
    ['Mindfulness', 'Mindfulness', { lowMoodReturnScreen: 'step', loginSourceScreen: 'lowMood' }, 'lowMood.html', true],
    ['Journal', 'Journal', { lowMoodReturnScreen: 'step', journalReturnPage: 'lowMood' }, 'lowMood.html', true],
    // A step left behind by an earlier visit that never came back leads nowhere.
    [
      'Journal',
      'Journal',
      { lowMoodReturnScreen: 'step', journalReturnPage: 'notice', toolReturnPageNoticeID: '5' },
      'notice.html?noticeNum=5',
      false,
    ],
    [
      'Gratitude',
      'Gratitude',
      { lowMoodReturnScreen: 'step', gratitudeReturnPage: 'todo' },
      'todo.html?load=false&actType=Gratitude&',
      false,
    ],
    ['Mindfulness', 'Mindfulness', { lowMoodReturnScreen: 'step' }, 'tools.html', true],
    [
      'Mindfulness',
      'Mindfulness',
      { loginSourceScreen: 'notice', toolReturnPageNoticeID: '3' },
      'notice.html?noticeNum=3',
      false,
    ],
    ['PHQ-9', 'PHQ-9', { assessReturnPage: 'notice', toolReturnPageNoticeID: '4' }, 'notice.html?noticeNum=4', false],
    ['GAD-7', 'GAD-7', {}, 'tools.html', false],
    ['Exercise', 'Exercise', { lowMoodReturnScreen: 'todo', exerciseReturnPage: 'notice' }, 'activities.html', true],
    ['Mindfulness', 'Mindfulness', {}, 'tools.html', true],
    ['Gratitude', 'Gratitude', { gratitudeReturnPage: 'tools' }, 'tools.html', true],
    ['Exercise', 'Exercise', { nervousSystemReturnPage: 'tools' }, 'tools.html', true],
    ['Journal', 'Journal', { journalReturnPage: 'historyNotices' }, 'tools.html', true],
    ['Gratitude', 'Gratitude', { gratitudeReturnPage: 'historyNotices' }, 'activities.html', true],
    ['Work', 'Work', {}, 'activities.html', true],
    ['Walk', 'Custom', { customReturnPage: 'todo' }, 'todo.html?load=false&actType=Walk&actClass=Custom&', false],
    [
      'NoticeInput',
      'NoticeInput',
      { noticeInputReturnPage: 'notice' } as Partial<Record<StoreKey, string>>,
      'todo.html?load=false&actType=NoticeInput&',
      false,
    ],
    ['Breathing', 'Breathing', {}, 'todo.html?load=false&actType=Breathing&', false],
  ])('a new %s entry (class %s) with %o opens %s (counted on the goals: %s)', (type, cls, held, page, ticked) => {
    for (const [key, value] of Object.entries(held)) store.set(key as StoreKey, value);
    parseActivityResponseOnFinishCombinedOffline(
      type,
      cls,
      '2024-03-10',
      '08:00:00',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      cls,
      true,
    );
    expect(opened).toHaveLength(1);
    // Only the start is compared, because addresses that go home continue with the entry's dates
    // and times.
    expect(opened[0]?.startsWith(page)).toBe(true);
    expect(ticks.length > 0).toBe(ticked);
  });

  // The title arrives already percent-encoded and must reach the address unchanged; encoding it
  // again would turn `%20` into `%2520`. The last argument is null here, and the row is still
  // added.
  test('a simple activity adds its row, no chart row, and goes home with the entry', () => {
    parseActivityResponseOnFinishCombinedOffline(
      'Walk%20%26%20talk',
      'Simple',
      '2024-03-10',
      '08:00:00',
      '',
      '',
      '',
      '',
      '',
      'Positive',
      'nice',
      '',
      'Simple',
      null,
    );
    expect(chartRows()).toEqual([]);
    expect((historyRows()[0] as unknown[])[12]).toBe('Simple');
    expect(opened[0]).toMatch(/^todo\.html\?load=false&actType=Walk%20%26%20talk&actClass=Simple&/);
  });

  // Some of these titles match built-in types. A therapy entry, for one, would add a
  // "Psychotherapy count" chart row, so the empty chart shows that the save is handled by its
  // class and not its title. Unlike in the test above, the title is queued as plain text and is
  // encoded once, for both the row and the address.
  test.each(['Therapy', 'noticeInput', 'Breathing', 'Walk & talk'])(
    'a queued simple activity titled %s is applied as a simple activity and goes home',
    (title) => {
      applyQueuedSaveLocally('saveSimpleActivity', {
        ...base,
        activityType: title,
        value4: 'Positive',
        comments: 'nice',
        simpleFlag: 'true',
        overwrite: 'false',
        activityClass: 'Simple',
      });
      expect(chartRows()).toEqual([]);
      const row = historyRows()[0] as unknown[];
      expect([row[0], row[12]]).toEqual([encodeURIComponent(title), 'Simple']);
      expect(opened).toEqual([
        `todo.html?load=false&actType=${encodeURIComponent(title)}&actClass=Simple&startDate=2024-03-10&startTime=18:30:00&endDate=&endTime=`,
      ]);
    },
  );

  // An edit is recognised here by the entry number in the page state together with the
  // `updateHistoryEntry` flag. The entry already has its row, so another would show it twice. The
  // history screen is opened in place of the entry screen, so going back does not land on the
  // finished form.
  test('an edit from the history screen adds no row and returns there', () => {
    pageState.activityReplaceNum = 42;
    store.set('updateHistoryEntry', true);
    applyQueuedSaveLocally('exerciseSaveData', { ...exercise, activityNum: '42' });
    expect(historyRows()).toEqual([]);
    expect(store.get('insightsUpdaterFlag2')).toBe(5);
    expect(opened).toEqual(['in place: history.html?saveFlag=1']);
  });

  // The last five arguments are left out, unlike in the calls that add an entry. The rows and the
  // navigation were dealt with when the save was queued, so repeating them after the send would
  // duplicate the entry and pull the user off the current page.
  test("the worker's call after a send only tidies up", () => {
    store.set('showSavedMessageActivity', 1);
    parseActivityResponseOnFinishCombinedOffline(
      'Exercise',
      'Exercise',
      '2024-03-10',
      '18:30:00',
      '',
      '',
      '30 min',
      '',
      'Yoga',
    );
    expect(store.get('showSavedMessageActivity')).toBe(0);
    expect(historyRows()).toEqual([]);
    expect(store.get('todoHistoryUpdaterFlag')).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe("queueing an entry screen's save", () => {
  // The form's `saveId` has to equal the queued item's, since both name the same save. The opened
  // page shows that the edit was applied during the call itself, while the empty list of sent
  // requests shows that sending is left for later.
  test('stores the form with a saveId, applies it at once and sends nothing', () => {
    pageState.activityReplaceNum = 7;
    store.set('updateHistoryEntry', true);
    callServerAjaxPost(
      'https://x/updateActivityXTimingCustomDGSA.pl',
      { ...base, activityType: 'Sunlight', duration: '20 min', activityNum: '7' },
      undefined,
      undefined,
      2,
      'sunlightSaveData',
      false,
      true,
      false,
      undefined,
      true,
    );
    const [item] = readQueue() as { data: Record<string, unknown>; saveId: string; fn: string }[];
    expect(item?.fn).toBe('sunlightSaveData');
    expect(item?.data.saveId).toBe(item?.saveId);
    expect(store.get('historyBackgroundSave')).toBe(true);
    expect(store.get('newSaveAttempt')).toBe(1);
    expect(opened).toEqual(['in place: history.html?saveFlag=1']);
    expect(control.sent()).toEqual([]);
  });
  // `saveIds` runs parallel to `mydata`, one element for each chart row. The mood row stored
  // beforehand has no save, so its place is filled with null when the therapy row is added with
  // the queued item's id. The second therapy entry is applied directly, without queueing, and
  // appends another null, giving three elements for three rows.
  test("a new entry's chart rows are tied to its queued save; an entry applied with no save ties none", () => {
    store.set('newActivitiesCache', { mydata: [['Mood', '2024-03-10', 'OK', '08:00:00']] });
    callServerAjaxPost(
      'https://x/saveActivityXCombinedTimingDGSACheck2c.pl',
      { ...base, activityType: 'Therapy', quality: 'Good', activityClass: 'Therapy' },
      undefined,
      undefined,
      2,
      'therapySaveData',
      false,
      true,
      false,
      undefined,
      true,
    );
    const [item] = readQueue() as { saveId: string }[];
    expect(store.get('newActivitiesCache')).toMatchObject({ saveIds: [null, item?.saveId] });
    applyQueuedSaveLocally('therapySaveData', { ...base, activityType: 'Therapy', quality: 'OK' });
    expect(store.get('newActivitiesCache')).toMatchObject({ saveIds: [null, item?.saveId, null] });
  });
});
