// The nervous-system check-in (page `nervousSystem`): which of the five states the user notices, any number at
// once, with an optional comment. The second part (comments, shortcut phrases, Share, About) shows once a state
// is tapped or "Learn more" is; the date line shows for an entry that is not dated today and for every edit.
// Built on the entry frame: the save is an ActivityRecord of type "NervousSystem" that carries the states text
// in `value4`. Opened from the history with an entry's values it edits that entry, which keeps its own date
// and time unless the user moves them.

import { cellText, readDateCell, readTimeCell, showDate } from '../activities/entry-fields';
import { type EntryScreen, startEntryScreen } from '../activities/entry-frame';
import { saveEntry, workingDate } from '../activities/entry-frame-save';
import { formatCurrentTime } from '../entry/date-fields';
import { noteEditedComments, readEditAddress } from '../entry/edit-address';
import { getDateTime } from '../entry/pickers';
import { bootPageInit } from '../lifecycle/boot';
import { dialogs } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { MISSING_INFORMATION_TITLE, NERVOUS_SYSTEM_MISSING_MESSAGE } from '../sharing/entry-cards';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/navigation';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { showInPlaceOf } from '../shell/step-focus';
import * as store from '../shell/store';
import { getCurrentTime } from '../shell/time-text';
import {
  byId,
  COMMENTS,
  DATE,
  DATE_LINE,
  DATE_LINK,
  decodedOnce,
  drawEditedTexts,
  drawNewEntry,
  hidePart2,
  isSelected,
  paint,
  setShown,
  showDateLine,
  showPart2,
  showTipOnce,
  TIME,
  TYPE,
} from './nervous-system-first-frame';
import { nervousSystemPage } from './nervous-system-markup';
import { NERVOUS_STATES, statesOf } from './nervous-system-states';

const CONTENT = 'nervousSystemContent';
const PART2_AFTER_TOGGLE_MS = 500;

/** The pages the check-in returns to by name; any other stored value returns to the tools hub. */
const RETURN_PAGES: ReadonlySet<string> = new Set([
  'tools',
  'todo',
  'history',
  'lowMood',
  'historyNotices',
  'activities',
]);

// ---- Page values ----

/** The learn-more flag: true from "Learn more" until the About text is next closed by its link. */
let learnMore = false;
/** The edited entry's own date and time, and the texts its date line showed when it was filled in. */
let edited: { startDate: string; startTime: string; shownDate: string; shownTime: string } | undefined;

// ---- States ----

/** A state cell's tap: the state of that name is selected, or no longer; an unknown name changes nothing. */
export function nervousSystemHighlight(name: string): void {
  store.set('unsavedEditsFlag', 1);
  const state = NERVOUS_STATES.find((s) => s.name === name);
  if (state) paint(state, !isSelected(state));
  setTimeout(showPart2, PART2_AFTER_TOGGLE_MS);
}

/**
 * An edit's states text: every state it names ends selected, also one that it names twice; unknown names
 * change nothing.
 */
export function nervousSystemHighlightStates(states: string): void {
  for (const name of statesOf(states)) {
    const state = NERVOUS_STATES.find((s) => s.name === name);
    if (state && !isSelected(state)) nervousSystemHighlight(name);
  }
}

/** The states text: the selected states' names in the fixed order, joined by ",". */
export function getNervousSystemStates(): string {
  return NERVOUS_STATES.filter(isSelected)
    .map((s) => s.name)
    .join(',');
}

// ---- Date line ----

const openDateTime = () => getDateTime(DATE, TIME);

/** "Select date": the date line, at the default date and the current time (not itself a change). */
export function nervousSystemPreviousDay(): void {
  showInPlaceOf(DATE_LINK, DATE_LINE, showDateLine);
  showDate(DATE, workingDate());
  const time = byId(TIME);
  if (time) time.textContent = formatCurrentTime();
  writeAnalyticsEvent3('nervous_system_previous_day_clicked');
}

/** The entry's date and time for the save: an edit's own while its date line is as it was filled in. */
export function nervousSystemMoment(): { startDate: string; startTime: string } {
  if (edited && cellText(DATE) === edited.shownDate && cellText(TIME) === edited.shownTime) {
    return { startDate: edited.startDate, startTime: edited.startTime };
  }
  if (cellText(DATE) === '') return { startDate: getCurrentDate(), startTime: `${getCurrentTime()}:00` };
  return { startDate: readDateCell(DATE), startTime: readTimeCell(TIME) };
}

// ---- About ----

