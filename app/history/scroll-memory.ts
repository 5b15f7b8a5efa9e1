// The history screen's scroll memory: the reading place is kept as the date of the separator at the
// reading line when the screen is left, and the next draw scrolls that separator back near the top. The
// separators' offsets are measured into `historyPositions` after the first draw (once per page unless
// forced), after every draw that adds to the list, and when the place is taken. Also the top
// buttons of the timeline and of the notices inbox.

import { afterNextFrame } from '../lifecycle/first-frame';
import { motion } from '../platform';
import { lastInputWasPointer } from '../shell/dialog-focus';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { historyHook } from './history-hooks';
import { historyState } from './history-state';
import { pagingState } from './paging-state';
import { focusedRowId, focusRowAgain, neighbourRowId } from './row-keys';
import { HISTORY_LIST_ID } from './timeline-items';
import { completeTimelineDraw, whenTimelineDrawn, windowedItemTop, windowedItemTops } from './timeline-view';

export const CONTENT_ID = 'historyContent';
export const TOP_BUTTON_ID = 'historyTopButtonDiv';

/** The shift of the reference line above the search section. */
const REFERENCE_SHIFT = 53;
/** Offsets under this count as the top. */
const NEAR_TOP = 300;
/** The reading line below the top of the view. */
const READING_LINE = 60;
/** The restored separator stands this far below the top. */
const RESTORE_MARGIN = 40;
const RESTORE_MS = 400;
const TOP_MS = 5;
const BIG_ACCOUNT_TOP_MS = 4;

export type HistoryPositions = [string, number][];

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function pageTop(element: Element | null): number {
  if (!element) return 0;
  return element.getBoundingClientRect().top + window.scrollY;
}

/** The stored positions; [] for the empty text, an absent key or anything that is not a list of pairs. */
export function storedPositions(value: unknown = store.get('historyPositions')): HistoryPositions {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (p): p is [string, number] => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'number',
  );
}

/**
 * The page-relative top of a separator (its id is its DateText), drawn or standing in a windowed list's gap;
 * 0 when the timeline has no such separator.
 */
export function processHistoryPositionsNew(elem: string, windowedTop = windowedItemTop): number {
  const drawn = document.getElementById(elem);
  if (drawn) return pageTop(drawn);
  return windowedTop(elem) ?? 0;
}

/** Whether the timeline holds an item of this id, drawn or in a windowed list's gap. */
function inTimeline(id: string): boolean {
  return document.getElementById(id) !== null || windowedItemTop(id) !== undefined;
}

/**
 * Measures every separator's offset below the reference (the search section when it scrolls with the
 * timeline and is shown, else the list section) and stores them. Unforced, it measures once per page.
 */
export function callGetHistoryPositions(historyDates: readonly string[], allowRecalc: boolean): void {
  completeTimelineDraw();
  // The reference scrolls with the separators. A search section outside the scrolling area stays put, and
  // a hidden one measures 0: the list section is then the reference.
  const search = el('historySearchDiv');
  let reference = search && el(CONTENT_ID)?.contains(search) === true ? pageTop(search) : 0;
  if (reference === 0) reference = pageTop(el('historyListDiv'));
  if (allowRecalc !== true) {
    if (pagingState.oneTimeHistoryRecalcFlag) return;
    pagingState.oneTimeHistoryRecalcFlag = true;
  }
  const base = reference - REFERENCE_SHIFT;
  const windowedTop = windowedItemTops();
  const positions: HistoryPositions = historyDates.map((date) => {
    const offset = processHistoryPositionsNew(date, windowedTop) - base;
    return [date, offset < NEAR_TOP ? 0 : offset];
  });
  // Positions that a full store cannot keep are not kept: the place is then not scrolled back to, rather than
  // to where the last list kept had it.
  if (!store.trySet('historyPositions', positions)) store.trySet('historyPositions', '');
}

/** The date at the reading line of a list of positions, or undefined to keep the remembered one. */
export function dateAtLine(positions: HistoryPositions, scrollTop: number, windowHeight: number): string | undefined {
  if (positions.length === 0) return undefined;
  let line = scrollTop + READING_LINE;
  if (line > windowHeight) line += windowHeight / 2;
  for (let i = 0; i < positions.length; i++) {
    const [date, offset] = positions[i] as [string, number];
    if (offset === line) return date;
    if (offset > line) return i === 0 ? '' : (positions[i - 1] as [string, number])[0];
  }
  return (positions.at(-1) as [string, number])[0];
}

/**
 * Measures the separators of the list drawn now (forced), so that the stored positions are those of this
 * list whatever drew it (a Load more or Load all adds separators that an earlier measure does not know);
 * nothing is measured while the timeline holds no dates.
 */
export function measureDrawnPositions(): void {
  if (historyState.historyDates.length > 0) callGetHistoryPositions(historyState.historyDates, true);
}

