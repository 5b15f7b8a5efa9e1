// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { assessmentInit, leaveAssessment } from './assessment';
import { toggleAssess } from './assessment-answers';
import { assessmentRequest, assessmentSaveData } from './assessment-save';
import { groundingAddToLog, groundingInit, groundingScrollAmount, leaveGrounding } from './grounding';
import { groundingFirstFrame } from './grounding-markup';

/**
 * Checks how the grounding and assessment tools start, save and return to the page they were
 * opened from. Each test puts values into localStorage, usually builds the page through `open`,
 * acts on it, then reads what was left behind: the queued request, the stored caches and scores,
 * the pages asked for and the dialogs raised. Page loads, dialogs and `fetch` are replaced before
 * each test and the clock is frozen, so dates, times and destinations can be compared exactly.
 */
let shown: { title: string | undefined; message: string }[];
/**
 * A queue that was never written reads as an empty list, so the signed-out tests can check its
 * length directly.
 */
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
/**
 * Keeps only what follows the last slash, so a target is compared as page name plus query, without
 * its origin or folder.
 */
const loaded = () => vi.mocked(pageLoader.load).mock.calls.map(([href]) => String(href).replace(/^.*\//, ''));
/** The query of the first queued GET, as name=value pairs in order (the saveId left out). */
const queryPairs = () =>
  (queue()[0]?.url.split('?')[1] ?? '')
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent))
    .filter(([name]) => name !== 'saveId');

/**
 * Storage and the address are filled in before the start runs, and the host element must exist by
 * then. Values go in as JSON, so booleans, numbers and lists keep their types.
 */