function showAboutText(shown: boolean): void {
  setShown('aboutContent', shown);
  const link = byId('aboutShowHide');
  if (link) link.textContent = shown ? 'hide' : 'show';
}

function scrollContentTo(top: number): void {
  const content = byId(CONTENT);
  if (content) content.scrollTo({ top, behavior: 'smooth' });
}

/** True while the element of `id` holds the focus (a link reached by keyboard, or just tapped). */
function holdsFocus(id: string): boolean {
  return byId(id)?.contains(document.activeElement) === true;
}

/**
 * Gives the focus to `el` without scrolling to it: the page's own smooth scroll brings it into view. A
 * heading is made focusable for it, out of the Tab round.
 */
function focusWhereScrolled(el: HTMLElement | null | undefined): void {
  if (!el) return;
  if (!el.matches('a[href], button') && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * "Learn more": the second part and the About text, scrolled into view. When the link held the focus, the
 * focus goes along to the About heading, rather than staying on the link scrolled out of sight.
 */
export function showNervousSystemAbout(): void {
  const held = holdsFocus('nervousSystemLearnMore');
  showPart2();
  setShown('aboutDiv', true);
  showAboutText(true);
  writeAnalyticsEvent3('nervousSystem_learn_more_clicked');
  store.set('nervousSystemShowAbout', true);
  learnMore = true;
  setTimeout(() => {
    const about = byId('aboutDiv');
    const content = byId(CONTENT);
    if (!about || !content) return;
    // 3 pixels under the header: as high as the header reaches, also where zoom or large text makes it taller.
    const below = Math.max(55, content.getBoundingClientRect().top + 3);
    scrollContentTo(content.scrollTop + about.getBoundingClientRect().top - below);
    if (held) focusWhereScrolled(about.querySelector<HTMLElement>('.entry-heading > span'));
  }, 50);
}

/** The About link: after "Learn more" it scrolls back up first; otherwise it shows or hides the text. */
export function toggleNervousSystemAbout(): void {
  const stored = store.get('nervousSystemShowAbout');
  if (learnMore && stored === true) {
    // Back up at "Learn more": the focus goes back there too, when the link pressed held it.
    if (holdsFocus('aboutShowHide')) focusWhereScrolled(byId('nervousSystemLearnMore'));
    scrollContentTo(0);
    store.set('nervousSystemShowAbout', false);
    writeAnalyticsEvent3('nervousSystem_hide_about_clicked');
    const link = byId('aboutShowHide');
    if (link) link.textContent = 'show';
    learnMore = false;
    setTimeout(() => setShown('aboutContent', false), 500);
  } else if (stored === false) {
    showAboutText(true);
    writeAnalyticsEvent3('nervousSystem_show_about_clicked');
    store.set('nervousSystemShowAbout', true);
  } else {
    showAboutText(false);
    store.set('nervousSystemShowAbout', false);
    writeAnalyticsEvent3('nervousSystem_hide_about_clicked');
  }
}

// ---- Start ----

function fillNew(): void {
  edited = undefined;
  drawNewEntry(store.get);
}

/**
 * An edit: its texts and states (drawn already by the first frame, which also showed the second part: the
 * start-up leaves it shown) and the entry number, with nothing unsaved.
 */
function fillEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  const date = drawEditedTexts(q);
  noteEditedComments(edit);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  nervousSystemHighlightStates(decodedOnce(q.states ?? ''));
  edited = { startDate: date, startTime: edit.startTime, shownDate: cellText(DATE), shownTime: cellText(TIME) };
  store.set('unsavedEditsFlag', 0);
  showPart2();
}

function beforeStart(): void {
  learnMore = false;
  if (getUrlVars().activityNum === undefined) hidePart2();
  if (showTipOnce(store.get)) store.set('showedNervousSystemTip', true);
}

function wire(): void {
  // The taps go on past an edit mark or an About choice that a full store refuses.
  for (const s of NERVOUS_STATES) {
    byId(s.inner)?.addEventListener('click', () => store.goOnWhenFull(() => nervousSystemHighlight(s.name)));
  }
  // The frame's About link knows no rule for this screen; this one is its own.
  byId('aboutShowHide')?.addEventListener('click', () => store.goOnWhenFull(toggleNervousSystemAbout));
}

// ---- Behind the lock ----

/**
 * The states chosen, kept over the lock beside what the entry frame keeps of every screen (the date and time
 * cells, the comments, the shown rows, the unsaved mark).
 */
const keptStates = {
  keep: (): string => getNervousSystemStates(),
  takeUp: (kept: unknown): void => {
    if (typeof kept !== 'string') return;
    const chosen = statesOf(kept);
    for (const s of NERVOUS_STATES) paint(s, chosen.includes(s.name));
    // A state tapped just before the lock went up had not yet shown the second part.
    if (chosen.length > 0) showPart2();
  },
};

// ---- Leaving ----

function noticeNumber(): string | undefined {
  const value = store.get('toolReturnPageNoticeID');
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

function toNotice(): void {
  store.set('nervousSystemReturnPage', '');
  const num = noticeNumber();
  if (num !== undefined) {
    loadPage(`notice?noticeNum=${num}`);
  } else {
    store.set('toolReturnPageNoticeID', '');
    loadPage('historyNotices');
  }
}

function knownPage(page: unknown): string {
  return typeof page === 'string' && RETURN_PAGES.has(page) ? page : 'tools';
}

/**
 * Leaving without saving. Closed with no changes, a visit from the low mood tool goes back to it before the
 * notices' override applies; after "Don't Save" the override comes first.
 */
export function leaveNervousSystem(): void {
  const page = store.get('nervousSystemReturnPage');
  const empty = page === undefined || page === null || page === '';
  const override = store.get('noticeReturnOverride') === true;
  if (store.get('unsavedEditsFlag') === 1) {
    store.set('activityCancel', true);
    store.set('todoMoodStreakUpdate', 'set');
    if (page === 'notice') toNotice();
    else if (override) {
      store.set('nervousSystemReturnPage', '');
      loadPage('historyNotices');
    } else if (empty) loadPage('tools');
    else if (page === 'lowMood') {
      store.set('nervousSystemReturnPage', '');
      loadPage('lowMood');
    } else loadPage(knownPage(page));
    return;
  }
  if (page === 'notice') {
    store.set('activityCancel', true);
    toNotice();
  } else if (page === 'lowMood') {
    store.set('activityCancel', true);
    store.set('nervousSystemReturnPage', '');
    loadPage('lowMood');
  } else if (override) {
    store.set('nervousSystemReturnPage', '');
    store.set('noticeReturnOverride', '');
    loadPage('historyNotices');
  } else if (empty) {
    loadPage('tools');
  } else {
    store.set('activityCancel', true);
    loadPage(knownPage(page));
  }
}

// ---- The screen ----

export const nervousSystemScreen: EntryScreen = {
  layout: nervousSystemPage.layout,
  screenName: 'NervousSystem',
  returnKey: 'nervousSystemReturnPage',
  unsavedEvent: 'mood_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [DATE_LINK], onTap: nervousSystemPreviousDay },
    { ids: ['nervousSystemLearnMore'], onTap: showNervousSystemAbout },
  ],
  beforeStart,
  start: (q) => {
    if (q.activityNum !== undefined) fillEdit(q);
    else fillNew();
  },
  keptOwn: keptStates,
  // The date line and the "Select date" link as the user left them, and the second part once shown.
  keptShown: [DATE_LINE, DATE_LINK, `${TYPE}EntrySection`, 'contentAfterOptional'],
  wire,
  leave: leaveNervousSystem,
  editKind: 'nervous system',
  save: {
    fn: 'nervousSystemSave',
    activityType: 'NervousSystem',
    activityClass: 'NervousSystem',
    // The account travels in the form; the address carries an empty one.
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl?user=',
    editScript: 'updateActivityXTimingCustomDGSA.pl?user=',
    commentsId: COMMENTS,
    required: () => [],
    checks: () => {
      if (getNervousSystemStates() !== '') return true;
      dialogs.confirm(NERVOUS_SYSTEM_MISSING_MESSAGE, onDoNothingPrompt, MISSING_INFORMATION_TITLE, ['OK']);
      return false;
    },
    fields: nervousSystemMoment,
    moreFields: () => ({ value4: getNervousSystemStates() }),
    beforeQueue: () => {
      writeAnalyticsEvent3('nervous_system_save_clicked');
      const states = getNervousSystemStates().split(',');
      for (const s of NERVOUS_STATES) if (states.includes(s.name)) writeAnalyticsEvent3(s.saveEvent);
    },
  },
  share: 'nervousSystem',
};

/** Save (also "Save" of the unsaved-changes question). */
export function nervousSystemSave(): void {
  saveEntry(nervousSystemScreen.save);
}

/** The page's start-up. */
export function nervousSystemInit(): void {
  startEntryScreen(nervousSystemScreen);
}

/** The rest of the page, once its first frame (nervous-system-first-frame) is on the screen. */
export function startNervousSystemPage(): void {
  bootPageInit(nervousSystemInit);
}
