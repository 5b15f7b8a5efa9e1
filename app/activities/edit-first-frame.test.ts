// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { dialogs } from '../platform';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import { journalInit } from '../tools/journal';
import { journalFirstFrame } from '../tools/journal-first-frame';
import { renderJournalPage } from '../tools/journal-layout';
import { nervousSystemInit } from '../tools/nervous-system';
import { nervousSystemFirstFrame } from '../tools/nervous-system-first-frame';
import { renderNervousSystemPage } from '../tools/nervous-system-markup';
import { customImplFirstFrame, customImplInit } from './custom-entry';
import { renderCustomImplPage } from './custom-entry-markup';
import { renderEntryPage } from './entry-frame-markup';
import { exerciseFirstFrame, exerciseInit, exerciseScreen } from './exercise';

// An edit opened from the history screen: the first frame, drawn before the start-up, shows what the
// started screen shows, so that nothing on the page moves when the start-up runs.

const COMMENTS = encodeURIComponent('tea & a walk');
/**
 * Each row holds a label, the screen type, a function that draws the first frame, the start-up
 * function and the edit's query. The type also builds the page address and the element ids that
 * shownState looks up, so it must match the ids in the markup.
 */
const SCREENS = [
  [
    'exercise',
    'exercise',
    () => {
      // The markup has to be drawn first, because the first frame finds its cells by id and
      // setFrameCellText skips a cell that is not there.
      renderEntryPage(exerciseScreen.layout);
      exerciseFirstFrame();
    },
    exerciseInit,
    `activityNum=7&startDate=2024-01-29&startTime=08:15:00&comments=${COMMENTS}&duration=30%20min&type=Yoga&effect=Positive`,
  ],
  [
    'a custom activity',
    'customImpl',
    () => {
      renderCustomImplPage();
      customImplFirstFrame();
    },
    customImplInit,
    `type=Steps&activityNum=7&startDate=2024-01-29&startTime=08:15:00&cValue=12&customToggle=true&comments=${COMMENTS}&effect=Positive`,
  ],
  [
    'the nervous system',
    'nervousSystem',
    // Its markup comes drawn by the build: the first frame draws on it.
    () => {
      renderNervousSystemPage();
      nervousSystemFirstFrame();
    },
    nervousSystemInit,
    `activityNum=7&startDate=2024-01-29&startTime=08:15:00&comments=${COMMENTS}&states=Safe`,
  ],
  [
    'the journal',
    'journal',
    // The journal's page comes with its markup, drawn at build time.
    () => {
      renderJournalPage();
      journalFirstFrame();
    },
    journalInit,
    `activityNum=7&startDate=2024-01-29&startTime=08:15:00&comments=${COMMENTS}&effect=Positive&prompt=`,
  ],
] as const;

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  vi.spyOn(dialogs, 'confirm').mockImplementation(() => {});
  vi.spyOn(dialogs, 'alert').mockImplementation(() => {});
  // This promise never settles, so no server answer can change the screen between the start-up and
  // the comparison.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Month 0 is January. With the clock at 31 January, the edits' 29 January is two days back, so
  // it is neither today nor yesterday.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  // The fetch stub is a replaced global, not a spy, so restoreAllMocks alone would leave it in
  // place.
  vi.unstubAllGlobals();
});

/** What the screen shows that the start-up could move: the date line, the comments, Optional and the chips. */
function shownState(type: string) {
  // Gives null for an absent element and '' for an empty one, so the two stay distinct in the
  // comparison.
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
  const box = document.getElementById(`${type}Comments`) as HTMLTextAreaElement | null;
  const optional = document.getElementById('optionalDivs');
  // Holds plain values, not elements, so a result taken before the start-up does not change with
  // the page. For 'exercise' the date is read from #startExerciseDate.
  return {
    date: text(`#start${type[0]?.toUpperCase()}${type.slice(1)}Date`),
    time: text(`#start${type[0]?.toUpperCase()}${type.slice(1)}Time`),
    dateLine: document.getElementById('nervousSystemPreviousDay')?.style.display ?? null,
    comments: box?.value ?? null,
    optional: optional ? optional.style.display !== 'none' : null,
    optionalLabel: text('#optionalShowHide'),
    chips: document.querySelectorAll(`#${type}Shortcuts .shortcut-chip, #${type}Shortcuts button`).length,
  };
}

test.each(SCREENS)(
  '%s: the first frame of an edit shows what the started screen shows',
  (_, type, frame, init, query) => {
    localStorage.setItem('username', JSON.stringify('a@example.org'));
    localStorage.setItem('sessionToken', JSON.stringify('token'));
    localStorage.setItem('showedNervousSystemTip', 'true');
    // Sets the address without loading a page. It must come before frame(), which reads the edit
    // from the query.
    history.replaceState(null, '', `/${type}.html?${query}`);
    // The attribute sits on the body itself, so replacing innerHTML below would not clear it
    // between cases.
    document.body.removeAttribute('data-entry-wired');
    // A new host carries no data-drawn mark; renderEntryPage returns early on a host that has one.
    document.body.innerHTML = '<div id="entryPage"></div>';
    frame();
    // Must be taken before init(), which works on the same document.
    const first = shownState(type);
    init();
    expect(first).toEqual(shownState(type));
  },
);