/** Records the reading place: the date of the separator at the reading line of the list drawn now. */
export function findCurrentVisibleDate(): void {
  measureDrawnPositions();
  const content = el(CONTENT_ID);
  const chosen = dateAtLine(storedPositions(), content?.scrollTop ?? 0, window.innerHeight);
  if (chosen !== undefined) store.set('historyLastDate', chosen);
  if (store.get('historyBigAcctFlag') === true) {
    store.set('saveHistoryBigAccountScrollPlace', store.get('historyLastDate', ''));
  }
}

/**
 * Keeps the row that the focus goes back to when History opens again, while the user goes by keys (or a screen
 * reader's presses, which move no pointer): the row opened, or the one next to a row deleted. After a tap it
 * keeps none: a focus moved by the page would be ringed on a fresh page.
 */
function keepFocusRow(id: string | undefined): void {
  const byKeys = !lastInputWasPointer();
  store.trySet('historyFocusRow', byKeys && id !== undefined ? id : '');
}

/**
 * After a draw that put the reader back at their place: the focus on the row kept for it, once the list at
 * that place is drawn. The row is kept for this one return.
 */
export function giveFocusBack(): void {
  const id = String(store.get('historyFocusRow', '') ?? '');
  if (id === '') return;
  store.trySet('historyFocusRow', '');
  afterNextFrame(() =>
    whenTimelineDrawn(() => {
      const list = el(HISTORY_LIST_ID);
      if (list?.isConnected) focusRowAgain(list, id);
    }),
  );
}

const DATE_ID = /^\d{4}-\d{2}-\d{2}$/;
const isRow = (element: Element) => element.id.includes('&&&');

/** The day whose separator a drawn row is listed under, and whether the row is that day's only one. */
function dayOfRow(row: Element): { day: string; alone: boolean } | undefined {
  let alone = true;
  let before = row.previousElementSibling;
  for (; before && !DATE_ID.test(before.id); before = before.previousElementSibling) if (isRow(before)) alone = false;
  if (!before) return undefined;
  for (let after = row.nextElementSibling; after && !DATE_ID.test(after.id); after = after.nextElementSibling) {
    if (isRow(after)) alone = false;
  }
  return { day: before.id, alone };
}

/**
 * Takes a row out of the timeline (its entry deleted) and keeps the reading place for the draw that follows:
 * the date at the reading line, or the next day listed when that was the row's day and the row its only one
 * (the day's separator goes with it), and the separators measured as they stand without the row.
 */
export function removeRowKeepingPlace(row: Element | null): void {
  findCurrentVisibleDate();
  keepFocusRow(row ? neighbourRowId(row) : undefined);
  if (!row) return;
  const of = dayOfRow(row);
  row.remove();
  const gone = of?.alone ? of.day : undefined;
  if (gone !== undefined) document.getElementById(gone)?.remove();
  const dates = historyState.historyDates;
  const left = dates.filter((date) => date !== gone);
  if (left.length > 0) callGetHistoryPositions(left, true);
  if (gone === undefined || store.get('historyLastDate') !== gone) return;
  const at = dates.indexOf(gone);
  const next = dates[at + 1] ?? dates[at - 1] ?? '';
  store.set('historyLastDate', next);
  if (store.get('historyBigAcctFlag') === true) store.set('saveHistoryBigAccountScrollPlace', next);
}

/**
 * A row tapped to open its entry: the reading place is the day the row is listed under, so that the return
 * brings that day's separator back near the top with the row below it; the date at the reading line when
 * the timeline has no separator of that day.
 */
export function keepTappedRowPlace(day: string): void {
  const list = el(HISTORY_LIST_ID);
  keepFocusRow(list ? focusedRowId(list) : undefined);
  measureDrawnPositions();
  if (!storedPositions().some(([date]) => date === day)) {
    findCurrentVisibleDate();
    return;
  }
  store.set('historyLastDate', day);
  if (store.get('historyBigAcctFlag') === true) store.set('saveHistoryBigAccountScrollPlace', day);
}

/**
 * Scrolls the timeline back to a date's separator: to the top when it is the first stored date, else so that
 * the separator stands RESTORE_MARGIN below the top (after a jump to the top in a moved big-account window).
 * The target is counted from the top, so a second draw of the same list lands on the same place.
 */
