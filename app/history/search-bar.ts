// The history screen's search area: the search field, its clear button, the shortcut chips and the header
// icon that shows or hides the area; and the step after the chips that settles, before the first draw,
// whether the area shows, whether the offline box may stay, and the empty bottom row and Load labels.
// A search works on the loaded list only (a big account's after the cache file is read back) and is kept
// in PersistedState, so a later visit opens with it applied.

import { elementsOf, type HistoryElement, type HistoryList, readHistoryList } from '../../formats/history-list';
import { afterNextFrame } from '../lifecycle/first-frame';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { movedWindowStart } from './batch-join';
import { historyState } from './history-state';
import { getHistoryLength, heldBigList, storedHistoryList } from './history-store';
import {
  addHistoryEmptyCell,
  removeHistoryEmptyCell,
  showHistoryLoadAllMsg,
  showHistoryLoadMoreMsg,
} from './list-checks';
import { pagingState } from './paging-state';
import { readSearchField, SEARCH_HINT, searchField } from './search-field';
import { focusIfTappedEarly } from './search-input';
import { searchHistoryRows } from './timeline-search';

export const SEARCH_AREA_ID = 'historySearchDiv';
export const NO_SEARCH_ID = 'historyNoSearchDiv';
export const CLEAR_BUTTON_ID = 'historySearchClearX';
/** The colour of the field's "Search..." hint: grey, from the style sheet's table of colours. */
const HINT_COLOUR = 'var(--hint-text)';
/** "No entries match.", under the field. */
export const NO_MATCH_ID = 'historyNoMatch';
export const SEARCH_FORM_ID = 'searchForm';
/** The mark set once a search's result is ready to draw (the benchmark reads it). */
export const SEARCH_MATCHED_MARK = 'kelvora:history-search-matched';

/** How the screen draws a search result or the whole list; set by the page. */
export interface SearchDrawers {
  /** A search result in search mode (first-batch or extended draw, as the mode in force asks). */
  filtered(result: HistoryElement[], firstBatch: boolean): void;
  /** The loaded list drawn normally (Enter on an empty field with no search in force). */
  regular(list: HistoryList, firstBatch: boolean): void;
  /** A big account's whole result, drawn as its window (from `historyBigAcctEntryStartNum`). */
  bigFiltered(result: HistoryElement[]): void;
  /** Reads the cache file back, then continues. */
  readCacheFile(then: () => void): void;
  /** Recomputes the date positions after the area moved the list. */
  recomputePositions(): void;
  /** Whether the empty bottom row lies inside the visible timeline area. */
  emptyCellInView(): boolean;
}

let drawers: SearchDrawers | undefined;
export function setSearchDrawers(d: SearchDrawers): void {
  drawers = d;
}

/** The last big-account result, which the big-account window pages through while a search is in force. */
export const bigSearch: { result: HistoryElement[] } = { result: [] };

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

function isBig(): boolean {
  return store.get('historyBigAcctFlag') === true;
}

function savedSearch(): string {
  const saved = store.get('searchStringSave');
  return typeof saved === 'string' ? saved : '';
}

function clearScrollMemory(): void {
  store.set('historyLastDate', '');
  store.set('saveHistoryBigAccountScrollPlace', '');
}

/** Runs the search for the field's text (Enter, a chip, the clear button, a saved search on a new list). */
export function filter(): void {
  const text = readSearchField();
  if (text === '') setNoMatch(false);
  clearScrollMemory();
  store.set('historyLoadMoreFlag', true);
  if (isBig()) {
    if (text !== '') store.set('historyBigAcctEntryStartNum', 0);
    // The list the page holds is the newest (the exits write it to the file): the file is read only when the
    // page holds none.
    if (elementsOf(heldBigList()).length > 0) doSearchFromHistoryFile();
    else drawers?.readCacheFile(() => doSearchFromHistoryFile());
    if (text === '') store.set('searchStringSave', '');
    return;
  }
  const held = heldBigList();
  const stored = storedHistoryList('initialActivityResponse');
  const list = held ?? (Array.isArray(stored?.mydata) ? stored : undefined);
  if (!list) return;
  if (getHistoryLength(list.mydata) < HISTORY_CACHE_LIMIT) store.set('initialActivityResponse', list);
  if (text === '') {
    if (savedSearch() !== '') {
      store.set('searchStringSave', '');
      updateFilteredResponse();
    } else {
      store.set('searchStringSave', '');
      drawers?.regular(list, store.get('historyFirstBatch') === true);
    }
  } else {
    updateFilteredResponse();
  }
  hideActivityIndicator();
}

