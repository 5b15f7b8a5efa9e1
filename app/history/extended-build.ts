// The extended build: the history timeline once the screen is past its first batch. It draws the replies of
// Load more and Load all, the refetch of the loaded span, redraws of a held list and search results; it
// joins a fresh batch behind the rows already loaded (or lets it replace them), keeps the lists in
// PersistedState while they fit, switches to big-account mode when they no longer do (the whole list then
// held by the page, a window of it drawn), sets the Starts line and the Load labels, restores the scroll
// place, and then refetches or ends the load.

import {
  elementsOf,
  HISTORY_END_MARKER,
  type HistoryElement,
  type HistoryList,
  type HistoryPayload,
  markerElement,
  readHistoryPayload,
} from '../../formats/history-list';
import { afterNextFrame, inNextTask } from '../lifecycle/first-frame';
import { queueHasItems } from '../server/save-queue';
import { showSavedForLaterDivHistory } from '../server/saved-banner';
import { countDayFromHistory } from '../server/waiting-goals';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  clampWindowStart,
  cutWindow,
  earliestListedDate,
  earliestOfHeld,
  endMarkerCountOf,
  endsWithEndMarker,
  entryCountOf,
  joinBatches,
} from './batch-join';
import { keepBigAccountHead } from './big-account-head';
import { historyCacheWriter } from './history-file';
import { historyState } from './history-state';
import { getHistoryLength, heldBigList, historyLengthUpTo } from './history-store';
import {
  addHistoryEmptyCell,
  checkAndCleanLoadAllObjects,
  checkHistoryDataStartDate,
  emptyCellVisible,
  grayHistoryLoadAllMsg,
  grayHistoryLoadMoreMsg,
  isLabelGrey,
  LOAD_ALL_ID,
  LOAD_MORE_ID,
  noteEndMarkers,
  removeHistoryEmptyCell,
  STARTS_ROW_ID,
  showHistoryLoadAllMsg,
  showHistoryLoadMoreMsg,
  writeHistoryNumEntriesVal,
} from './list-checks';
import { pagingHooks, pagingState, releasePagingLater, searchBoxText } from './paging-state';
import { retrieveNewHistory } from './refetch';
import { measureDrawnPositions } from './scroll-memory';
import { drawTimelineItems, walkHistoryList } from './timeline';
import { beginTimelineBuild, fitBottomMargin, isLatestTimelineBuild } from './timeline-view';

type List = HistoryList;

/**
 * How a fresh reply came: the refetch of the loaded span replaces the list whole. `inTasks`: the draw and what
 * follows it run each in a task of its own (the start's draw of a big account's held list).
 */
export interface BuildOptions {
  refetch?: boolean;
  inTasks?: boolean;
}

const SCROLL_RESTORE_MS = 500;
/** An area lower than this has its height set again after the rows are drawn. */
const AREA_RESET_BELOW_PX = 2500;