export function historyBigAcctScroll(
  elemToScroll: string,
  elemFieldName: string,
  historyPositions: unknown,
  jumpFirst = true,
  onDone?: () => void,
): void {
  const content = el(CONTENT_ID);
  const positions = storedPositions(historyPositions);
  const index = positions.findIndex(([date]) => date === elemToScroll);
  if (!content || !inTimeline(elemFieldName.replace(/^#/, '')) || index === -1) {
    onDone?.();
    return;
  }
  if (index === 0) {
    motion.animate(content, { scrollTop: 0 }, TOP_MS, onDone);
    return;
  }
  const n = Math.round((positions[index] as [string, number])[1]);
  if (jumpFirst && Number(store.get('historyBigAcctEntryStartNum', 0)) > 0) {
    motion.animate(content, { scrollTop: 0 }, BIG_ACCOUNT_TOP_MS);
  }
  motion.animate(content, { scrollTop: Math.max(0, n - RESTORE_MARGIN) }, RESTORE_MS, onDone);
}

/** Shows the top button while the timeline is scrolled down. */
export function showTopButtonByOffset(): void {
  const content = el(CONTENT_ID);
  const button = el(TOP_BUTTON_ID);
  if (content && button) button.style.display = content.scrollTop > 0 ? 'block' : 'none';
}

/**
 * The scroll back to the place that a draw after an edit's return left to the list fetched next, and the scroll
 * offset the draw left: run when that fetch fails, so that the reader is put back on the list kept on the phone.
 */
let owedPlace: { scroll: () => void; from: number | undefined } | undefined;

/**
 * The fetch after an edit's return failed, or no fetch nor restart follows the draw (saves wait in the queue
 * and no pass sends them now): the list drawn is scrolled back to the place, unless the reader has scrolled it
 * meanwhile (a fetch or a send may take its time to fail). Once a page: the draws after it leave the view be.
 */
export function restoreOwedPlace(): void {
  const owed = owedPlace;
  owedPlace = undefined;
  if (!owed) return;
  historyState.returnPlaceSettled = true;
  afterNextFrame(() => {
    if (owed.from !== undefined && el(CONTENT_ID)?.scrollTop === owed.from) owed.scroll();
  });
}

/**
 * After a first-batch draw: measures the separators 200 ms later when asked, and restores the reading place
 * (not in big-account mode, not for a search result), else goes to the top. After an edit's return the list
 * fetched next restores it (`restoreOwedPlace` when that fetch fails, or when the edit waits in the queue and
 * nothing follows the draw).
 */
export function restoreAfterFirstBatchDraw(searchFlag: boolean): void {
  const positionsBefore = store.get('historyPositions');
  const dates = [...historyState.historyDates];
  if (pagingState.historyLoadMoreAll) {
    pagingState.historyLoadMoreAll = false;
    setTimeout(() => whenTimelineDrawn(() => callGetHistoryPositions(dates, true)), 200);
  } else if (store.get('newInfoFlag') === 1 || storedPositions(positionsBefore).length === 0) {
    setTimeout(() => whenTimelineDrawn(() => callGetHistoryPositions(dates, false)), 200);
  }
  const content = el(CONTENT_ID);
  let scroll: (() => void) | undefined;
  const carried = owedPlace;
  owedPlace = undefined;
  if (content && store.get('historyBigAcctFlag') !== true) {
    const last = String(store.get('historyLastDate', '') ?? '');
    if (last !== '' && inTimeline(last) && !searchFlag) {
      scroll = () => historyBigAcctScroll(last, `#${last}`, positionsBefore, false, giveFocusBack);
    } else {
      scroll = () => motion.animate(content, { scrollTop: 0 }, TOP_MS, giveFocusBack);
    }
    if (historyState.historyReloadDueToEdit === 1) {
      // Still owed from the draw before (the queue's pass restarted the screen): the scroll offset that draw
      // left tells whether the reader has scrolled since.
      if (!historyState.returnPlaceSettled) owedPlace = { scroll, from: carried?.from };
      scroll = undefined;
    }
  }
  const owed = owedPlace;
  // Once the frame has laid the list just drawn out: reading the scroll place then forces no layout. A row the
  // keys moved to in the meantime keeps the view the focus brought it into: scrolled away, a long list would
  // take that row out of the page, and the focus with it, under the next press.
  const list = el(HISTORY_LIST_ID);
  const focusedAtDraw = list ? focusedRowId(list) : undefined;
  afterNextFrame(() => {
    const focusedNow = list?.isConnected ? focusedRowId(list) : undefined;
    if (focusedNow === undefined || focusedNow === focusedAtDraw) scroll?.();
    if (owed && content && owed.from === undefined) owed.from = content.scrollTop;
    showTopButtonByOffset();
  });
}

/** The timeline's top button (and the screen's own tab): to the top, or the newest window of a big account. */
export function historyScrollToTop(): void {
  if (pageState.pageScrolling) return;
  const content = el(CONTENT_ID);
  if (content) {
    // Switching the overflow off and on stops any momentum.
    content.style.overflowY = 'hidden';
    void content.offsetHeight;
    content.style.overflowY = '';
  }
  const button = el(TOP_BUTTON_ID);
  if (button) button.style.display = 'none';
  if (store.get('historyBigAcctFlag') !== true) {
    if (content) content.scrollTop = 0;
    return;
  }
  store.set('historyBigAcctEntryStartNum', 0);
  store.set('historyLastDate', '');
  store.set('saveHistoryBigAccountScrollPlace', '');
  store.set('historyLoadMoreFlag', true);
  historyHook('historyInit')();
}

/** The notices inbox's top button. */
export function noticesScrollToTop(): void {
  const content = el('historyNoticesContent');
  if (content) {
    content.style.overflowY = 'hidden';
    content.scrollTop = 0;
    content.style.overflowY = '';
  }
  const button = el('noticesTopButtonDiv');
  if (button) button.style.display = 'none';
}
