// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { dontShowSavorAgain, gratitudeBoot, saveClicked, toggleShowHide } from './gratitude';
import { gratitudeFirstFrame } from './gratitude-first-frame';
import { renderGratitudePage } from './gratitude-markup';
import { journalInit, journalSaveData } from './journal';

/**
 * The dialogs asked for so far, in order. Calling `answer` stands for pressing a button, counted
 * from 1, so a test decides if and when a dialog is answered.
 */
let shown: { title: string | undefined; message: string; answer?: (i: number) => void }[];
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
const box = (n: number) => document.getElementById(`gratitudeComments${n}`) as HTMLTextAreaElement;
/**
 * The fields of the first queued save. With an empty queue this is undefined despite the cast, so
 * check the queue's length first where that matters.
 */
const form = () => queue()[0]?.data as Record<string, string>;

/**
 * Starts a screen as a signed-in user would find it. Storage and address are set before the boot
 * call because `gratitudeInit` reads both as it runs.
 */
function open(page: 'gratitude' | 'journal', query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  localStorage.setItem('showedGratitudeTip', 'true');
  // Runs after the defaults above, so a test can override any of them. Values are stored as JSON,
  // like the defaults.
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/${page}.html${query}`);
  document.body.removeAttribute('data-entry-wired');
  // The body element outlives each test while its children are replaced. With the old mark left
  // on, `wireOnce` would return early and the new buttons would have no listeners.
  document.body.removeAttribute('data-gratitude-wired');
  document.body.innerHTML = page === 'gratitude' ? '<div id="gratitudePage"></div>' : '<div id="entryPage"></div>';
  if (page === 'gratitude') gratitudeBoot();
  else journalInit();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  shown = [];
  // Leaving the page becomes a counted call that does nothing, so the document is still there to
  // inspect after a save.
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, answer, title) => {
    shown.push({ title, message, answer });
  });
  // A promise that never settles: a request neither succeeds nor fails during a test, so no reply
  // can change the queue being checked.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Month 0 is January, so the screen's clock stands at 31 January 2024, 21:05:42 local time. The
  // 42 seconds show that a new entry is saved on the whole minute, as 21:05:00.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
// Both calls are needed: restoring the mocks undoes the spies, but the stubbed `fetch` is a
// replaced global and has its own undo.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the gratitude screen's first frame", () => {
  // The page as drawn, without what the start's wiring marks on it.
  const page = () =>
    (document.getElementById('gratitudePage')?.innerHTML ?? '')
      .replaceAll(' data-listening="true"', '')
      .replaceAll(' data-stepper="true" style="touch-action: none;"', '');
  // Draws the markup and the first frame without the start, so a test can take a snapshot before
  // `gratitudeBoot` runs. It leaves the tip flag unset unless `values` gives it, unlike `open`.
  const firstFrame = (query: string, values: Record<string, unknown>) => {
    localStorage.setItem('username', JSON.stringify('a@example.org'));
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    history.replaceState(null, '', `/gratitude.html${query}`);
    document.body.removeAttribute('data-gratitude-wired');
    // The page's markup, as the build draws it into the page.
    document.body.innerHTML = '<div id="gratitudePage"></div>';
    renderGratitudePage();
    // Spied on the prototype, where localStorage's methods live, and after the setup's own writes,
    // so that what is counted comes from `gratitudeFirstFrame`.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    gratitudeFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
  };

  test.each([
    ['a new entry, the tip not yet shown', '', {}],
    [
      'a new entry about a prompt, About hidden last',
      '?prompt=My%20cat',
      { gratitudeShowAbout: false, showedGratitudeTip: true },
    ],
    ['a new entry on the prompt chosen last', '', { gratitudeSavedPrompt: 'A friend', todoLastDate: '2024-01-31' }],
  ])('draws %s as the start does, writing nothing; the start keeps it as drawn', (_case, query, values) => {
    firstFrame(query, values);
    const drawn = page();
    expect(document.querySelectorAll('#gratitudeItems textarea')).toHaveLength(3);
    expect(document.getElementById('gratitudeJournalDiv')?.style.display).toBe('block');
    gratitudeBoot();
    // Compares the markup as one string, so a changed attribute, style or text in the start's
    // drawing fails here, even where the user would see no difference.
    expect(page()).toBe(drawn);
    // The first frame's boxes are the start's: counted, and a focus on one marks the screen edited.
    expect(store.get('gratitudeEntryCounter')).toBe(3);
    expect(store.get('unsavedEditsFlag')).toBe(0);
    box(2).dispatchEvent(new FocusEvent('focus'));
    expect(store.get('unsavedEditsFlag')).toBe(1);
  });

  // Six encoded ampersands part the items, so "tea", "cake" and "sun" fill three boxes and a to d
  // need a fourth. In the last row 2024-1-30 must be read as 2024-01-30 to show as "Yesterday".
  test.each([
    ['three items and the effect', '2024-01-30', 'tea%26%26%26%26%26%26cake%26%26%26%26%26%26sun', 'Positive', 3],
    ['four items, today, no effect', '2024-01-31', 'a%26%26%26%26%26%26b%26%26%26%26%26%26c%26%26%26%26%26%26d', '', 4],
    [
      'a day stored without leading zeros',
      '2024-1-30',
      'tea%26%26%26%26%26%26cake%26%26%26%26%26%26sun',
      'Positive',
      3,
    ],
  ])('draws an edit of %s as the start does, writing nothing; the start keeps it as drawn', async (...row) => {
    const [, day, comments, effect, boxes] = row;
    // An edit's prompt is encoded twice in the address: My%2520cat becomes My%20cat after one
    // decoding and "My cat" after the second.
    firstFrame(
      `?activityNum=7&startDate=${day}&startTime=08:15:00&comments=${comments}&prompt=My%2520cat&effect=${effect}`,
      { showedGratitudeTip: true },
    );
    const drawn = page();
    expect(document.querySelectorAll('#gratitudeItems textarea')).toHaveLength(boxes);
    expect(box(1).value).toBe(boxes === 3 ? 'cake' : 'b');
    expect(document.getElementById('gratitudePrompt')?.textContent).toBe('My cat');
    expect(document.getElementById('startGratitudeDate')?.textContent).toBe(boxes === 3 ? 'Yesterday' : 'Today');
    expect(document.getElementById('startGratitudeTime')?.textContent).toBe('8:15 AM');
    expect(document.getElementById('positiveCell')?.getAttribute('aria-pressed')).toBe(String(effect !== ''));
    const chosen = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((el) => el.id);
    const chosenFirst = chosen();
    gratitudeBoot();
    expect(page()).toBe(drawn);
    expect(store.get('gratitudeEntryCounter')).toBe(boxes);
    // The start marks the effect again a moment later, as the first frame drew it.
    await new Promise((done) => setTimeout(done, 30));
    expect(chosen()).toEqual(chosenFirst);
  });

  // The goals day is 30 January and the clock says the 31st, a case in which `gratitudeInit` shows
  // the date row. The first frame draws no boxes and leaves the journal section hidden, as the
  // markup has it.
  test('leaves a new entry for a goals day other than today to the start', () => {
    firstFrame('', { todoLastDate: '2024-01-30' });
    expect(document.getElementById('gratitudeJournalDiv')?.style.display).toBe('none');
    expect(document.querySelectorAll('#gratitudeItems textarea')).toHaveLength(0);
  });
});

describe('gratitude', () => {
  test('boxes 0 and 2 filled save two items, with the date and time of the save', () => {
    // With the replay turned off, `saveClicked` goes straight to `gratitudeSaveData`, so the
    // record can be checked with no timers to run.
    open('gratitude', '', { gratitudeSavorDontShow: true });
    box(0).value = 'tea';
    // Two spaces count as an item and are kept as typed, while the untouched box 1 is dropped.
    // That gives "tea" and the spaces, both followed by the six-ampersand separator.
    box(2).value = '  ';
    saveClicked();
    expect(queue()).toHaveLength(1);
    expect(form()).toMatchObject({
      activityType: 'Gratitude',
      activityClass: 'Gratitude',
      comments: 'tea&&&&&&  &&&&&&',
      quality: encodeURIComponent('What are you grateful for today?'),
      startDate: '2024-01-31',
      startTime: '21:05:00',
    });
  });

  test('after "Please make a gratitude entry." a second start counts every box, added ones too', () => {
    open('gratitude', '', { gratitudeSavorDontShow: true });
    document.getElementById('gratitudeAddItem')?.click();
    document.getElementById('gratitudeAddItem')?.click();
    saveClicked();
    expect(shown.map((s) => s.message)).toEqual(['Please make a gratitude entry.']);
    // Button 1 runs the screen's start again on the same page. `ensureBoxes(3)` adds boxes but
    // removes none, so the 3 first boxes and the 2 added ones are counted as 5.
    shown[0]?.answer?.(1);
    expect(store.get('gratitudeEntryCounter')).toBe(5);
    box(4).value = 'the last box';
    saveClicked();
    expect(form().comments).toBe('the last box&&&&&&');
  });

  test.each([
    [20_000, 1],
    [20_001, 0],
  ])('items of %i characters in all, separators included: %i saves', (length, saves) => {
    open('gratitude', '', { gratitudeSavorDontShow: true });
    // One item is saved with a six-character separator after it: 19,994 letters make exactly
    // 20,000, which passes, and 19,995 make 20,001, which is refused.
    box(0).value = 'x'.repeat(length - 6);
    saveClicked();
    expect(queue()).toHaveLength(saves);
    if (saves === 0) {
      expect(shown.map((s) => s.message)).toEqual([
        `You can only save 20,000 characters in your gratitude entries. You currently have ${length}. Please delete some text and try saving again.`,
      ]);
      // The refusal must not leave the save blocked: `saveStoppedForInput` ends the stopped
      // attempt, so the shortened entry goes through on the next press.
      box(0).value = 'short';
      saveClicked();
      expect(queue()).toHaveLength(1);
    }
  });

  test('an edit of five items shows five boxes and keeps its own date and time', async () => {
    // Texts that could break the format on the way there and back: a single ampersand, which must
    // not split an item, a line break and an emoji.
    const items = ['a', 'b & c', 'd\ne', '😀', 'f'].map((i) => `${i}&&&&&&`).join('');
    const query = `?activityNum=42&startDate=2024-01-02&startTime=07%3A03%3A09&comments=${encodeURIComponent(items)}&prompt=${encodeURIComponent(encodeURIComponent('Who has been helpful to you?'))}&effect=Positive`;
    open('gratitude', query, { gratitudeSavorDontShow: true });
    expect(store.get('gratitudeEntryCounter')).toBe(5);
    expect(box(3).value).toBe('😀');
    expect(document.getElementById('gratitudePrompt')?.textContent).toBe('Who has been helpful to you?');
    // The mood effect's mark follows a moment after the start.
    await new Promise((done) => setTimeout(done, 50));
    saveClicked();
    expect(queue()[0]?.url).toMatch(/updateActivityXGratitudeE\.pl$/);
    // The time cell shows no seconds, yet 07:03:09 comes back whole. `startOfEntry` finds both
    // cells' text unchanged since the edit was filled in and returns the stored values instead of
    // reading the cells.
    expect(form()).toMatchObject({
      activityNum: '42',
      startDate: '2024-01-02',
      startTime: '07:03:09',
      comments: items,
      value4: 'Positive',
    });
    expect(form().logDate).toBeUndefined();
  });

  test('"Don\'t show again" during the replay leaves at once, saved once, and the next Save skips the replay', () => {
    // Fake timers go in before the screen opens, so that the replay's timers are the ones the test
    // advances.
    vi.useFakeTimers();
    try {
      open('gratitude');
      box(0).value = 'tea';
      box(1).value = 'a walk';
      saveClicked();
      expect(document.getElementById('savorBackground')?.style.display).toBe('block');
      vi.advanceTimersByTime(4000);
      expect(pageLoader.load).not.toHaveBeenCalled();
      // The entry was queued at Save, so this second call of `gratitudeSaveData` finds
      // `leaveAfterReplay` set, runs that held move and returns before it can build another
      // record.
      dontShowSavorAgain();
      expect(pageLoader.load).toHaveBeenCalledTimes(1);
      // Well past the replay's natural end, to show that timers still running neither leave the
      // page again nor queue the entry twice.
      vi.advanceTimersByTime(20_000);
      expect(queue()).toHaveLength(1);
      expect(pageLoader.load).toHaveBeenCalledTimes(1);
      expect(store.get('gratitudeSavorDontShow')).toBe(true);
    } finally {
      // In `finally`, because `afterEach` does not restore the timers and a failed expectation
      // would otherwise leave them faked for the next test.
      vi.useRealTimers();
    }
  });

  test('with the replay on, the entry is queued at Save (an app closed meanwhile keeps it) and the page left when the last item has shown', () => {
    vi.useFakeTimers();
    try {
      open('gratitude');
      box(0).value = 'tea';
      box(2).value = 'sun';
      saveClicked();
      expect(queue()).toHaveLength(1);
      expect(form().comments).toBe('tea&&&&&&sun&&&&&&');
      expect(store.get('historyCache')).toMatchObject({ mydata: [expect.arrayContaining(['Gratitude'])] });
      // Two items play for 14,500 ms in all: one millisecond earlier the page must still be there.
      // The empty box 1 adds no time.
      vi.advanceTimersByTime(14_499);
      expect(pageLoader.load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(pageLoader.load).toHaveBeenCalledTimes(1);
      expect(queue()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test("an edit with the replay on plays it too, and the history takes the edit's place once it has ended", () => {
    vi.useFakeTimers();
    // An edit leaves through `replace`, which `beforeEach` does not mock. `load` must stay
    // uncalled, or Back would return to the edited entry's page.
    const replace = vi.spyOn(pageLoader, 'replace').mockImplementation(() => {});
    try {
      const items = encodeURIComponent('tea&&&&&&sun&&&&&&');
      open('gratitude', `?activityNum=42&startDate=2024-01-02&startTime=07%3A03%3A09&comments=${items}&effect=`);
      box(1).value = 'rain';
      saveClicked();
      expect(queue()).toHaveLength(1);
      expect(form()).toMatchObject({ activityNum: '42', comments: 'tea&&&&&&rain&&&&&&' });
      expect(document.getElementById('savorBackground')?.style.display).toBe('block');
      vi.advanceTimersByTime(3500);
      expect(document.getElementById('savorGratitudeItem')?.textContent).toBe('tea');
      // 3,500 ms have passed already, so this reaches 14,499 and the next step 14,500, the same
      // length as the replay of a new two-item entry.
      vi.advanceTimersByTime(10_999);
      expect(replace).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(replace).toHaveBeenCalledTimes(1);
      expect(replace.mock.calls[0]?.[0]).toMatch(/history\.html\?saveFlag=1$/);
      expect(pageLoader.load).not.toHaveBeenCalled();
      expect(queue()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the About text follows the stored choice at start, so the first tap after a hidden one shows it', () => {
    open('gratitude', '', { gratitudeShowAbout: false });
    expect(document.getElementById('aboutContent')?.style.display).toBe('none');
    // The tap decides by the stored choice, not by what is on screen, so the start has to draw
    // About from that same value or the first tap would seem to do nothing.
    toggleShowHide();
    expect(document.getElementById('aboutContent')?.style.display).toBe('block');
    expect(store.get('gratitudeShowAbout')).toBe(true);
  });
});

describe('journal', () => {
  test('a new entry from a prompt is queued to the new-entry script with the prompt encoded', () => {
    // The prompt ends in a bare percent sign, sent as 10%25. It must be decoded once: decoding
    // "10%" again would throw a URIError.
    open('journal', `?prompt=${encodeURIComponent('What does this mean to you? - Breathe 10%')}`);
    expect(document.getElementById('journalPromptText')?.textContent).toBe('What does this mean to you? - Breathe 10%');
    (document.getElementById('journalComments') as HTMLTextAreaElement).value = 'line one\nline two';
    journalSaveData();
    expect(queue()[0]?.url).toMatch(/saveActivityXCombinedTimingDGSACheck2c\.pl\?user=$/);
    expect(form()).toMatchObject({
      activityType: 'Journal',
      activityClass: 'Journal',
      quality: encodeURIComponent('What does this mean to you? - Breathe 10%'),
      comments: 'line one\nline two',
      startTime: '21:05:00',
    });
  });

  test('"None" is no prompt, and an empty entry is refused with the prompt kept', () => {
    open('journal');
    journalSaveData();
    expect(shown.map((s) => s.message)).toEqual(['Please enter a journal entry.']);
    expect(queue()).toHaveLength(0);
    // The refused attempt must leave the way open for this one, which also shows that the "None"
    // prompt is saved as an empty `quality`.
    (document.getElementById('journalComments') as HTMLTextAreaElement).value = 'x';
    journalSaveData();
    expect(form().quality).toBe('');
  });
});
