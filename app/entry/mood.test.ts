// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { renderMoodFaces } from './faces';
import { moodHighlight, moodInit, moodPreviousDay, toggleShowHide } from './mood';
import { moodFirstFrame } from './mood-first-frame';
import { loadMoodMarkup } from './testing/mood-page';

/**
 * The month counts from 0, so freeze(2024, 0, 31) is 31 January. The time is local to the zone in
 * force, and noon unless given.
 */
const freeze = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  window.__kelvora?.clock.freeze(new Date(y, mo, d, h, mi).getTime());
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
/**
 * Looks at the element's own inline display and "hidden" class only, not at its ancestors. A
 * missing element counts as not shown.
 */
const shown = (id: string) => {
  const el = document.getElementById(id);
  return el !== null && el.style.display !== 'none' && !el.classList.contains('hidden');
};
/**
 * Returns a list, so a second face left selected by mistake fails the comparison.
 */
const pressed = () =>
  ['Great', 'Good', 'OK', 'Poor', 'Bad'].filter(
    (w) => document.getElementById(`mood${w}`)?.getAttribute('aria-pressed') === 'true',
  );

/**
 * The stored values and the query must be in place before moodInit, which reads both while it
 * starts.
 */
function open(query = '', values: Record<string, unknown> = {}): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  loadMoodMarkup(query);
  moodInit();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  // Only the timeouts are faked, so that tests can step through the 500 ms reveal; the day and
  // hour come from freeze.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The clock is reset only after the last test, so a test that depends on the day must freeze its
// own.
afterAll(() => window.__kelvora?.clock.reset());

test('a new entry on the goals day: no face, the comments and the date row hidden, "Select date" offered', () => {
  freeze(2024, 0, 31);
  open('', { todoLastDate: '2024-01-31', moodShowEmotionsGrid: true });
  // Goes past the 500 ms reveal, so the comments still hidden below means that no reveal was
  // scheduled.
  vi.advanceTimersByTime(600);
  expect(pressed()).toEqual([]);
  expect([shown('moodPart2'), shown('MoodPreviousDay'), shown('moodPreviousDayLink')]).toEqual([false, false, true]);
  expect(shown('moodEmotionsGridTable')).toBe(true);
  expect(store.get('unsavedEditsFlag')).toBe(0);
});

test('the first frame, on the faces drawn into the page, writes nothing; the start-up keeps them and makes them tappable', () => {
  freeze(2024, 0, 31);
  loadMoodMarkup('');
  renderMoodFaces(document.getElementById('moodFaces') as HTMLElement);
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  moodFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  const faces = [...document.querySelectorAll('#moodTable .mood-face-button')];
  expect(faces.map((f) => f.getAttribute('aria-label'))).toEqual(['Great', 'Good', 'OK', 'Poor', 'Bad']);
  moodInit();
  expect([...document.querySelectorAll('#moodTable .mood-face-button')]).toEqual(faces);
  // This face was captured before moodInit. Had start-up drawn new ones, a tap on it would not
  // select "Good" in the page.
  (faces[1] as HTMLElement).click();
  expect(pressed()).toEqual(['Good']);
  // A tap on the face's picture is the face's; so are Enter and Space on it, and no other key.
  document.querySelector('#moodPoorImg path')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(pressed()).toEqual(['Poor']);
  const key = (word: string, k: string) =>
    document.getElementById(`mood${word}`)?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  key('Bad', 'a');
  expect(pressed()).toEqual(['Poor']);
  key('Bad', 'Enter');
  expect(pressed()).toEqual(['Bad']);
  key('Great', ' ');
  expect(pressed()).toEqual(['Great']);
});

test('the screen reports its name "Mood" twice', () => {
  const screens = () => (window.__kelvora?.analytics() ?? []).filter((r) => r.kind === 'screen');
  // Screen records may remain from earlier tests, so only those added after this count are
  // compared.
  const before = screens().length;
  open();
  expect(
    screens()
      .slice(before)
      .map((r) => r.name),
  ).toEqual(['Mood', 'Mood']);
});

test('editing an entry of today shows its date in full, its face, and nothing counts as edited', () => {
  freeze(2024, 0, 5, 22);
  // The comments hold an encoded ampersand, line break and quotes: %26 must not end the field, and
  // %0A must come back as a real new line.
  open('activityNum=42&startDate=2024-01-05&startTime=21:05:00&comments=Tea%20%26%20toast%0A%22ok%22&choice=Poor', {
    moodShowEmotionsGrid: true,
  });
  vi.advanceTimersByTime(600);
  // An edit writes its day in full, so an entry of the frozen day reads "Jan 5 2024" and not
  // "Today".
  expect([text('startMoodDate'), text('startMoodTime')]).toEqual(['Jan 5 2024', '9:05 PM']);
  expect((document.getElementById('moodComments') as HTMLTextAreaElement).value).toBe('Tea & toast\n"ok"');
  expect(pressed()).toEqual(['Poor']);
  // The grid stays hidden although its stored choice is true, because moodInit returns after the
  // edit steps, before it reads that choice.
  expect([shown('moodPart2'), shown('moodPreviousDayLink'), shown('moodEmotionsGridTable')]).toEqual([
    true,
    false,
    false,
  ]);
  expect(store.get('unsavedEditsFlag')).toBe(0);
});