/** The small account's step: the list picked, then matched and drawn (or the cache file read first). */
export function updateFilteredResponse(): void {
  const stored = store.get('initialActivityResponse');
  const held = heldBigList();
  const storedSet = stored !== undefined && stored !== '';
  if (!storedSet && held === undefined) return;
  const list = storedSet ? readHistoryList(stored) : held;
  if (elementsOf(list).length === 0) {
    if (held) {
      pageState.historyCacheAct = undefined;
      drawers?.readCacheFile(() => {
        if (readSearchField() === '') drawers?.regular(heldBigList() ?? { mydata: [] }, false);
        else updateFilteredResponsePart2(true, undefined);
      });
    }
    return;
  }
  updateFilteredResponsePart2(false, list);
}

/** Matches the list (a big account's list in the page when `fromFile`) against the field and draws it. */
export function updateFilteredResponsePart2(fromFile: boolean, list: HistoryList | undefined): void {
  if (
    store.get('historeMoreDataFlag') === true &&
    elementsOf(storedHistoryList('initialActivityResponse')).length === 0
  ) {
    const starts = byId('historylistEntriesDiv');
    if (starts) starts.style.visibility = 'visible';
    const more = byId('historyListLoadMoreMsg');
    const all = byId('historyListLoadAllMsg');
    if (more) more.textContent = 'Load more';
    if (all) all.textContent = 'Load all';
  }
  const rows = elementsOf(fromFile ? heldBigList() : list);
  const text = readSearchField();
  store.set('searchStringSave', text);
  const found = searchHistoryRows(rows, text);
  setNoMatch(text !== '' && found.length === 0, text);
  performance.mark(SEARCH_MATCHED_MARK);
  drawers?.filtered(found, store.get('historyFirstBatch') === true);
  hideActivityIndicator();
}

/**
 * A big account's search over its list in the page, by the same rule as a small account's (the sharing
 * rebuild applies it too). An empty field gives the whole list. The result is kept so that the window pages
 * through all of it.
 */
export function doSearchFromHistoryFile(): void {
  const rows = elementsOf(heldBigList());
  const text = readSearchField();
  const result = text === '' ? rows : searchHistoryRows(rows, text);
  store.set('searchStringSave', text);
  setNoMatch(text !== '' && result.length === 0, text);
  bigSearch.result = result;
  performance.mark(SEARCH_MATCHED_MARK);
  drawers?.bigFiltered(result);
}

/**
 * Moves a big account's window through its search result (1 on down, -1 back up) when the timeline reaches
 * an end while a search is in force; false when the window is already at that end.
 */
export function moveSearchWindow(direction: 1 | -1): boolean {
  const to = movedWindowStart(store.get('historyBigAcctEntryStartNum', 0), bigSearch.result.length, direction);
  if (to === -1) return false;
  store.set('historyBigAcctEntryStartNum', to);
  drawers?.bigFiltered(bigSearch.result);
  return true;
}

/** The search the line under the field last said found nothing; '' while the line is hidden. */
let noMatchFor = '';

/**
 * The line under the field that says the search `text` found nothing; hidden while no search is in force. Its
 * live region stands around it, silent while it is hidden, so that a screen reader hears the line as it is
 * shown; another search that finds nothing, the line already shown, writes its words afresh to be heard again
 * (the same search drawn again over a list fetched anew is not told twice).
 */
function setNoMatch(shown: boolean, text = ''): void {
  const line = byId(NO_MATCH_ID);
  if (!line) return;
  if (shown && !line.hidden && text !== noMatchFor) line.replaceChildren(line.textContent ?? '');
  line.hidden = !shown;
  noMatchFor = shown ? text : '';
}

function setClearMark(shown: boolean): void {
  const x = byId(CLEAR_BUTTON_ID);
  if (x) x.style.opacity = shown ? '0' : '1';
}

/** The clear button. */
export function clearHistoryFilter(): void {
  writeAnalyticsEvent3('history_clear_search_clicked');
  const field = searchField();
  if (field) {
    field.style.color = HINT_COLOUR;
    field.value = '';
  }
  setClearMark(false);
  setNoMatch(false);
  store.set('filteredActivityResponse', '');
  store.set('filteredActivityFlag', 0);
  clearScrollMemory();
  store.set('historyLoadMoreFlag', true);
  pagingState.historyLoadMoreAll = true;
  if (store.get('searchStringSave') !== '') filter();
  if (field) field.value = SEARCH_HINT;
  setClearMark(false);
}

/** A tap on a history chip: its phrase searched for, as plain text. */
export function historyShortcuts(phrase: string): void {
  const field = searchField();
  if (field) {
    field.value = phrase.trim();
    field.style.color = 'black';
  }
  setClearMark(true);
  pagingState.historyLoadMoreAll = true;
  filter();
}

/** Enter in the field: the search run, an empty field back to idle, the keyboard closed. */
export function searchOnEnter(): void {
  pagingState.historyLoadMoreAll = true;
  filter();
  const field = searchField();
  if (field && field.value === '') {
    field.value = SEARCH_HINT;
    field.style.color = HINT_COLOUR;
    setClearMark(false);
  }
  field?.blur();
}

