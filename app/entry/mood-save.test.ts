// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs, store as kv } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { moodHighlight, moodInit, moodPreviousDay } from './mood';
import { closeMoodPage, moodSaveData, onCloseMoodPrompt } from './mood-save';
import { loadMoodMarkup } from './testing/mood-page';

/**
 * The addresses the screen asked for, in order. A page that takes this one's place in the history
 * carries the prefix "in place: ", so an assertion tells the two kinds of leaving apart.
 */
let loaded: string[];
let shownDialogs: { title: string | undefined; message: string; answer: (i: number) => void }[];

/**
 * Months count from zero, as in Date: freeze(2024, 0, 31) is noon on 31 January. Seconds matter to
 * the tests that compare the entry time with the log time.
 */
const freeze = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) =>
  window.__kelvora?.clock.freeze(new Date(y, mo, d, h, mi, s).getTime());
/**
 * An absent queue reads as an empty one here. Tests that need to know the key was never written
 * read the store directly and expect undefined.
 */
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
const comments = () => document.getElementById('moodComments') as HTMLTextAreaElement;

/**
 * Opens the screen signed in. Storage is written before moodInit so that the start-up finds the
 * values, and an undefined value removes its key, even one of the two sign-in keys set just above.
 */
function open(query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a+b@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  }
  loadMoodMarkup(query);
  moodInit();
}

beforeEach(() => {
  localStorage.clear();
  // The chosen face and the entry number live in pageState, not in the markup, so without this
  // reset one test's choice could be saved by the next.
  resetPageState();
  loaded = [];
  shownDialogs = [];
  // Navigation is only recorded, so the document stays in place and a test can still inspect the
  // face, the comments and the store after a save.
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  // A page loaded in place of this one in the page history.
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => {
    loaded.push(`in place: ${href}`);
  });
  vi.spyOn(dialogs, 'alert').mockImplementation((message, onClose, title) => {
    shownDialogs.push({ title, message, answer: () => onClose?.() });
  });
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, onButton, title) => {
    shownDialogs.push({ title, message, answer: onButton });
  });
});

afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  window.__kelvora?.clock.reset();
  // A face tap reveals the rest of the screen half a second later: let those timers run while the page is
  // still there.
  await new Promise((resolve) => setTimeout(resolve, 600));
});

