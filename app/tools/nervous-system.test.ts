// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { ENTRY_CARDS, type FieldReader } from '../sharing/entry-cards';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  getNervousSystemStates,
  leaveNervousSystem,
  nervousSystemHighlight,
  nervousSystemInit,
  nervousSystemSave,
} from './nervous-system';
import { nervousSystemFirstFrame } from './nervous-system-first-frame';
import { renderNervousSystemPage } from './nervous-system-markup';

/**
 * Collects what the mocked confirm and alert were asked to show. A fresh array is assigned before
 * each test, and the mocks read the variable when called, so they push into the current one.
 */
let shown: { title: string | undefined; message: string }[];
/**
 * A key that was never written counts as an empty queue, so a test can expect length 0 after a
 * refused save.
 */
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
/**
 * The data of the first queued item only. With nothing queued this is undefined in spite of the
 * cast, so a save must have gone through before its fields are read.
 */
const form = () => queue()[0]?.data as Record<string, string>;
/**
 * The greedy pattern drops everything up to the last slash and keeps the query, so a path ending
 * in "/notice.html?noticeNum=42" becomes "notice.html?noticeNum=42".
 */
const loaded = () => vi.mocked(pageLoader.load).mock.calls.map(([href]) => String(href).replace(/^.*\//, ''));
/** The pages loaded in place of this one in the page history. */
const replaced = () => vi.mocked(pageLoader.replace).mock.calls.map(([href]) => String(href).replace(/^.*\//, ''));
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, and undefined when no button has
 * that name; hence the comparisons with String(…) or quoted values.
 */
const pressed = (name: string) =>
  document.querySelector(`[data-nervous-state="${name}"]`)?.getAttribute('aria-pressed');

/** The page as the build gives it: its markup drawn, nothing filled in. */
function drawBuiltPage(): void {
  document.body.innerHTML = '<div id="entryPage"></div>';
  renderNervousSystemPage();
}

/**
 * Runs the start-up alone on an empty host, without the first frame. Storage and address are set
 * first because the start-up reads them. The given values are written after the defaults and so
 * can replace them, and a query must bring its own "?".
 */
function open(query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  localStorage.setItem('showedNervousSystemTip', 'true');
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/nervousSystem.html${query}`);
  // An attribute on the body outlives a change of its innerHTML, so a mark left by an earlier test
  // has to be taken off by hand.
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  nervousSystemInit();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  shown = [];
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  vi.spyOn(pageLoader, 'replace').mockImplementation(() => {});
  // The answer callback is never called, so a question is recorded and then stays unanswered.
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, _answer, title) => {
    shown.push({ title, message });
  });
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _done, title) => {
    shown.push({ title, message });
  });
  // A promise that never settles: no request succeeds or fails during a test, so no reply can
  // alter the queue being checked.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Months count from 0, so this is 31 January 2024, 21:05:42 local time. The expected 'Today',
  // 'Yesterday', '9:05 PM' and '21:05:00' all rest on it.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
// A tap on a state shows the second part half a second later: the last test's timer runs while the page stands.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)));

describe('the states', () => {
  test('taps in any order give the states text in the fixed order; a second tap deselects', () => {
    open();
    // The taps run against the fixed order on purpose. Fight is tapped twice and ends deselected,
    // and Nobody matches no state and adds nothing, which leaves Safe, Freeze and Shutdown.
    for (const name of ['Shutdown', 'Freeze', 'Safe', 'Fight', 'Fight', 'Nobody']) nervousSystemHighlight(name);
    expect(getNervousSystemStates()).toBe('Safe,Freeze,Shutdown');
    expect(store.get('unsavedEditsFlag')).toBe(1);
  });

  // The cases cover two plain names, a name given twice, which must not toggle the state off
  // again, and an unknown name between two known ones, which is skipped.
  test.each([
    ['Safe,Shutdown', ['Safe', 'Shutdown']],
    ['Safe,Safe', ['Safe']],
    ['Freeze,Calm,Fawn', ['Fawn', 'Freeze']],
  ])('an edit of %s opens with %j selected and nothing unsaved', (states, selected) => {
    open(`?activityNum=12&startDate=2024-1-5&startTime=07:30:00&comments=&states=${encodeURIComponent(states)}`);
    for (const name of ['Safe', 'Fight', 'Fawn', 'Freeze', 'Shutdown']) {
      expect(pressed(name)).toBe(String(selected.includes(name)));
    }
    // Drawing an edit's states must not count as a change by the user, unlike the taps in the test
    // above, which set the flag to 1.
    expect(store.get('unsavedEditsFlag')).toBe(0);
    expect(document.getElementById('startNervousSystemDate')?.textContent).toBe('Jan 5 2024');
  });
});

describe('the first frame and its one-time tip', () => {
  const tip = () => document.getElementById('screenTipDiv')?.style.visibility;

  test.each([
    ['no working day kept', undefined, 'Today', 'none'],
    ['the working day today', '2024-01-31', 'Today', 'none'],
    ['an earlier working day', '2024-01-30', 'Yesterday', 'block'],
    ['a one-digit working day', '2024-1-5', 'Jan 5 2024', 'block'],
  ])(
    'a new entry, %s: the first frame draws the date, time and date line as the start-up does',
    (_, day, date, line) => {
      localStorage.setItem('showedNervousSystemTip', 'true');
      if (day !== undefined) localStorage.setItem('todoLastDate', JSON.stringify(day));
      history.replaceState(null, '', '/nervousSystem.html');
      document.body.removeAttribute('data-entry-wired');
      drawBuiltPage();
      const fields = () => ({
        date: document.getElementById('startNervousSystemDate')?.textContent,
        time: document.getElementById('startNervousSystemTime')?.textContent,
        line: document.getElementById('nervousSystemPreviousDay')?.style.display,
      });
      nervousSystemFirstFrame();
      const first = fields();
      expect(first).toEqual({ date, time: '9:05 PM', line });
      // The start-up runs over the fields already drawn. Equality with the earlier snapshot shows
      // that it changes none of them, so the user sees no jump.
      nervousSystemInit();
      expect(fields()).toEqual(first);
    },
  );

  test('an edit: the first frame draws its states, texts and the second part, and the start-up keeps them as drawn', () => {
    localStorage.setItem('showedNervousSystemTip', 'true');
    history.replaceState(
      null,
      '',
      '/nervousSystem.html?activityNum=12&startDate=2024-1-5&startTime=07:30:00&comments=calm%20now&states=Fawn%2CSafe',
    );
    document.body.removeAttribute('data-entry-wired');
    drawBuiltPage();
    const drawn = () => ({
      states: ['Safe', 'Fight', 'Fawn', 'Freeze', 'Shutdown'].map(pressed),
      date: document.getElementById('startNervousSystemDate')?.textContent,
      time: document.getElementById('startNervousSystemTime')?.textContent,
      comments: (document.getElementById('nervousSystemComments') as HTMLTextAreaElement).value,
      part2: ['nervousSystemEntrySection', 'contentAfterOptional'].map(
        (id) => document.getElementById(id)?.style.display,
      ),
    });
    // Installed after the test's own setItem calls, which it would otherwise count. It sits on the
    // prototype, where localStorage finds the method.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    nervousSystemFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    const first = drawn();
    expect(first).toEqual({
      states: ['true', 'false', 'true', 'false', 'false'],
      date: 'Jan 5 2024',
      time: '7:30 AM',
      comments: 'calm now',
      part2: ['block', 'block'],
    });
    // The start-up neither hides the second part until a timer shows it again nor toggles a state drawn already.
    nervousSystemInit();
    expect(drawn()).toEqual(first);
    expect(store.get('unsavedEditsFlag')).toBe(0);
  });

  test('shows in the first frame, which writes nothing; the start-up keeps it shown and marks it seen', () => {
    // The tip's flag is left out here: storage was cleared before the test, so the tip still
    // counts as unseen.
    localStorage.setItem('username', JSON.stringify('a@example.org'));
    history.replaceState(null, '', '/nervousSystem.html');
    drawBuiltPage();
    nervousSystemFirstFrame();
    expect(tip()).toBe('visible');
    // The second part waits for a state, in the first frame as after the start-up.
    expect(document.getElementById('contentAfterOptional')?.style.display).toBe('none');
    expect(document.getElementById('nervousSystemEntrySection')?.style.display).toBe('none');
    // The raw key is still absent after the first frame; only the start-up that follows records
    // the tip as seen.
    expect(localStorage.getItem('showedNervousSystemTip')).toBeNull();
    nervousSystemInit();
    expect(tip()).toBe('visible');
    expect(store.get('showedNervousSystemTip')).toBe(true);
  });

  test('once seen, neither the first frame nor the start-up shows it', () => {
    // This helper stores the tip's flag as true, so showTipOnce returns before it shows anything.
    open();
    nervousSystemFirstFrame();
    expect(tip()).toBe('hidden');
  });
});

describe('the save', () => {
  test('a new check-in sends its states in value4 and its comments whole up to the limit', () => {
    // The working day is yesterday, so the entry is saved under 2024-01-30 while its time still
    // comes from the frozen clock, with the seconds set to 00.
    open('', { todoLastDate: '2024-01-30', nervousSystemReturnPage: 'tools' });
    expect(document.getElementById('startNervousSystemDate')?.textContent).toBe('Yesterday');
    nervousSystemHighlight('Freeze');
    nervousSystemHighlight('Safe');
    (document.getElementById('nervousSystemComments') as HTMLTextAreaElement).value = 'x'.repeat(20_000);
    nervousSystemSave();
    expect(queue()).toHaveLength(1);
    // Pins the order of the first six fields as well as their names, since Object.keys lists
    // string keys in the order they were added.
    expect(Object.keys(form()).slice(0, 6)).toEqual([
      'user',
      'activityType',
      'startDate',
      'startTime',
      'value4',
      'comments',
    ]);
    expect(form()).toMatchObject({
      activityType: 'NervousSystem',
      activityClass: 'NervousSystem',
      startDate: '2024-01-30',
      startTime: '21:05:00',
      value4: 'Safe,Freeze',
      workingDate: '2024-01-30',
    });
    // Exactly 20,000 characters is the longest comment accepted; the next test goes one over.
    expect(form().comments).toHaveLength(20_000);
    // The pending chart row charts the states Safe 4 … Shutdown 0; the history row keeps the states text.
    expect((store.get('newActivitiesCache') as { mydata: unknown[] }).mydata).toEqual([
      ['NervousSystem count', '2024-01-30', '4,1', '1'],
    ]);
    expect((store.get('historyCache') as { mydata: unknown[][] }).mydata[0]?.at(-1)).toBe('Safe,Freeze');
    expect(loaded()).toEqual(['tools.html']);
  });

  test('comments over 20,000 characters are refused with the count, nothing queued', () => {
    open();
    nervousSystemHighlight('Fawn');
    (document.getElementById('nervousSystemComments') as HTMLTextAreaElement).value = 'x'.repeat(20_001);
    nervousSystemSave();
    expect(queue()).toHaveLength(0);
    expect(shown.at(-1)?.title).toBe('✋ Too Long');
    expect(shown.at(-1)?.message).toContain('You currently have 20001');
  });

  test('no state: the missing-entry message, and the next save may go', () => {
    open();
    // This first attempt must queue nothing and must not block the next one: the single item
    // expected at the end proves both.
    nervousSystemSave();
    expect(shown.at(-1)).toEqual({ title: '✋ Missing Information', message: 'Please make a nervous system entry.' });
    nervousSystemHighlight('Fight');
    nervousSystemSave();
    expect(queue()).toHaveLength(1);
  });

  test('an edit keeps its own date and time until its date line is moved', () => {
    open('?activityNum=12&startDate=2024-01-31&startTime=07:32:10&comments=a&states=Fight');
    // Saves without a tap, since opening the edit has already selected Fight. The seconds in
    // 07:32:10 survive, whereas a new entry's time ends in :00.
    nervousSystemSave();
    expect(form()).toMatchObject({ activityNum: '12', startDate: '2024-01-31', startTime: '07:32:10' });
    expect(form()).not.toHaveProperty('logDate');
    // An edit replaces this page in the history instead of loading a new one, so the list of loads
    // stays empty.
    expect([loaded(), replaced()]).toEqual([[], ['history.html?saveFlag=1']]);
  });
});

describe('the share lines', () => {
  const reader = (states: string[], comments: string): FieldReader => ({
    shown: () => '',
    text: (id) => (id === 'nervousSystemComments' ? comments : ''),
    isDisplayed: () => true,
    quality: () => '',
    moodEffect: () => '',
    moodChoice: () => '',
    gratitudeBoxes: () => 0,
    customColour: () => '',
    nervousStates: () => states,
  });
  // Each line of the comments becomes a share line of its own, and empty comments add none. The
  // states use share labels, so Fight appears as "Fight/Flight".
  test.each([
    [['Safe', 'Freeze'], 'Tense\nTired', ['Safe & Social, Freeze', 'Tense', 'Tired']],
    [['Fight'], '', ['Fight/Flight']],
  ])('%j with %j', (states, comments, lines) => {
    expect(ENTRY_CARDS.nervousSystem.lines(reader(states, comments))).toEqual(lines);
  });
  test('no state refuses the share', () => {
    // Reads the first check by position, so the check for a missing state has to stay first in the
    // list.
    expect(ENTRY_CARDS.nervousSystem.checks[0]?.fails(reader([], ''))).toBe(true);
  });
});

describe('leaving without saving', () => {
  // The number is the unsaved-changes flag. The two low-mood cases differ only in it: 0 leads back
  // to lowMood.html, 1 to historyNotices.html. A return page that is not known ends at tools.html,
  // the same as none.
  test.each([
    [
      'from a notice with its number',
      { nervousSystemReturnPage: 'notice', toolReturnPageNoticeID: '42' },
      0,
      'notice.html?noticeNum=42',
    ],
    ['from a notice without one', { nervousSystemReturnPage: 'notice' }, 0, 'historyNotices.html'],
    [
      'low mood and the override, no changes',
      { nervousSystemReturnPage: 'lowMood', noticeReturnOverride: true },
      0,
      'lowMood.html',
    ],
    [
      'low mood and the override, "Don\'t Save"',
      { nervousSystemReturnPage: 'lowMood', noticeReturnOverride: true },
      1,
      'historyNotices.html',
    ],
    ['from the history, "Don\'t Save"', { nervousSystemReturnPage: 'history' }, 1, 'history.html'],
    ['from nowhere', {}, 0, 'tools.html'],
    ['from a page we do not know', { nervousSystemReturnPage: 'javascript:alert(1)' }, 0, 'tools.html'],
  ])('%s', (_, values, unsaved, target) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    store.set('unsavedEditsFlag', unsaved);
    // No page is opened first, so the target follows from the stored values and the flag set just
    // above.
    leaveNervousSystem();
    expect(loaded()).toEqual([target]);
  });
});
