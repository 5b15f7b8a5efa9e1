// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { renderEntryPage } from './entry-frame-markup';
import { exerciseFirstFrame, exerciseInit, exerciseSaveData, exerciseScreen } from './exercise';

/**
 * Addresses the page went to, in order. A load that replaces the page in the history carries the
 * prefix 'in place: ', so a test can tell the two ways of leaving apart.
 */
let loaded: string[];
let shown: { title: string | undefined; message: string }[];

const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Writes straight into the cell, with no picker involved. A missing id is passed over silently
 * here and read as '' by text, so a wrong id shows up only in a later expectation.
 */
const setText = (id: string, value: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
};
const comments = () => document.getElementById('exerciseComments') as HTMLTextAreaElement;

/**
 * The query comes without its question mark. With an activityNum in it the start-up fills the
 * fields from the address, otherwise from the stored values, so both have to be in place before
 * exerciseInit.
 */
function open(query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a+b@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/exercise.html${query ? `?${query}` : ''}`);
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  exerciseInit();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  loaded = [];
  shown = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  // A page loaded in place of this one in the page history.
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => {
    loaded.push(`in place: ${href}`);
  });
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _close, title) => {
    shown.push({ title, message });
  });
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, _answer, title) => {
    shown.push({ title, message });
  });
  // The shortcut fetch stays out.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(async () => {
  window.__kelvora?.clock.reset();
  // An edit's start marks the stored mood effect a moment later: let that run while the page still exists.
  await new Promise((done) => setTimeout(done, 50));
});

describe('the first frame', () => {
  test('draws the fields on the screen markup and writes nothing to the store', () => {
    localStorage.setItem('exerciseDuration', JSON.stringify('45 min'));
    history.replaceState(null, '', '/exercise.html');
    document.body.innerHTML = '<div id="entryPage"></div>';
    renderEntryPage(exerciseScreen.layout);
    // Set only after the test's own setItem above, which would otherwise count as a write.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    exerciseFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    expect([text('startExerciseDate'), text('exerciseType'), text('amtExerciseTime')]).toEqual([
      'Today',
      'Cardio',
      '45 min',
    ]);
  });
});

describe('a new exercise', () => {
  test('starts on the goals day with the remembered type and duration, or Cardio and 30 min', () => {
    // With the clock at 31 January, a goals date of 2024-01-30 reads 'Yesterday'. Type and
    // duration fall back separately: the stored 'Yoga' stays, and the missing duration becomes '30
    // min'.
    open('', { todoLastDate: '2024-01-30', exerciseType: 'Yoga' });
    expect([
      text('startExerciseDate'),
      text('startExerciseTime'),
      text('exerciseType'),
      text('amtExerciseTime'),
    ]).toEqual(['Yesterday', '9:05 PM', 'Yoga', '30 min']);
    expect(store.get('unsavedEditsFlag')).toBe(0);
  });

  test('is queued once as the record the backend reads, in order, and leaves for the home screen', () => {
    open('', { exerciseReturnPage: 'todo', todoLastDate: '2024-01-31' });
    comments().value = 'Hills & 100% effort';
    exerciseSaveData();
    // The page is still there because the load is mocked, as after a double tap on Save. The
    // second call must add nothing to the queue.
    exerciseSaveData();
    expect(queue()).toHaveLength(1);
    const item = queue()[0] as SaveQueueItem;
    expect(item).toMatchObject({ fn: 'exerciseSaveData', activityType: 'Exercise', startDate: '2024-01-31' });
    expect(item.url).toMatch(/\/saveActivityXCombinedTimingDGSACheck2c\.pl$/);
    // saveId is taken out so that the list below holds just the form's fields, which are compared
    // by position and so in the order they were added.
    const { saveId, ...form } = item.data ?? {};
    expect(Object.keys(form)).toEqual([
      'user',
      'activityType',
      'startDate',
      'startTime',
      'duration',
      'type',
      'value4',
      'comments',
      'logDate',
      'logTime',
      'activityClass',
      'key',
      'keyt',
      'keym',
      'keyme',
      'workingDate',
      'todayDate',
      'keyc',
    ]);
    // startTime ends in 00 because the cell shows only hours and minutes, while logTime keeps the
    // clock's 21:05:42. The user is percent-encoded within the data, + as %2B and @ as %40; the
    // comments stay plain text, & and % included.
    expect(form).toMatchObject({
      user: 'a%2Bb%40example.org',
      startTime: '21:05:00',
      duration: '30 min',
      type: 'Cardio',
      value4: '',
      comments: 'Hills & 100% effort',
      logDate: '2024-01-31',
      logTime: '21:05:42',
      activityClass: 'Exercise',
    });
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toContain('todo.html?load=false&actType=Exercise&actClass=Exercise&startDate=2024-01-31');
  });

  test('opened before midnight and saved after it, keeps the day and the time the screen showed', () => {
    window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 23, 50).getTime());
    open('', { exerciseReturnPage: 'todo', todoLastDate: '2024-01-31' });
    expect(text('startExerciseDate')).toBe('Today');
    // Twenty minutes later the day has changed. Were 'Today' worked out anew at the save, the
    // entry would get 2024-02-01.
    window.__kelvora?.clock.freeze(new Date(2024, 1, 1, 0, 10).getTime());
    exerciseSaveData();
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-01-31', startTime: '23:50:00' });
  });

  test('only the first missing value is reported, and Save works again after it', () => {
    open();
    // 'Choose' counts as no type and '' as no duration, yet just the Type message is shown: the
    // checks stop at the first gap.
    setText('exerciseType', 'Choose');
    setText('amtExerciseTime', '');
    exerciseSaveData();
    expect(shown).toEqual([{ title: '✋ Missing Information', message: 'Please enter a value for Type.' }]);
    setText('exerciseType', 'Rest');
    // '0 min' is a value and not a missing one, so this save goes through.
    setText('amtExerciseTime', '0 min');
    exerciseSaveData();
    expect(queue()).toHaveLength(1);
  });

  test('comments over 20,000 characters are refused with their count; the choices are remembered already', () => {
    open();
    setText('exerciseType', 'Yoga');
    setText('amtExerciseTime', '45 min');
    comments().value = 'x'.repeat(20001);
    exerciseSaveData();
    expect(shown.map((d) => d.title)).toEqual(['✋ Too Long']);
    expect(shown[0]?.message).toContain('You currently have 20001.');
    expect(queue()).toEqual([]);
    // Both choices are kept although nothing was queued. The sunlight, social and mindfulness
    // screens differ: they remember a duration only once a save goes ahead.
    expect([store.get('exerciseType'), store.get('exerciseDuration')]).toEqual(['Yoga', '45 min']);
    comments().value = 'x'.repeat(20000);
    exerciseSaveData();
    expect(queue()).toHaveLength(1);
  });
});

describe('an edit', () => {
  test('is sent to the edit script with the entry number after the comments and no log fields', () => {
    open(
      'activityNum=412&startDate=2024-1-5&startTime=07:35:00&comments=a%20%26%20b&duration=45%20min&type=Track%20%26%20Field&effect=Very%20Positive',
    );
    expect([text('startExerciseDate'), text('startExerciseTime'), text('exerciseType')]).toEqual([
      'Jan 5 2024',
      '7:35 AM',
      'Track & Field',
    ]);
    expect(store.get('exerciseShowHideOptionalDivs')).toBe(true);
    // The effect from the address is marked only a moment after the start-up. The click sets it at
    // once, so the save need not wait for that timer.
    document.getElementById('veryPositiveCell')?.click();
    exerciseSaveData();
    const item = queue()[0] as SaveQueueItem;
    expect(item.url).toMatch(/\/updateActivityXTimingCustomDGSA\.pl$/);
    const { saveId, ...form } = item.data ?? {};
    // Ten names are enough to show the difference: activityNum follows the comments where a new
    // entry has logDate, and key comes right after it.
    expect(Object.keys(form).slice(0, 10)).toEqual([
      'user',
      'activityType',
      'startDate',
      'startTime',
      'duration',
      'type',
      'value4',
      'comments',
      'activityNum',
      'key',
    ]);
    expect(form).toMatchObject({
      startDate: '2024-01-05',
      activityNum: '412',
      comments: 'a & b',
      value4: 'Very Positive',
    });
    expect(store.get('updateHistoryEntry')).toBe(true);
    // The history screen takes this page's place in the page history, so a step back does not lead
    // to the form of the edit just saved.
    expect(loaded).toEqual([expect.stringContaining('in place: history.html?saveFlag=1')]);
  });
});