describe('a new entry', () => {
  test('with the date row closed is dated now, queued once, shown locally at once, and leaves for the tools', () => {
    // The 42 seconds separate two fields below: the entry time is cut to the minute, 21:05:00,
    // while logTime keeps 21:05:42.
    freeze(2024, 0, 31, 21, 5, 42);
    open('', { todoLastDate: '2024-01-31' });
    moodHighlight('moodGood', 'Good');
    comments().value = 'Walk & talk 100%';
    moodSaveData(true);
    // A second tap before the page has gone. The first save succeeded and so never called
    // saveStoppedForInput, and beginSave must turn this one away, or the mood would be queued
    // twice.
    moodSaveData(true);

    expect(queue()).toHaveLength(1);
    const item = queue()[0] as SaveQueueItem;
    expect(item).toMatchObject({
      type: 'post',
      url: expect.stringMatching(/\/cgi-bin\/mood\/v2\/saveActivityXCombinedTimingDGCheck2c\.pl$/),
      activityType: 'Mood',
      startDate: '2024-01-31',
      startTime: '21:05:00',
      fn: 'moodSaveDataWriteDB',
    });
    // The saveId is made anew for each save, so only its type is checked here; it is then used to
    // match the chart row.
    const { saveId, ...form } = item.data ?? {};
    expect(typeof saveId).toBe('string');
    // Compared as a list of entries because the order of the fields is part of what the backend
    // reads; comparing objects would let a reordering pass.
    expect(Object.entries(form)).toEqual([
      ['user', 'a+b@example.org'],
      ['activityType', 'Mood'],
      ['startDate', '2024-01-31'],
      ['startTime', '21:05:00'],
      ['quality', 'Good'],
      ['comments', 'Walk & talk 100%'],
      ['logDate', '2024-01-31'],
      ['logTime', '21:05:42'],
      ['activityClass', 'Mood'],
      ['key', 'KVAC'],
      ['keyt', 'KVGL'],
      ['keym', 'KVMD'],
      ['keyme', 'KVMC'],
      ['workingDate', '2024-01-31'],
      ['todayDate', '2024-01-31'],
      ['keyc', 'KVCA'],
    ]);
    // The chart row is tied to the queued save that appended it.
    expect(store.get('newActivitiesCache')).toEqual({
      mydata: [['Mood', '2024-01-31', 'Good', '21:05:00']],
      saveIds: [saveId],
    });
    // The comments are percent-encoded in the history row, while the queued form above carries
    // them as typed.
    expect(store.get('historyCache')).toEqual({
      mydata: [
        [
          'Mood',
          '2024-01-31',
          '21:05:00',
          '',
          'Good',
          '',
          '',
          '',
          'Walk%20%26%20talk%20100%25',
          '',
          '',
          '',
          'mood',
          '',
          'act',
          '',
        ],
      ],
    });
    expect(
      ['dialogDataActType', 'dialogDataQuality', 'dialogDataStartDate', 'dialogDataStartTime'].map((k) =>
        store.get(k as 'dialogDataActType'),
      ),
    ).toEqual(['Mood', 'Good', '2024-01-31', '21:05:00']);
    // The closed date row counts as today, so no reload for a previous day is asked for, and Good
    // is not a low mood. The missing count is taken as 0 and becomes 1.
    expect([
      store.get('reloadMoodDataFromPreviousDay'),
      store.get('lowMoodEntered'),
      store.get('todoMoodNumValues'),
    ]).toEqual([undefined, undefined, 1]);
    expect(loaded).toEqual(['tools.html']);
  });

  test('the save event says a mood was rated, never which face or its value', () => {
    open('', { todoLastDate: '2024-01-31' });
    moodHighlight('moodGood', 'Good');
    // Opening the screen and tapping the face may log events too, so only those that follow this
    // point are looked at.
    const before = window.__kelvora?.analytics().length ?? 0;
    moodSaveData(true);
    const saved = (window.__kelvora?.analytics() ?? []).slice(before).filter((r) => r.name === 'mood_save_clicked');
    expect(saved.map((r) => (r as { params?: unknown }).params)).toEqual([{ choice: 'score', val: 'score' }]);
  });

  test('from the home screen it returns there with the entry; a low mood is marked', () => {
    freeze(2024, 0, 31, 9, 0);
    open('choice=Bad', { moodReturnPage: 'todo' });
    moodSaveData(true);
    expect(loaded).toEqual(['todo.html?load=false&actType=Mood&actClass=Mood&startDate=2024-01-31&startTime=09:00:00']);
    // The return page is good for one use: it is emptied before the page is left, so a later visit
    // does not inherit it.
    expect([store.get('moodReturnPage'), store.get('lowMoodEntered'), store.get('newMoodEnteredInBackground')]).toEqual(
      ['', true, 1],
    );
  });

  test('without a face, or with a word that is no mood, nothing is queued and Save works again', () => {
    // Meh passes through the address but is no mood word, so the save sees an empty value and
    // stops with the alert. The second save gets through only because that stop released the hold
    // taken by beginSave.
    open('choice=Meh');
    moodSaveData(true);
    moodHighlight('moodOK', 'OK');
    moodSaveData(true);
    expect(shownDialogs[0]).toMatchObject({
      title: '✋ Missing Information',
      message: 'Please enter a value for mood.',
    });
    expect(queue().map((i) => i.data?.quality)).toEqual(['OK']);
  });

  test('signed out, Save offers an account and keeps the face and the text; Save stays usable', () => {
    open('choice=Great');
    // Removed after the screen has opened, because open itself signs the user in.
    localStorage.removeItem('username');
    comments().value = 'a long thought';
    moodSaveData(true);
    // Two prompts in the list below show that the first refusal did not leave Save blocked.
    moodSaveData(true);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Create Account', 'To save your mood, you need to create an account.'],
      ['Create Account', 'To save your mood, you need to create an account.'],
    ]);
    expect(comments().value).toBe('a long thought');
    expect(document.getElementById('moodGreat')?.getAttribute('aria-pressed')).toBe('true');
    expect(store.get('savedForLaterActivitySaves')).toBeUndefined();
  });

  test('comments of 20,001 characters are refused with their length; shortened to 20,000 they are saved', () => {
    open('choice=OK');
    // One character over the limit, then exactly at it, so both sides of the boundary are covered.
    // The refusal comes before the entry is queued or any page is loaded.
    comments().value = 'x'.repeat(20001);
    moodSaveData(true);
    expect(shownDialogs[0]?.title).toBe('✋ Too Long');
    expect(shownDialogs[0]?.message).toContain('You currently have 20001.');
    expect([store.get('savedForLaterActivitySaves'), loaded]).toEqual([undefined, []]);
    comments().value = 'x'.repeat(20000);
    moodSaveData(true);
    expect(queue()).toHaveLength(1);
    expect(loaded).toEqual(['tools.html']);
  });
});