function show(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

const isSet = (value: HistoryPayload | store.StoredValue) => value !== undefined && value !== null && value !== '';
/**
 * How far a list is measured: past the limit by this much, which the end markers a clean takes out never
 * bring back under it.
 */
const MEASURED_PAST_LIMIT = 1 << 16;
/**
 * Sizes measured during one build: a big list is serialised once, not at every step that asks, and no further
 * than past the limit (every step asks how a size stands to the limit, or two sizes' sum).
 */
let sizes = new WeakMap<object, number>();
function sizeOf(payload: HistoryPayload): number {
  if (typeof payload !== 'object') return getHistoryLength(payload);
  let size = sizes.get(payload);
  if (size === undefined) {
    size = historyLengthUpTo(payload, HISTORY_CACHE_LIMIT + MEASURED_PAST_LIMIT);
    sizes.set(payload, size);
  }
  return size;
}
/** The JSON length of {mydata: payload}. */
const listSizeOf = (payload: HistoryPayload) => (payload === undefined ? 2 : sizeOf(payload) + '{"mydata":}'.length);
const fits = (payload: HistoryPayload) => sizeOf(payload) < HISTORY_CACHE_LIMIT;
const bigMode = () => store.get('historyBigAcctFlag') === true;

/**
 * Writes a list (or the rows of a search) into PersistedState; a store that refuses it (its quota) leaves the
 * key as it was. Returns whether it was written.
 */
function keep(
  key: 'loadAllObjects' | 'initialActivityResponse' | 'activityObjectsDataSave' | 'filteredActivityResponse',
  value: List | HistoryPayload,
): boolean {
  try {
    store.set(key, value);
    return true;
  } catch {
    // The list stays in the page; the next build asks again.
    return false;
  }
}

/**
 * A search's rows written into PersistedState after the frame that shows them (the text of a large result
 * takes longer to write than the draw): each key as `keep` would write it, when its text is under the limit.
 */
function keepAfterFrame(key: 'loadAllObjects' | 'filteredActivityResponse', value: List | HistoryPayload): void {
  store.setAfterFrame(key, value, (text) => text.length < HISTORY_CACHE_LIMIT);
}

/** Holds a list too big for PersistedState in the page, and in the cache file, in big-account mode. */
function holdBigList(list: List): void {
  store.set('historyBigAcctFlag', true);
  pageState.historyCacheAct = list;
  void historyCacheWriter(list.mydata, undefined, { stay: true });
}

function grayLabels(): void {
  grayHistoryLoadAllMsg();
  grayHistoryLoadMoreMsg();
}

function showLabels(): void {
  showHistoryLoadMoreMsg();
  showHistoryLoadAllMsg();
}

/** A list as the build is handed it: a reply, a kept list or the page's list; a search's rows. */
export type BuildInput = List | HistoryElement[] | store.StoredValue | undefined;

/**
 * The entry of the extended build, where the lists it is handed are read: the big-account switch for a
 * fresh reply, then the build. `response` is a list (a reply or a kept list) for "regular", the matching rows
 * for "filtered"; `historyFullDataStore` the list on screen before it; `newDataFlag` marks a fresh server
 * reply.
 */
export function parseActivityResponseMoreInterleaved(
  flag: 'regular' | 'filtered',
  response: BuildInput,
  historyFullDataStore: BuildInput,
  activityFlag = false,
  newDataFlag = false,
  searchFlag = false,
  options: BuildOptions = {},
): void {
  // The list the page holds was read when it was kept.
  const held = heldBigList();
  const payload =
    flag === 'filtered'
      ? readSearchRows(response)
      : held && response === held
        ? held.mydata
        : readHistoryPayload(response);
  const previous = readHistoryPayload(historyFullDataStore);
  let list = payload;
  sizes = new WeakMap();
  if (newDataFlag && flag === 'regular') {
    const reply: List = { mydata: payload };
    // The switch keeps the whole list in the page and the cache file at once: an exit that writes nothing
    // (the notices tab, the app closed) still finds it on the next visit.
    if (sizeOf(reply.mydata) >= HISTORY_CACHE_LIMIT) {
      holdBigList(reply);
    } else if (
      !options.refetch &&
      held !== undefined &&
      previous === held.mydata &&
      Array.isArray(previous) &&
      Array.isArray(reply.mydata) &&
      sizeOf(previous) < HISTORY_CACHE_LIMIT
    ) {
      // A list the page holds only because a full phone store refused it: the reply takes its place after a
      // first batch or a Load all, else joins behind it, and the page holds what it draws as it held the list.
      const replaces = store.get('historyFirstBatchAlso') === true || store.get('historyLoadAllFlag') === true;
      const next = { mydata: replaces ? reply.mydata : joinBatches(previous, reply.mydata) };
      holdBigList(next);
      list = next.mydata;
    } else if (
      !options.refetch &&
      pagingState.historyLoadMoreJustHappened === 2 &&
      store.get('historyLoadAllFlag') !== true &&
      Array.isArray(previous) &&
      Array.isArray(reply.mydata) &&
      sizeOf(reply.mydata) + sizeOf(previous) >= HISTORY_CACHE_LIMIT
    ) {
      const joined = { mydata: joinBatches(previous, reply.mydata) };
      holdBigList(joined);
      list = joined.mydata;
    } else if (options.refetch && bigMode() && heldBigList() === undefined) {
      // The refetched span fits the store again: the page leaves big-account mode.
      store.set('historyBigAcctFlag', false);
    }
  }
  parseActivityResponseMoreInterleavedPart2(flag, list, previous, activityFlag, newDataFlag, searchFlag, options);
}

/** The build proper, without the big-account switch: `response` a list's payload, or a search's rows. */
export function parseActivityResponseMoreInterleavedPart2(
  flag: 'regular' | 'filtered',
  response: HistoryPayload,
  historyFullDataStore: HistoryPayload,
  _activityFlag = false,
  newDataFlag = false,
  _searchFlag = false,
  options: BuildOptions = {},
): void {
  // 1. Start.
  historyState.historyDates = [];
  if (!isSet(store.get('historyBigAcctFlag'))) store.set('historyBigAcctFlag', false);
  // The kept list: whether there is one at all, and its payload.
  const storedRaw = store.get('initialActivityResponse');
  let storedSet = isSet(storedRaw);
  let stored: List = { mydata: readHistoryPayload(storedRaw) };
  const filteredAtStart = store.get('filteredActivityFlag');
  const searchSaved = store.get('searchStringSave');
  let list: List = { mydata: response };
  const received = list.mydata;
  // A search's result is drawn first and kept after the frame.
  const filtered = flag === 'filtered';

  // 2. First keep.
  if (flag !== 'filtered') {
    if (fits(list.mydata)) {
      if (!isSet(store.get('loadAllObjects'))) keep('loadAllObjects', list);
    } else list = heldBigList() ?? list;
  }

  // 3. Choose or join.
  historyState.historyNumEntries = 0;
  pageState.timelineObjects = {};
  pageState.timelineCounter = 0;
  if (newDataFlag && flag !== 'filtered') {
    if (store.get('historyFirstBatchAlso') === true) {
      if (isSet(list.mydata) && fits(list.mydata)) keep('loadAllObjects', list);
    } else {
      const previousRows = readHistoryPayload(store.get('loadAllObjects'));
      const payload = list.mydata;
      if (payload === 3 || payload === 99) {
        if (Array.isArray(previousRows)) {
          list = { mydata: previousRows };
          if (fits(previousRows)) keep('loadAllObjects', list);
        }
      } else if (!Array.isArray(previousRows) || previousRows.length === 0) {
        if (fits(payload)) keep('loadAllObjects', list);
      } else {
        const replaces =
          options.refetch === true || store.get('historyLoadAllFlag') === true || store.get('historyLoadMore') === true;
        if (!replaces && !heldBigList()) {
          const before = historyFullDataStore;
          const base = Array.isArray(before) && before.length > 0 ? before : previousRows;
          list = { mydata: joinBatches(base, Array.isArray(payload) ? payload : []) };
        }
        if (fits(list.mydata)) keep('loadAllObjects', list);
        else {
          keep('loadAllObjects', '');
          // A join that reaches the limit: the joined list is kept by the page and the cache file, so the
          // next reply joins behind every row loaded.
          if (!heldBigList()) holdBigList(list);
        }
      }
    }
  }

  // 4. Big-account substitute.
  if (bigMode() && !storedSet && heldBigList()) {
    storedSet = true;
    stored = list;
    if (filtered) keepAfterFrame('loadAllObjects', list);
    else if (listSizeOf(list.mydata) < HISTORY_CACHE_LIMIT) keep('loadAllObjects', list);
  }

  // 5. First clean.
  cleanList(list.mydata, filtered);

  // 6. Area height.
  setAreaHeight();

  // 7. What to draw.
  let drawn: HistoryPayload;
  /** A fresh list that a full phone store refused to keep as the list on screen. */
  let refused: List | undefined;
  const searchText = typeof searchSaved === 'string' ? searchSaved : '';
  if (flag === 'filtered') {
    drawn = response;
    store.set('filteredActivityFlag', 1);
    keepAfterFrame('filteredActivityResponse', response);
  } else if (filteredAtStart === 1 && searchText !== '') {
    drawn = readSearchRows(store.get('filteredActivityResponse'));
    putSearchText(searchText);
    if (storedSet && fits(stored.mydata)) keep('initialActivityResponse', stored);
  } else if (searchText !== '' && pagingHooks.filter) {
    putSearchText(searchText);
    if (fits(list.mydata)) keep('initialActivityResponse', list);
    else pageState.historyCacheAct = list;
    pagingHooks.filter();
    show('historySyncingDiv', false);
    show('historySyncingOnlineDiv', false);
    return;
  } else {
    const from = searchSaved === '' && storedSet && !options.refetch ? stored : list;
    drawn = from.mydata;
    if (fits(from.mydata) && !keep('initialActivityResponse', from) && newDataFlag && from === list) refused = from;
    if (sizeOf(list.mydata) <= HISTORY_CACHE_LIMIT) keep('activityObjectsDataSave', list);
  }

  // 8. Earliest date of a fresh list.
  if (newDataFlag) store.set('historyEarliestDate', earliestListedDate(list.mydata));
  store.set('historyFirstBatchAlso', false);

  // 9. End and earliest date.
  const big = heldBigList();
  const storedRows = stored.mydata;
  if (big && Array.isArray(big.mydata) && big.mydata.length > 0) {
    if (endsWithEndMarker(big.mydata)) {
      // A list the page holds only because a full phone store refused it ends as a kept list does: nothing
      // older is left to ask for. (A big account's labels are left to its window.)
      if (fits(big.mydata)) grayLabels();
      historyState.historyEndOfDataFlag = true;
    }
    store.set('historyEarliestDate', earliestOfHeld(big.mydata));
  } else {
    const source = Array.isArray(storedRows) && storedRows.length > 0 ? storedRows : list.mydata;
    if (Array.isArray(source) && source.length > 0) {
      if (endsWithEndMarker(source)) {
        grayLabels();
        historyState.historyEndOfDataFlag = true;
      }
      store.set('historyEarliestDate', earliestListedDate(source));
    }
  }
  // The page holds it, and the next Load more joins behind it: the store's older, shorter list would
  // otherwise take the place of every row on screen. (Held once this build's own reads of the page's list are done.)
  if (refused && !big) pageState.historyCacheAct = refused;

  // 10. Final list.
  if (list.mydata !== undefined) {
    if (Array.isArray(drawn) && drawn.length === 0) drawn = list.mydata;
    if (bigMode()) drawn = list.mydata;
  }
  if (flag !== 'filtered' && filteredAtStart !== 1 && big) drawn = big.mydata;
  if (bigMode()) {
    const whole = Array.isArray(drawn) ? drawn : [];
    const start = clampWindowStart(store.get('historyBigAcctEntryStartNum'), whole.length);
    store.set('historyBigAcctEntryStartNum', start);
    drawn = cutWindow(whole, start);
    store.set('historyNoMoreEntries', false);
  }

  // 11. Draw.
  const rows = Array.isArray(drawn) ? drawn : [];
  const draw = () => {
    // A search's result, shown from its top, is drawn there (no rows built for the place the list leaves).
    if (searchShownFromTop()) document.getElementById('historyContent')?.scrollTo({ top: 0 });
    drawTimelineItems(walkHistoryList(rows, { firstBatch: false }).items, { search: filtered && bigMode() });
    // A big account's list is read from the cache file on the next visit: the window's rows from the place it
    // is read at are kept in the store for that visit's first frame.
    if (bigMode() && flag !== 'filtered' && searchBoxText() === '') {
      keepBigAccountHead(store.set, rows, store.getText('saveHistoryBigAccountScrollPlace'));
    }
  };

  const afterRows = () => {
    // 12. After the rows.
    if (bigMode()) pagingState.saveHistoryEarliestDate = earliestListedDate(rows);
    const startsRow = document.getElementById(STARTS_ROW_ID);
    if (startsRow) startsRow.style.visibility = 'visible';
    if (bigMode() && searchBoxText() === '' && big) historyState.historyNumEntries = entryCountOf(elementsOf(big));
    checkHistoryDataStartDate();
    writeHistoryNumEntriesVal();
    store.set('historyNumEntriesCache', historyState.historyNumEntries);
    fitBottomMargin();
    if ((document.getElementById('historyContent')?.offsetHeight ?? 0) < AREA_RESET_BELOW_PX) setAreaHeight();
    // The list drawn now is the one whose separators the reading place is taken from: a big account's search
    // result's once the frame that shows it has laid it out (nothing in this draw reads them; a scroll back to a
    // place measures them again).
    if (filtered && bigMode()) afterNextFrame(measureDrawnPositions);
    else measureDrawnPositions();
    const target = store.getText(bigMode() ? 'saveHistoryBigAccountScrollPlace' : 'historyLastDate');

    // 13. Scroll restore.
    restoreScroll(target);

    // 14. Screen state.
    store.set('newInfoFlag', 0);
    const area = document.getElementById('historyContent');
    show('historyTopButtonDiv', (area?.scrollTop ?? 0) > 0);
    setAreaHeight();
    hideActivityIndicator();
    addHistoryEmptyCell();
    if (!historyState.historyEndOfDataFlag) {
      showLabels();
      // A cell already in view stands for nothing more to scroll to.
      if (emptyCellVisible()) removeHistoryEmptyCell();
    }
    if (isLabelGrey(LOAD_ALL_ID)) {
      removeHistoryEmptyCell();
      grayHistoryLoadMoreMsg();
    }

    // 15. Refetch or end.
    if (
      store.get('todoHistoryUpdaterFlag') === 1 ||
      store.get('todoHistoryReloadFlag') === 1 ||
      store.get('historyOverrideLoad') === true
    ) {
      store.set('todoHistoryReloadFlag', 0);
      store.set('historyOverrideLoad', false);
      store.set('historyLoadAll', false);
      store.set('historyLoadMore', false);
      retrieveNewHistory();
    } else {
      finishLoad();
    }

    // 16. Labels again.
    if (store.get('historyLoadAll') !== true && !historyState.historyEndOfDataFlag) showLabels();
    cleanList(list.mydata, filtered);

    // 17. Close.
    for (const separator of document.querySelectorAll('.historySeparatorSpan')) processHistoryRuleClicks(separator);
    if (received === 99) {
      store.set('historyNoMoreEntries', true);
      removeHistoryEmptyCell();
      grayLabels();
    }
    const all = document.getElementById(LOAD_ALL_ID);
    if (all) all.textContent = 'Load all';
    const more = document.getElementById(LOAD_MORE_ID);
    if (more) more.textContent = 'Load more';
  };

  // The start's draw of a long held list: the draw and what follows it each in a task of their own, so that no
  // task of the start holds the page long; a build begun meanwhile (a search, a restart) draws in their place.
  const build = beginTimelineBuild();
  if (!options.inTasks) {
    draw();
    afterRows();
    return;
  }
  inNextTask(() => {
    if (!isLatestTimelineBuild(build)) return;
    draw();
    inNextTask(() => {
      if (isLatestTimelineBuild(build)) afterRows();
    });
  });
}

/** The text of an end marker in a list's text, with its ",". */
const END_MARKER_CHARS = JSON.stringify(markerElement(HISTORY_END_MARKER)).length + 1;

/**
 * The end markers of a list cleaned out as it is kept (a search's rows kept after the frame). A list that is
 * past the limit even without its end markers is kept by no clean: their count alone tells what they say.
 */
function cleanList(payload: HistoryPayload, filtered: boolean): void {
  if (filtered) checkAndCleanLoadAllObjects(payload, undefined, { afterFrame: true });
  else if (!Array.isArray(payload)) checkAndCleanLoadAllObjects(payload);
  else {
    const ended = endMarkerCountOf(payload);
    if (sizeOf(payload) - ended * END_MARKER_CHARS >= HISTORY_CACHE_LIMIT) noteEndMarkers(ended);
    else checkAndCleanLoadAllObjects(payload, sizeOf(payload));
  }
}

/** The rows of a search kept under `filteredActivityResponse` (a list of elements, as the search drew them). */
function readSearchRows(raw: BuildInput): HistoryPayload {
  return readHistoryPayload({ mydata: raw });
}

/** The timeline's area fills the screen between the header and the tab bar (it scrolls on its own). */
function setAreaHeight(): void {
  const area = document.getElementById('historyContent');
  if (!area) return;
  const header = document.getElementById('historyHeader')?.offsetHeight ?? 0;
  const footer = document.getElementById('footerTableParms')?.offsetHeight ?? 0;
  const height = `calc(100vh - ${header + footer}px)`;
  // The same height again leaves the layout as it was (a build sets it three times).
  if (area.style.height !== height) area.style.height = height;
}

function putSearchText(value: string): void {
  const box = document.getElementById('myFilter') as HTMLInputElement | null;
  if (box) box.value = value;
}

/** Whether the draw ends by restoring the reading place. */
function restoreRuns(): boolean {
  return bigMode() ? store.get('historyLoadAllOnlyFlag') !== false : !pagingState.historyLoadMoreAllDontScroll;
}

/** A big account's search result is shown from its top. */
function searchShownFromTop(): boolean {
  return bigMode() && searchBoxText() !== '' && restoreRuns();
}

/** The scroll place after a draw: the target day's separator, or the top of a big-account window. */
function restoreScroll(target: string): void {
  const big = bigMode();
  if (!restoreRuns()) {
    pagingState.historyLoadMoreAllDontScroll = false;
    return;
  }
  const area = document.getElementById('historyContent');
  if (searchShownFromTop()) {
    area?.scrollTo({ top: 0 });
    return;
  }
  setTimeout(() => {
    if (big && target === '') area?.scrollTo({ top: 0 });
    else pagingHooks.scrollToDate(target);
  }, SCROLL_RESTORE_MS);
}

/** The end of a load that asks for no refetch. */
function finishLoad(): void {
  historyState.historyRecalculateInProcess = false;
  show('historyLoadingDiv', false);
  show('historySyncingDiv', false);
  show('historySyncingOnlineDiv', false);
  store.set('todoHistoryUpdaterFlag', 0);
  if (store.get('historyLoadAllInProcess') === false) grayLabels();
  releasePagingLater();
  if (historyState.newHistoryRetrieved === 1) {
    historyState.newHistoryRetrieved = 0;
    countDayFromHistory();
  }
  pagingState.historyBigAcctLoadMore = false;
  if (queueHasItems()) showSavedForLaterDivHistory();
}

const guarded = new WeakSet<Element>();

/** A date separator swallows taps: a tap on it reaches nothing beneath (one listener per element). */
export function processHistoryRuleClicks(elem: Element): void {
  if (guarded.has(elem)) return;
  guarded.add(elem);
  elem.addEventListener('click', (event) => {
    event.stopPropagation();
    event.preventDefault();
  });
}