// The last face chosen stands for the user's latest new mood: the low mood offer and the streak celebration
// read it. An older entry opened for an edit, and a face tapped there, leave it as it was.
test.each([
  ['opening an edit of an older "Bad" entry', () => undefined],
  ['tapping "Poor" in that edit', () => moodHighlight('moodPoor', 'Poor')],
])('%s leaves the last face chosen as it was', (_case, act) => {
  freeze(2024, 0, 6, 9);
  // The entry number 42 makes activityReplaceNum positive, which is what stops moodHighlight from
  // storing the face. The first case needs no action, since start-up itself selects "Bad".
  open('activityNum=42&startDate=2024-01-05&startTime=21:05:00&choice=Bad', { selectedMoodChoice: 'Good' });
  act();
  expect(store.get('selectedMoodChoice')).toBe('Good');
});

// "Meh" fails isMoodWord, so moodHighlight never runs and no reveal is timed.
test('a choice that is no mood word selects nothing and keeps the comments hidden', () => {
  open('choice=Meh');
  vi.advanceTimersByTime(600);
  expect([pressed(), shown('moodPart2')]).toEqual([[], false]);
});

test('the tip shows once, 500 ms after the first face tap; every tap counts as an edit', () => {
  open();
  moodHighlight('moodOK', 'OK');
  vi.advanceTimersByTime(100);
  // The first tap stores showedMoodTip at once, not when the tip appears, so this second tap at
  // 100 ms schedules no other tip. The first tap's timer is due at 500 ms.
  moodHighlight('moodGreat', 'Great');
  expect(document.getElementById('screenTipDiv')?.style.display).toBe('none');
  vi.advanceTimersByTime(500);
  expect(document.getElementById('screenTipDiv')?.style.display).toBe('block');
  expect([store.get('selectedMoodChoice'), store.get('showedMoodTip'), store.get('unsavedEditsFlag')]).toEqual([
    'Great',
    true,
    1,
  ]);
  expect(pressed()).toEqual(['Great']);
});

test('"About Mood" opens shown every time; the stored choice decides the next tap', () => {
  open('', { moodShowAbout: false });
  expect([shown('aboutContent'), text('aboutShowHide')]).toEqual([true, 'hide']);
  // With false stored, the first tap takes the "show" branch: the text was already visible, so
  // only the stored value changes. The second tap then hides it.
  toggleShowHide();
  expect([shown('aboutContent'), text('aboutShowHide'), store.get('moodShowAbout')]).toEqual([true, 'hide', true]);
  toggleShowHide();
  expect([shown('aboutContent'), text('aboutShowHide'), store.get('moodShowAbout')]).toEqual([false, 'show', false]);
});

describe.each(TEST_ZONES)('the date row in %s', (zone) => {
  inTimeZone(zone);

  // The second day has no leading zeros and must still be read as 7 March.
  test.each([
    ['2024-03-09', 'Yesterday'],
    ['2024-3-7', 'Mar 7 2024'],
  ])('a goals day of %s behind today opens the row on %s at the current time', (goalsDay, date) => {
    // Five minutes past midnight: in a zone ahead of UTC, a day worked out in UTC would still be 9
    // March.
    freeze(2024, 2, 10, 0, 5);
    open('', { todoLastDate: goalsDay });
    expect([shown('MoodPreviousDay'), shown('moodPreviousDayLink')]).toEqual([true, false]);
    expect([text('startMoodDate'), text('startMoodTime')]).toEqual([date, '12:05 AM']);
    // The preset date is not the user's edit, so closing the untouched screen has nothing to ask
    // about.
    expect(store.get('unsavedEditsFlag')).toBe(0);
  });

  test.each([
    [undefined, 'Today'],
    ['', 'Today'],
    ['2024-03-10', 'Today'],
  ])('"Select date" with the goals date %j shows %s', (goalsDay, date) => {
    // One minute before midnight is the opposite edge: in a zone behind UTC, the UTC day is
    // already 11 March.
    freeze(2024, 2, 10, 23, 59);
    // Undefined leaves the key out of storage altogether, which is a different case from a stored
    // empty text.
    open('', goalsDay === undefined ? {} : { todoLastDate: goalsDay });
    // Start-up leaves the row closed when the goals day is today, so the test opens it as the link
    // does.
    moodPreviousDay();
    expect([text('startMoodDate'), text('startMoodTime'), shown('moodPreviousDayLink')]).toEqual([
      date,
      '11:59 PM',
      false,
    ]);
  });
});
