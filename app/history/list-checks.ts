// The small checks the history builds share around a list: the first batch's more marker, the Load list's
// end marker, the Starts line with its Load labels, and the empty cell below the timeline.

import { type HistoryBatch, type HistoryElement, type HistoryPayload, isEndMarker } from '../../formats/history-list';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import * as store from '../shell/store';
import { historyState } from './history-state';
import { fitsHistoryStore } from './history-store';

export const EMPTY_CELL_ID = 'emptyBottomCell';
export const STARTS_ROW_ID = 'historylistEntriesDiv';
export const STARTS_TEXT_ID = 'historyListNumEntries';
export const LOAD_MORE_ID = 'historyListLoadMoreMsg';
export const LOAD_ALL_ID = 'historyListLoadAllMsg';
const ACTIVE_CLASS = 'loadButtonsSpan';
const GREY_CLASS = 'loadButtonsUnavailableSpan';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setLabel(id: string, active: boolean): void {
  const label = el(id);
  if (!label) return;
  label.classList.toggle(ACTIVE_CLASS, active);
  label.classList.toggle(GREY_CLASS, !active);
  label.setAttribute('aria-disabled', String(!active));
}

export const showHistoryLoadMoreMsg = () => setLabel(LOAD_MORE_ID, true);
export const showHistoryLoadAllMsg = () => setLabel(LOAD_ALL_ID, true);
export const grayHistoryLoadMoreMsg = () => setLabel(LOAD_MORE_ID, false);
export const grayHistoryLoadAllMsg = () => setLabel(LOAD_ALL_ID, false);

/** Whether a Load label is grey (a grey label ignores taps). */
export function isLabelGrey(id: string): boolean {
  return el(id)?.classList.contains(GREY_CLASS) ?? true;
}

export function addHistoryEmptyCell(): void {
  const cell = el(EMPTY_CELL_ID);
  if (cell) cell.style.display = 'block';
}

/** Hides the empty cell, except in big-account mode. */
export function removeHistoryEmptyCell(): void {
  if (store.get('historyBigAcctFlag') === true) return;
  const cell = el(EMPTY_CELL_ID);
  if (cell) cell.style.display = 'none';
}

/** Whether the empty cell lies inside the visible part of the timeline area. */
export function emptyCellVisible(): boolean {
  const cell = el(EMPTY_CELL_ID);
  const area = el('historyContent');
  if (!cell || !area || cell.style.display === 'none') return false;
  const c = cell.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  return c.top < a.bottom && c.bottom > a.top;
}

/**
 * The first batch without its more markers. A marker (the number 33 or its text) says older entries exist:
 * the Load labels become active; without one, they turn grey and the history has no older entries.
 */
export function checkAndCleanInitialHistory(batch: HistoryBatch): HistoryElement[] {
  const marker = batch.more && !historyState.historyEndOfDataFlag;
  if (marker) {
    store.set('historyNoMoreEntries', false);
    addHistoryEmptyCell();
    showHistoryLoadAllMsg();
    showHistoryLoadMoreMsg();
    addHistoryEmptyCell();
    if (emptyCellVisible()) removeHistoryEmptyCell();
  }
  if (!marker) {
    store.set('historyNoMoreEntries', true);
    removeHistoryEmptyCell();
    grayHistoryLoadAllMsg();
    grayHistoryLoadMoreMsg();
  }
  return batch.rows;
}

/** What each end marker of a list cleaned says: the history has no older entries. */
export function noteEndMarkers(count: number): void {
  for (let i = 0; i < count; i++) {
    store.set('historyNoMoreEntries', true);
    removeHistoryEmptyCell();
  }
}

/**
 * A Load more or Load all list without its end markers (the number 99 only); an end marker says the history
 * has no older entries. The list is kept for the refetch when it fits the store. `inputSize`, the JSON length
 * of the list when the caller has measured it (past the limit, it may be measured only so far: no more than
 * the length), spares measuring the result again; `afterFrame` puts the write off until after the next frame.
 */
export function checkAndCleanLoadAllObjects(
  loadAllObjects: HistoryPayload,
  inputSize?: number,
  options: { afterFrame?: boolean } = {},
): HistoryElement[] {
  if (loadAllObjects === undefined || loadAllObjects === '') return [];
  const list = Array.isArray(loadAllObjects) ? loadAllObjects : [];
  const result: HistoryElement[] = [];
  let removed = 0;
  for (const element of list) {
    if (isEndMarker(element)) {
      noteEndMarkers(1);
      removed += JSON.stringify(element).length + 1;
    } else {
      result.push(element);
    }
  }
  if (options.afterFrame) {
    // The list's text measured and written after the next frame (its payload under the limit).
    const wrapper = '{"mydata":}'.length;
    store.setAfterFrame('loadAllObjects', { mydata: result }, (text) => text.length - wrapper < HISTORY_CACHE_LIMIT);
    return result;
  }
  const size =
    inputSize === undefined || !Array.isArray(loadAllObjects)
      ? undefined
      : result.length === 0
        ? 2
        : inputSize - removed;
  // Under the limit the size given is the list's own; past it, the result is measured when the size leaves it
  // under the limit.
  const fits =
    size === undefined || (size < HISTORY_CACHE_LIMIT && (inputSize ?? 0) >= HISTORY_CACHE_LIMIT)
      ? fitsHistoryStore(result)
      : size < HISTORY_CACHE_LIMIT;
  if (fits) {
    try {
      store.set('loadAllObjects', { mydata: result });
    } catch {
      // A full store: the refetch then asks the count it would without the list.
    }
  }
  return result;
}

/** The Starts line: "Starts " and the earliest loaded date (or the one saved with the last first batch). */
export function writeHistoryNumEntriesVal(): void {
  const row = el(STARTS_ROW_ID);
  if (!row) return;
  const earliest = store.getText('historyEarliestDate');
  const saved = store.getText('historyListNumEntriesSave');
  if (earliest === '' && saved === '') {
    row.style.visibility = 'hidden';
    return;
  }
  row.style.visibility = 'visible';
  const starts = el(STARTS_TEXT_ID);
  if (starts) starts.textContent = `Starts ${earliest === '' ? saved : earliest}`;
  const more = el(LOAD_MORE_ID);
  if (more) more.textContent = 'Load more';
  const all = el(LOAD_ALL_ID);
  if (all) all.textContent = 'Load all';
}

/** Blanks a saved Starts date that is the "2100-12-31" sentinel or absent. */
export function checkHistoryDataStartDate(): void {
  const saved = store.get('historyListNumEntriesSave');
  if (saved === undefined || saved === '2100-12-31') store.set('historyListNumEntriesSave', '');
}
