// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as platform from '../platform';
import { analytics, dialogs } from '../platform';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  appendElementValue,
  appendElementValue2,
  appendPhrase,
  checkCommentsLength,
  commentsClose,
  commentsOpen,
  commentText,
  expandCommentsArea,
  toggleOptionalDivs,
  unescapePhrase,
} from './comment-box';

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  // The label has to start as "hide" or "show": toggleOptionalDivs decides by that text, and with
  // any other text a tap without the override changes nothing.
  document.body.innerHTML = `
    <textarea id="moodComments"></textarea><textarea id="sleepComments"></textarea>
    <textarea id="journalComments" class="journal"></textarea>
    <span id="optionalShowHide">hide</span><div id="optionalDivs"></div>`;
});

// This undoes the spies, among them the phone store that throws, but not fake timers: a test that
// turns those on turns them off itself.
afterEach(() => vi.restoreAllMocks());

const box = (id: string) => document.getElementById(id) as HTMLTextAreaElement;

describe('appending a phrase', () => {
  // Only a text of length 0 counts as empty. Two spaces are kept and the separating space is
  // added, so "calm" follows three spaces.
  test.each([
    ['', 'tired', 'tired'],
    ['tired', 'restless', 'tired restless'],
    ['tired', '.', 'tired.'],
    ['  ', 'calm', '   calm'],
    ['', '.', '.'],
  ])('%j + %j gives %j', (text, phrase, result) => {
    expect(appendPhrase(text, phrase)).toBe(result);
  });

  // The last row shows that each escape is undone in a single pass: "&amp;amp;" loses one level
  // and becomes "&amp;", not "&".
  test.each([
    ['Walk &amp; talk', 'Walk & talk'],
    ['&LT;3 &Gt;', '<3 >'],
    ['100&percnt; done', '100% done'],
    ['&amp;amp;', '&amp;'],
  ])('the chip %j is appended as %j', (phrase, plain) => {
    expect(unescapePhrase(phrase)).toBe(plain);
  });

  test('a tap appends and counts as an edit; analytics learn that a phrase was added, never its words', () => {
    const log = vi.spyOn(analytics, 'logEvent');
    appendElementValue('moodComments', 'Walk &amp; talk');
    appendElementValue('moodComments', 'at ease');
    appendElementValue2('sleepComments', 'my own dose');
    expect(box('moodComments').value).toBe('Walk & talk at ease');
    expect(store.get('unsavedEditsFlag')).toBe(1);
    // The whole call list is compared, so a phrase slipping into the parameters, or a second event
    // for one tap, fails here.
    expect(log.mock.calls).toEqual([
      ['comments_example_clicked', { type: 'text' }],
      ['comments_example_clicked', { type: 'text' }],
      ['comments_example_clicked', { type: 'text' }],
    ]);
  });

  // The scroll check comes before the event and the edit mark, so a blocked tap leaves no trace.
  // The log is checked before the mood box is tapped, because that tap does write an event.
  test('a tap during a scroll does nothing, except on the mood box', () => {
    const log = vi.spyOn(analytics, 'logEvent');
    pageState.pageScrolling = true;
    appendElementValue('sleepComments', 'slept well');
    expect(box('sleepComments').value).toBe('');
    expect(log).not.toHaveBeenCalled();
    appendElementValue('moodComments', 'calm');
    expect(box('moodComments').value).toBe('calm');
  });

  test('the plain append neither unescapes nor treats "." apart', () => {
    appendElementValue2('moodComments', 'a &amp; b');
    appendElementValue2('moodComments', '.');
    expect(box('moodComments').value).toBe('a &amp; b .');
  });
});

// Nothing is trimmed: the outer spaces and the line break survive, and only the two U+0000 go. An
// id without a box gives an empty text instead of throwing.
test('a comment box saves its text as typed, without U+0000', () => {
  box('moodComments').value = ' a\u0000b\n\u0000 ';
  expect(commentText('moodComments')).toBe(' ab\n ');
  expect(commentText('noSuchBox')).toBe('');
});

describe('the comments length rule', () => {
  // The limit counts code units, not visible characters: 19,998 letters and an emoji make exactly
  // 20,000 and pass, while 19,999 and an emoji make 20,001 and are refused.
  test.each([
    ['x'.repeat(20000), true],
    ['x'.repeat(20001), false],
    // An emoji is two UTF-16 code units.
    [`${'x'.repeat(19998)}😀`, true],
    [`${'x'.repeat(19999)}😀`, false],
    ['', true],
  ])('a comment of %# is accepted: %s', (comments, accepted) => {
    const alert = vi.spyOn(dialogs, 'alert').mockImplementation(() => {});
    expect(checkCommentsLength(comments)).toBe(accepted);
    if (accepted) expect(alert).not.toHaveBeenCalled();
    else
      expect(alert).toHaveBeenCalledWith(
        `You can only save 20,000 characters in your comments. You currently have ${comments.length}. Please delete some text and try saving again.`,
        undefined,
        '✋ Too Long',
        'OK',
      );
  });
});