describe('a phone store too full to keep the entry', () => {
  /** Refuses every write of `key` that would make its value longer, as a store at its quota does. */
  function refuseGrowthOf(key: string): void {
    vi.spyOn(kv, 'setItem').mockImplementation((k, value) => {
      // Only growth is refused: a write of equal or smaller length still goes through, so
      // restoring an earlier, shorter value works even on the full key. A missing key counts as
      // length 0.
      if (k === key && value.length > (localStorage.getItem(k) ?? '').length) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      localStorage.setItem(k, value);
    });
  }

  test.each([
    ['a key written before the queue', 'moodSavedDate'],
    ['the queue', 'savedForLaterActivitySaves'],
    ['the local rows, after the queue took it', 'historyCache'],
    ["the day's mood count, after the rows were kept", 'todoMoodNumValues'],
  ])('refused at %s: nothing is kept or sent, the user is told, the entry stays and saves later', (_at, key) => {
    freeze(2024, 0, 31, 21, 5, 42);
    open('', { todoLastDate: '2024-01-31', newSaveAttempt: 0 });
    moodHighlight('moodGood', 'Good');
    comments().value = 'Slept well';
    // Set up only after the screen is open and the face chosen, so the refusal hits the save and
    // not the start-up.
    refuseGrowthOf(key);

    moodSaveData(true);
    expect(queue()).toEqual([]);
    // Nothing of the save shows anywhere: no pending rows, no count, no saved banner armed.
    for (const kept of ['newActivitiesCache', 'historyCache', 'todoMoodNumValues', 'dialogDataQuality']) {
      expect(store.get(kept as never), kept).toBeUndefined();
    }
    // The value seeded in open is back, so a failed save does not count as an attempt.
    expect(store.get('newSaveAttempt')).toBe(0);
    expect(loaded).toEqual([]);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      [
        '📱 Phone Storage Full',
        'The storage Kelvora has on this phone is full, so this entry was not saved. Your entry is still on the screen.',
      ],
    ]);
    expect(comments().value).toBe('Slept well');
    expect(document.querySelector('#moodGood.selected, #moodGood[aria-pressed="true"]')).not.toBeNull();

    // Room again: the same tap saves the entry once.
    vi.mocked(kv.setItem).mockImplementation((k, value) => localStorage.setItem(k, value));
    // This also shows that the failed save released its hold; otherwise beginSave would ignore the
    // tap.
    moodSaveData(true);
    expect(queue()).toHaveLength(1);
    expect(loaded).toHaveLength(1);
  });

  test('with saves waiting on the phone, the message says that sending them makes room', () => {
    // The save already waiting has its own id, so the check below can tell that undoing the failed
    // save left the older one in the queue.
    open('', { savedForLaterActivitySaves: [{ type: 'get', url: 'x.pl?a=1', saveId: 'kept' }] });
    moodHighlight('moodGood', 'Good');
    refuseGrowthOf('savedForLaterActivitySaves');
    moodSaveData(true);
    expect(queue().map((item) => item.saveId)).toEqual(['kept']);
    expect(shownDialogs[0]?.message).toContain('connect to the internet, then tap Save again');
  });

  test("any other failure is left to the page's error hook", () => {
    open();
    moodHighlight('moodGood', 'Good');
    // A TypeError is no sign of a full store, so it must pass through saveUnlessStoreFull without
    // the storage message.
    vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new TypeError('broken');
    });
    expect(() => moodSaveData(true)).toThrow('broken');
    expect(shownDialogs).toEqual([]);
  });
});