export function showHistorySearchVisibility(): void {
  setShown(SEARCH_AREA_ID, true);
  setShown(NO_SEARCH_ID, false);
}

/** The header's search icon: the area shown or hidden, and the choice kept; a search stays in force. */
export function toggleHistorySearchVisibility(): void {
  writeAnalyticsEvent3('history_search_toggle_clicked');
  const area = byId(SEARCH_AREA_ID);
  const hidden = !area || area.style.display === 'none';
  setShown(SEARCH_AREA_ID, hidden);
  setShown(NO_SEARCH_ID, !hidden);
  store.set('showHistorySearch', hidden);
  setTimeout(() => drawers?.recomputePositions(), 200);
}

/** The set-up's step after the chips: the search area, the offline box, the timeline area and the labels. */
export function enableHistoryAfterShortcuts(): void {
  if (savedSearch() !== '') showHistorySearchVisibility();
  else if (store.get('showHistorySearch') === false) {
    setShown(SEARCH_AREA_ID, false);
    setShown(NO_SEARCH_ID, true);
  } else showHistorySearchVisibility();
  const queue = store.get('savedForLaterActivitySaves');
  if (queue === undefined || queue === '') {
    setShown('offlineEntriesSaved', false);
    store.set('enableHistorySavedForLaterDiv', false);
  }
  setShown('historyListDiv', true);
  addHistoryEmptyCell();
  if (historyState.historyEndOfDataFlag) return;
  showHistoryLoadMoreMsg();
  showHistoryLoadAllMsg();
  // Measured once the frame has laid the page out: the read then forces no layout of its own.
  afterNextFrame(() => {
    if (!historyState.historyEndOfDataFlag && (drawers?.emptyCellInView() ?? true)) removeHistoryEmptyCell();
  });
}

/**
 * The field back to its idle hint when the search it shows has been dropped (the set-up after saves were sent
 * from here): it no longer claims a search the list does not apply. A field being typed in is left alone; its
 * blur puts back the saved text, which is none now.
 */
export function showSearchDropped(): void {
  const field = searchField();
  setNoMatch(false);
  if (!field || document.activeElement === field) return;
  field.value = SEARCH_HINT;
  field.style.color = HINT_COLOUR;
  setClearMark(false);
}

/** Wires the field, the clear button and the header icon (the page's set-up). */
export function installSearchBar(): void {
  const field = searchField();
  if (field && field.dataset.searchWired !== 'true') {
    field.dataset.searchWired = 'true';
    let enters = 0;
    field.addEventListener('focus', () => {
      enters = 0;
      if (field.value === SEARCH_HINT) field.value = '';
      field.style.color = 'black';
    });
    field.addEventListener('keydown', (event) => {
      // The Enter that ends an input method's composition (Japanese, Chinese …) only confirms the text.
      if (event.key !== 'Enter' || event.isComposing) {
        setClearMark(true);
        return;
      }
      event.preventDefault();
      enters += 1;
      if (enters === 1) searchOnEnter();
    });
    // The field's own clear mark (a search field's ×, which the browser draws at the end of its text) empties
    // it: that ends the search in force, as the clear button does. Focused, the field is left empty for a new
    // search rather than given the hint.
    field.addEventListener('search', () => {
      if (field.value !== '') return;
      const typing = document.activeElement === field;
      clearHistoryFilter();
      if (typing) {
        field.value = '';
        field.style.color = 'black';
      }
    });
    field.addEventListener('blur', () => {
      if (enters > 0) return;
      const saved = savedSearch();
      field.value = saved;
    });
    // After the page's dialogs are first checked (a one-time tip showing takes the focus then), so that a
    // field tapped before the page had started keeps the focus.
    requestAnimationFrame(() => setTimeout(() => focusIfTappedEarly(field), 0));
  }
  byId(CLEAR_BUTTON_ID)?.addEventListener('click', clearHistoryFilter);
  const form = byId(SEARCH_FORM_ID);
  if (form && form.dataset.searchWired !== 'true') {
    form.dataset.searchWired = 'true';
    // A tap anywhere on the form reaches the field; the clear button keeps its own tap.
    form.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest(`#${CLEAR_BUTTON_ID}`)) return;
      searchField()?.focus();
    });
    // The search runs on Enter in the field: the form itself never submits (that would reload the page).
    form.addEventListener('submit', (event) => event.preventDefault());
  }
  byId('historySearchToggle')?.addEventListener('click', toggleHistorySearchVisibility);
}

/** The saved search put back into the field on a return to the screen. */
export function restoreSearchField(): void {
  const saved = savedSearch();
  const field = searchField();
  if (!field || saved === '') return;
  field.value = saved;
  setClearMark(true);
}