describe('expand', () => {
  // Each step leaves the earlier size classes in place, so after five calls the list holds all
  // five in order. The sixth call finds the largest one and adds nothing.
  test('five steps and no more; the journal box takes the journal sizes', () => {
    for (let i = 0; i < 6; i++) expandCommentsArea('moodComments');
    expect([...box('moodComments').classList]).toEqual([
      'commentsAreaBig1',
      'commentsAreaBig2',
      'commentsAreaBig3',
      'commentsAreaBig4',
      'commentsAreaBig5',
    ]);
    // The journal box already has its "journal" class, and adding it again does not double it.
    expandCommentsArea('journalComments');
    expect(box('journalComments').className).toBe('journal commentsAreaBig1');
  });
});

describe('the Optional section', () => {
  // The event names the word the label shows after the tap: hiding the section turns the label to
  // "show" and logs the show event, so that one comes first.
  test('two taps from "hide" hide and show it again, and the type remembers it', () => {
    const log = vi.spyOn(analytics, 'logEvent');
    toggleOptionalDivs('sleep');
    expect([document.getElementById('optionalShowHide')?.textContent, store.get('sleepShowHideOptionalDivs')]).toEqual([
      'show',
      false,
    ]);
    toggleOptionalDivs('sleep');
    expect(store.get('sleepShowHideOptionalDivs')).toBe(true);
    expect(document.getElementById('optionalDivs')?.style.display).toBe('block');
    expect(log.mock.calls.map(([name]) => name)).toEqual(['toggle_show_optional_divs', 'toggle_hide_optional_divs']);
  });

  // The first call hides the section and the second, with the override, shows it whatever the
  // label says. Both add the encoded title to the list, so duplicates are expected there.
  test('a custom activity remembers it under its encoded title and lists every toggle', () => {
    store.set('customActTitle', 'Walk & talk');
    toggleOptionalDivs('custom');
    toggleOptionalDivs('custom', true);
    expect(store.get('customsShowHideOptionalDivs')).toEqual([['Walk%20%26%20talk'], ['Walk%20%26%20talk']]);
    // Reading the raw storage pins the exact key, built from the encoded title, which typed store
    // access would not show.
    expect(localStorage.getItem('Walk%20%26%20talkShowHideOptionalDivs')).toBe('true');
  });
});

describe('the room below the page while a box has the focus', () => {
  const spacer = () => document.getElementById('spaceForCommentsScrolling') as HTMLElement;
  // A plain Event is enough, since the listeners on window react to the type alone. They are
  // installed by the first commentsOpen, so a press sent before that would go unnoticed.
  const press = (type: string) => window.dispatchEvent(new Event(type));

  test('it goes after the tap that took the focus away has ended, and stays when the focus comes back', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="spaceForCommentsScrolling" style="display: none"></div>');
    commentsOpen();
    expect(spacer().style.display).toBe('block');

    // A finger's tap: released before the focus moves, the click follows in the same task.
    commentsClose();
    // The collapse waits in a zero-delay timer, so the spacer is still there until the clock is
    // advanced.
    expect(spacer().style.display).toBe('block');
    vi.advanceTimersByTime(0);
    expect(spacer().style.display).toBe('none');

    // A mouse button held down: the room stays until it is released.
    commentsOpen();
    press('pointerdown');
    commentsClose();
    // While the button is down no timer is set at all, so no length of waiting removes the room;
    // the release starts it.
    vi.advanceTimersByTime(500);
    expect(spacer().style.display).toBe('block');
    press('pointerup');
    vi.advanceTimersByTime(0);
    expect(spacer().style.display).toBe('none');

    // The tap went back into a box: the room stays.
    commentsOpen();
    press('pointerdown');
    commentsClose();
    // Taking the focus again cancels the collapse that was waiting for the release, so the
    // pointerup below has nothing to start.
    commentsOpen();
    press('pointerup');
    vi.advanceTimersByTime(0);
    expect(spacer().style.display).toBe('block');
    vi.useRealTimers();
  });
});

test('with the phone store full, a box still opens and takes the phrases tapped', () => {
  document.body.insertAdjacentHTML('beforeend', '<div id="spaceForCommentsScrolling" style="display: none"></div>');
  // The failure is placed in the platform's store, beneath the shell's, so the handlers go through
  // their real write path and have to carry on after it fails.
  vi.spyOn(platform.store, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => commentsOpen()).not.toThrow();
  expect((document.getElementById('spaceForCommentsScrolling') as HTMLElement).style.display).toBe('block');
  appendElementValue('journalComments', 'calm');
  appendElementValue2('sleepComments', 'late');
  expect([box('journalComments').value, box('sleepComments').value]).toEqual(['calm', 'late']);
  commentsClose();
});