function open(page: 'grounding' | 'assessment', query: string, values: Record<string, unknown> = {}): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/${page}.html${query}`);
  // Replacing `innerHTML` renews the body's children but not its own attributes, so marks left by
  // an earlier test have to be removed by hand.
  document.body.removeAttribute('data-grounding-wired');
  document.body.removeAttribute('data-assess-wired');
  document.body.innerHTML = `<div id="${page}Page"></div>`;
  if (page === 'grounding') groundingInit();
  else assessmentInit();
}

const SIGNED_IN = { username: 'a+b@example.org', sessionToken: 'token' };

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  // The dialog mock below pushes to whatever array this variable holds at the time, so a fresh one
  // starts each test empty.
  shown = [];
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  // Records the dialog and ignores its second argument, so no answer is ever given.
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, _answer, title) => {
    shown.push({ title, message });
  });
  // A promise that never settles keeps every send pending, so a queued save is still there when
  // the test reads it.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Months count from 0, so this is 31 January 2024, 21:05:42 local time. The 42 seconds tell the
  // start time, cut to 21:05:00, from the log time.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `stubGlobal`, so `fetch` needs its own reset.
  vi.unstubAllGlobals();
});

describe('grounding', () => {
  test('the first frame draws the introduction alone and writes nothing; the start adds the hidden steps', () => {
    document.body.innerHTML = '<div id="groundingPage"></div>';
    // The spy still passes calls through, so `open` can really store its values later in this
    // test.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    groundingFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    // A function, because `open` replaces the body and elements read earlier would be stale.
    const area = () => [...(document.getElementById('groundingContent')?.children ?? [])] as HTMLElement[];
    expect(area().map((el) => el.id)).toEqual(['groundingContent1', 'groundingSpace']);

    open('grounding', '', SIGNED_IN);
    // `open` has already run the start once; a second run must not add steps 2 to 8 again.
    groundingInit();
    const ids = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `groundingContent${n}`);
    expect(area().map((el) => el.id)).toEqual([...ids, 'groundingSpace']);
    expect(
      area()
        .filter((el) => el.style.display !== 'none')
        .map((el) => el.id),
    ).toEqual(['groundingContent1']);
  });

  test('the save queues one GET with its fields in order, the repeated ones twice, dated on the goals date', () => {
    // The goals date is the day before the frozen today, so a mix-up of the two dates would show.
    open('grounding', '', { ...SIGNED_IN, todoLastDate: '2024-01-30', groundingReturnPage: 'todo' });
    document.getElementById('positiveCell')?.click();
    groundingAddToLog(true);
    // The second call stands for a repeated save: there must still be one request, one page load
    // and a count of 1.
    groundingAddToLog(true);
    expect(queue()).toHaveLength(1);
    expect(queue()[0]).toMatchObject({ type: 'get', fn: 'groundingAddToLog', startDate: '2024-01-30' });
    // Compared as a list because five names occur twice, which an object would merge.
    expect(queryPairs().map(([name]) => name)).toEqual([
      'user',
      'activityType',
      'startDate',
      'startTime',
      'workingDate',
      'todayDate',
      'keyt',
      'keym',
      'keyme',
      'value4',
      'keyc',
      'logDate',
      'logTime',
      'activityClass',
      'key',
      'todayDate',
      'keyt',
      'keym',
      'keyme',
      'workingDate',
    ]);
    // `fromEntries` keeps the last value of a repeated name, so `todayDate` here is its second
    // copy.
    expect(Object.fromEntries(queryPairs())).toMatchObject({
      user: 'a+b@example.org',
      startDate: '2024-01-30',
      startTime: '21:05:00',
      todayDate: '2024-01-31',
      value4: 'Positive',
      logTime: '21:05:42',
    });
    expect(queryPairs().some(([name]) => name === 'comments' || name === 'duration')).toBe(false);
    expect(loaded()).toEqual(['todo.html?load=false&actType=Grounding&startDate=2024-01-30&endDate=']);
    const history = store.get('historyCache') as { mydata: unknown[][] };
    expect(history.mydata[0]?.slice(0, 3)).toEqual(['Grounding', '2024-01-30', '21:05:00']);
    expect((store.get('newActivitiesCache') as { mydata: unknown[][] }).mydata).toEqual([
      ['Grounding count', '2024-01-30', 1, ''],
    ]);
  });

  // A notice's visit leaves its mark; the save takes it, and only a grounding that goes back to the notice is
  // counted when its send is accepted (the others count themselves).
  test.each([
    ['notice', true, true],
    ['tools', true, false],
    ['notice', false, false],
  ])('back to %s, a visit marked %s: counted at the send %s', (page, marked, countsOnSend) => {
    open('grounding', '', { ...SIGNED_IN, groundingReturnPage: page, saveCalledFromLowMoodorNotice: marked });
    groundingAddToLog(true);
    // Comparing with `true` lets an item without the field count as false.
    expect(queue()[0]?.countsOnSend === true).toBe(countsOnSend);
    expect(store.get('saveCalledFromLowMoodorNotice')).toBe(false);
  });

  test("an edit saved earlier and still waiting does not keep the save from the goal's tick", () => {
    open('grounding', '', {
      ...SIGNED_IN,
      activityReplaceNum: true,
      todoLastDate: '2024-01-31',
      todoListInfo: { mydata: [['act', 'grounding', 1, 0]] },
    });
    groundingAddToLog();
    // Only the last column of the goal's row changes, from 0 to 1.
    expect(store.get('todoListInfo')).toEqual({ mydata: [['act', 'grounding', 1, 1]] });
  });

  test('signed out: the account offer, nothing queued', () => {
    open('grounding', '');
    groundingAddToLog(true);
    expect(queue()).toHaveLength(0);
    expect(shown[0]?.title).toBe('Create Account');
  });

  test.each([
    [667, 163.1],
    [880, 0],
    [900, 0],
  ])('a field focused on a window %i px high scrolls by %d', (height, amount) => {
    expect(groundingScrollAmount(height)).toBeCloseTo(amount, 5);
  });

  test.each([
    [{ groundingReturnPage: 'notice', toolReturnPageNoticeID: '7' }, 'notice.html?noticeNum=7'],
    [{ groundingReturnPage: 'notice' }, 'historyNotices.html'],
    [{ groundingReturnPage: 'history' }, 'history.html'],
    [{ groundingReturnPage: 'todo' }, 'todo.html'],
    [{}, 'tools.html'],
  ])('the back arrow with %j opens %s', (values, target) => {
    // Leaving is tested without drawing the page: the stored return values alone decide the
    // target. A notice without an ID falls back to the notices list, and no return page to the
    // tools.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    leaveGrounding();
    expect(loaded()).toEqual([target]);
  });
});

describe('the assessment save', () => {
  function answerAll(type: 'phq9' | 'gad7', items: number, position: number): void {
    // Items and positions both count from 1, and a position scores one less than its number: seven
    // items at position 3 give 7 × 2 = 14.
    for (let item = 1; item <= items; item++) toggleAssess(type, item, position);
  }

  test('a GAD-7 of "More than half the days" sends duration 14 today, in the field order, and keeps the score', () => {
    // The stored goals date is a day earlier, yet the request below carries today: unlike
    // grounding, this save does not use it.
    open('assessment', '?type=gad7', { ...SIGNED_IN, todoLastDate: '2024-01-30' });
    answerAll('gad7', 7, 3);
    assessmentSaveData(true);
    expect(queue()).toHaveLength(1);
    expect(queue()[0]).toMatchObject({ type: 'get', fn: 'assessmentSaveData', score: 14, activityType: 'GAD-7' });
    expect(queryPairs()).toEqual([
      ['user', 'a+b@example.org'],
      ['activityType', 'GAD-7'],
      ['startDate', '2024-01-31'],
      ['startTime', '21:05:00'],
      ['duration', '14'],
      ['type', 'GAD-7'],
      ['logDate', '2024-01-31'],
      ['logTime', '21:05:42'],
      ['activityClass', 'GAD-7'],
      ['key', expect.any(String)],
      ['todayDate', '2024-01-31'],
      ['keyt', expect.any(String)],
      ['keym', expect.any(String)],
      ['keyme', expect.any(String)],
      ['workingDate', '2024-01-31'],
    ]);
    expect(store.get('gad7AssessmentScore')).toBe(14);
    expect(loaded()).toEqual(['tools.html']);
  });

  test.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
  ])('a PHQ-9 whose last item has answer %i keeps the note: %s; the request carries only the score', (last, note) => {
    open('assessment', '?type=phq9', SIGNED_IN);
    // The first eight items score 0, so the total is the last item's score alone: answer 3 gives 2
    // and the entry "2024-01-31 21:05 2".
    for (let item = 1; item <= 8; item++) toggleAssess('phq9', item, 1);
    toggleAssess('phq9', 9, last);
    assessmentSaveData(true);
    expect(store.get('phq9AssessmentScore')).toBe(last - 1);
    expect(store.get('phq9AssessmentNote')).toBe(note);
    expect(store.get('phq9NoteEntries')).toEqual(note ? [`2024-01-31 21:05 ${last - 1}`] : []);
    // The request is the one of any PHQ-9 of that score: nothing of the last answer goes with it.
    const at = { date: '2024-01-31', time: '21:05:00', timeFull: '21:05:42' };
    // The `saveId` is cut off before comparing; the pattern matches only when it is the last
    // parameter.
    expect(queue()[0]?.url.replace(/&saveId=[^&]*$/, '')).toBe(
      assessmentRequest('phq9', last - 1, 'a+b@example.org', at),
    );
  });

  test('signed out: the account offer, and no score waits for a sheet', () => {
    open('assessment', '?type=phq9');
    // Complete answers, worth 9 × 3 = 27, so the missing score comes from being signed out and not
    // from an unfinished sheet.
    answerAll('phq9', 9, 4);
    assessmentSaveData(true);
    expect(shown[0]?.title).toBe('Create Account');
    expect(store.get('phq9AssessmentScore')).toBeUndefined();
    expect(queue()).toHaveLength(0);
  });

  test('from a notice, the save returns to it and clears the return page', () => {
    open('assessment', '?type=phq9', { ...SIGNED_IN, assessReturnPage: 'notice', toolReturnPageNoticeID: '9' });
    answerAll('phq9', 9, 1);
    assessmentSaveData(true);
    expect(loaded()).toEqual(['notice.html?noticeNum=9']);
    expect(store.get('assessReturnPage')).toBe('');
  });

  test.each([
    [{ assessReturnPage: 'notice' }, 'historyNotices.html'],
    [{ assessReturnPage: 'todo', noticeReturnOverride: true }, 'historyNotices.html'],
    [{ assessReturnPage: 'history' }, 'history.html'],
    [{ assessReturnPage: 'https://example.org' }, 'tools.html'],
  ])('the back arrow with %j opens %s', (values, target) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    leaveAssessment();
    expect(loaded()).toEqual([target]);
  });
});