// The frozen times are built from local parts, so each zone sees the same wall clock and must give
// the same dates.
describe.each(TEST_ZONES)('the entry date in %s', (zone) => {
  inTimeZone(zone);

  test('"Yesterday" at 11:45 PM is dated the day before, and the streak is told', () => {
    freeze(2024, 2, 10, 8, 0);
    open('', { todoLastDate: '2024-03-09' });
    // Only the time is replaced; the date cell keeps the goals day, 9 March, that the start-up
    // gave it. The display text 11:45 PM is read back as 23:45:00.
    document.getElementById('startMoodTime')?.replaceChildren('11:45 PM');
    moodHighlight('moodPoor', 'Poor');
    moodSaveData(true);
    expect(queue()[0]?.data).toMatchObject({
      startDate: '2024-03-09',
      startTime: '23:45:00',
      workingDate: '2024-03-09',
    });
    expect(store.get('newActivitiesCache')).toMatchObject({ mydata: [['Mood', '2024-03-09', 'Poor', '23:45:00']] });
    expect(store.get('reloadMoodDataFromPreviousDay')).toBe(true);
  });

  test('"Today" filled in before midnight keeps its day when Save comes after midnight', () => {
    freeze(2024, 10, 2, 23, 58);
    open();
    moodPreviousDay();
    moodHighlight('moodGood', 'Good');
    // The entry keeps 2 November, the day its cell was filled with, while logDate is read at the
    // save and moves on to 3 November. Since the two days differ, the entry counts as one for a
    // previous day, even if the cell still says Today.
    freeze(2024, 10, 3, 0, 3);
    moodSaveData(true);
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-11-02', startTime: '23:58:00', logDate: '2024-11-03' });
    expect(store.get('reloadMoodDataFromPreviousDay')).toBe(true);
  });

  test('a goals day that became tomorrow with the screen open (a flight west) opens "Select date" on today', () => {
    freeze(2024, 2, 10, 9, 0);
    open('', { todoLastDate: '2024-03-10' });
    // The clock of the zone the phone has flown into: the evening before.
    freeze(2024, 2, 9, 20, 0);
    moodPreviousDay();
    expect(document.getElementById('startMoodDate')?.textContent).toBe('Today');
    moodHighlight('moodGood', 'Good');
    moodSaveData(true);
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-03-09', workingDate: '2024-03-09' });
  });
});

describe('the entry number handed back by the templates page', () => {
  // Number alone would read 1e3 as 1000, 0x10 as 16 and +12 as 12, and the save treats a number
  // above 0 as an edit. These texts must therefore be turned away before the save, or a new mood
  // would overwrite some other entry.
  test.each([
    ['1e3', 'saveActivityXCombinedTimingDGCheck2c.pl', undefined],
    ['0x10', 'saveActivityXCombinedTimingDGCheck2c.pl', undefined],
    ['+12', 'saveActivityXCombinedTimingDGCheck2c.pl', undefined],
    ['12abc', 'saveActivityXCombinedTimingDGCheck2c.pl', undefined],
    ['12', 'updateActivityXTimingMDG.pl', '12'],
  ])('"%s" is an entry number only when it is digits', (num, script, sent) => {
    freeze(2024, 0, 31, 21, 5);
    open(`temp=&choice=Good&activityReplaceNum=${num}`, { todoLastDate: '2024-01-31' });
    moodSaveData(true);
    const item = queue()[0] as SaveQueueItem;
    expect(item.url.endsWith(`/${script}`)).toBe(true);
    expect(item.data?.activityNum).toBe(sent);
  });
});

