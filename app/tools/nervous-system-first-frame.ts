// The nervous-system check-in's first frame, drawn as the page's script runs, before the rest of the page's code
// has loaded (that loads after this frame): on its markup (drawn at build time, nervous-system-markup.ts), a new
// entry's date and time or an edit's texts, the date line where the start-up shows it, the shortcut chips, the
// second part hidden and the one-time tip. It reads the address and the store but writes nothing, and loads
// neither the platform, the store nor the templates. The start-up (nervous-system.ts) draws the markup where
// the page comes without it, and fills the same fields with the same functions.

import { showEntryTip } from '../activities/entry-tip';
import { fillNewEntryCells, formatTime, showDateAt } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { clock } from '../platform/first-frame-services';
import { checkIfOneDigitMonthsDays, dateTextAt } from '../shell/date-forms';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { NERVOUS_STATES, type NervousStateRow, statesOf } from './nervous-system-states';

export const TYPE = 'nervousSystem';
export const DATE = 'startNervousSystemDate';
export const TIME = 'startNervousSystemTime';
export const COMMENTS = 'nervousSystemComments';
export const DATE_LINE = 'nervousSystemPreviousDay';
export const DATE_LINK = 'nervousSystemPreviousDayLink';

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

// ---- Fields ----

export function showDateLine(): void {
  setShown(DATE_LINE, true);
  setShown(DATE_LINK, false);
}

/**
 * A new entry's date (the goals' working day, or today) and the current time; the date line shows when that
 * day is not today.
 */
export function drawNewEntry(read: ReadStored): void {
  const now = clock.now();
  if (fillNewEntryCells(DATE, TIME, read('todoLastDate'), now) !== dateTextAt(now)) showDateLine();
}

/** An edit's time, comments, date and date line; gives the edit's date. */
export function drawEditedTexts(q: UrlVars): string {
  const edit = readEditAddress(q);
  const time = byId(TIME);
  if (time) time.textContent = formatTime(edit.startTime);
  const box = byId(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  const date = checkIfOneDigitMonthsDays(edit.startDate);
  showDateAt(DATE, date, clock.now());
  showDateLine();
  return date;
}

/** The app's highlight colour of a selected state. */
const HIGHLIGHT = '#c6f432';

export function isSelected(s: NervousStateRow): boolean {
  return byId(s.inner)?.dataset.selected === 'true';
}

/** A state's cell drawn selected or not: its face (by its `data-selected`), its highlight and its pressed state. */
export function paint(s: NervousStateRow, selected: boolean): void {
  const background = selected ? HIGHLIGHT : 'white';
  for (const id of [s.cell, s.inner]) {
    const el = byId(id);
    if (el) el.style.background = background;
  }
  const inner = byId(s.inner);
  inner?.setAttribute('aria-pressed', String(selected));
  if (inner) inner.dataset.selected = String(selected);
}

/** An edit's states text (its `states`, decoded once): every state it names is drawn selected. */
export function drawEditedStates(q: UrlVars): void {
  const named = new Set<string>(statesOf(decodedOnce(q.states ?? '')));
  for (const s of NERVOUS_STATES) if (named.has(s.name)) paint(s, true);
}

export function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The second part: comments, shortcut phrases, Share and About. Once shown it stays. */
export function showPart2(): void {
  setShown(`${TYPE}EntrySection`, true);
  setShown('contentAfterOptional', true);
}

/** The second part (comments, shortcut phrases, Share, About) waits for a state or "Learn more". */
export function hidePart2(): void {
  setShown(`${TYPE}EntrySection`, false);
  setShown('contentAfterOptional', false);
}

/** The one-time tip, shown until it has been shown once (`read`: the store's read, or the first frame's). */
export function showTipOnce(read: ReadStored): boolean {
  if (read('showedNervousSystemTip') === true) return false;
  showEntryTip();
  return true;
}

/**
 * The page's first frame, on its markup: its fields as the start-up leaves them, the second part hidden (an
 * edit: its states selected and the second part shown) and the one-time tip shown (drawn later, the tip would
 * be the page's largest paint, and late).
 */
export function nervousSystemFirstFrame(): void {
  const query = getUrlVars();
  drawShortcutChips(getForFirstFrame, TYPE);
  if (query.activityNum !== undefined) {
    drawEditedTexts(query);
    drawEditedStates(query);
    showPart2();
  } else {
    drawNewEntry(getForFirstFrame);
    hidePart2();
  }
  showTipOnce(getForFirstFrame);
}