describe('an edit', () => {
  // The 37 seconds show where the entry time came from: a time read from the cell ends in 00, the
  // entry's own time keeps 37.
  const query = 'activityNum=42&startDate=2024-01-05&startTime=21:05:37&comments=before&choice=OK';

  test('queues the entry number with the address encoded once, writes no local rows and opens the history', () => {
    freeze(2024, 1, 1, 10, 0);
    open(query, { moodReturnPage: 'todo' });
    moodHighlight('moodGreat', 'Great');
    comments().value = 'after';
    moodSaveData(true);
    const item = queue()[0] as SaveQueueItem;
    expect(item.fn).toBe('moodSaveData');
    expect(item.url).toMatch(/updateActivityXTimingMDG\.pl$/);
    expect(item.data).toMatchObject({
      user: 'a%2Bb%40example.org',
      activityNum: '42',
      startDate: '2024-01-05',
      startTime: '21:05:00',
      quality: 'Great',
      comments: 'after',
    });
    // The object match above says nothing about order. The eight fields from user to logTime come
    // first, so this slice picks activityClass and the entry number that must follow it.
    expect(Object.keys(item.data ?? {}).slice(8, 10)).toEqual(['activityClass', 'activityNum']);
    // Only new entries add local rows; a row for the edit would show the mood twice beside the
    // stored one.
    expect([store.get('historyCache'), store.get('newActivitiesCache')]).toEqual([undefined, undefined]);
    expect([store.get('activityReplaceNum'), store.get('updateHistoryEntry'), store.get('newDataForReload')]).toEqual([
      true,
      true,
      1,
    ]);
    // The cached chart data still hold the old word: the next insights start fetches them again.
    expect(store.get('insightsUpdaterFlag2')).toBe(5);
    expect(loaded).toEqual(['in place: history.html?saveFlag=1']);
  });

  test("never sends an empty date in place of the entry's own", () => {
    open(query);
    // With an empty date cell, readDateRow ignores the time cell as well and returns the entry's
    // own date and time, which is why the seconds survive here.
    document.getElementById('startMoodDate')?.replaceChildren('');
    moodSaveData(true);
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-01-05', startTime: '21:05:37' });
  });
});

describe('close', () => {
  test('with nothing changed it goes back to the return page', () => {
    open('', { moodReturnPage: 'tools' });
    closeMoodPage();
    expect([loaded, store.get('activityCancel')]).toEqual([['tools.html'], true]);
  });

  test('with no return page it goes home rather than nowhere', () => {
    open();
    closeMoodPage();
    expect(loaded).toEqual(['todo.html']);
  });

  // Each row gives the button, the pages expected and the number of saves queued; that last number
  // counts only for button 1, and the others must queue nothing.
  test.each([
    [3, [], 1],
    [0, [], 1],
    [2, ['history.html'], 1],
    [1, ['in place: history.html?saveFlag=1'], 1],
  ])('after a change, the prompt answered %d', (button, pages, queued) => {
    open('activityNum=7&startDate=2024-01-05&startTime=09:00:00&choice=Good', { moodReturnPage: 'history' });
    // Changing the face from Good to Bad marks the screen as having unsaved edits; without that,
    // closing would leave at once and show no prompt.
    moodHighlight('moodBad', 'Bad');
    closeMoodPage();
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['✋ Unsaved Changes', 'Do you want to save them?'],
    ]);
    // The answer must come after closeMoodPage, which remembers the return page that button 2 then
    // goes to.
    onCloseMoodPrompt(button);
    expect(loaded).toEqual(pages);
    expect(queue()).toHaveLength(button === 1 ? queued : 0);
    // Staying on the screen must keep the changed face and must not mark the visit as cancelled.
    if (button === 3 || button === 0) {
      expect(document.getElementById('moodBad')?.getAttribute('aria-pressed')).toBe('true');
      expect(store.get('activityCancel')).toBeUndefined();
    }
    if (button === 2) expect([store.get('activityCancel'), store.get('todoMoodStreakUpdate')]).toEqual([true, 'set']);
  });
});

describe('an edit whose comments did not decode', () => {
  test.each([
    ['left empty: no comments are sent, and the stored ones stay', '', false],
    ['typed into: the typed comments are sent', 'a new note', true],
  ])('%s', (_name, typed, sent) => {
    // A lone percent sign is not valid percent-encoding, so the comments cannot be decoded, while
    // the time beside them, 09%3A00%3A00, still can. One bad field must not spoil the others.
    open('activityNum=7&startDate=2024-01-05&startTime=09%3A00%3A00&comments=100%&choice=Good', {
      moodReturnPage: 'history',
    });
    expect(comments().value).toBe('');
    comments().value = typed;
    moodSaveData(true);
    const data = queue()[0]?.data ?? {};
    // The key itself has to be absent: an empty comments field in the form would be sent as the
    // new text and could replace the stored one.
    expect([data.activityNum, data.startTime, Object.hasOwn(data, 'comments')]).toEqual(['7', '09:00:00', sent]);
    if (sent) expect(data.comments).toBe(typed);
  });
});
