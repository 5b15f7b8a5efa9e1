// The history screen's editing wired to its page: a row's tap opens the entry, a Daily Goals row its goal
// lines and its recalculation, every built row its sharing record; the swipe-left delete sheet's Duplicate
// and Delete; the search field, the chips and the header icons; and the Share History date cells.

import { batchOfRows, readHistoryBatch } from '../../formats/history-list';
import { showActionSheet } from '../entry/mood-share';
import { getShortcuts, setHistoryShortcutSearch } from '../entry/shortcuts';
import * as store from '../shell/store';
import { prepDailyGoalsDetails } from './daily-goals-entry';
import { dailyGoalsRecalcAsk, setRecalcRestart } from './daily-goals-recalc';
import {
  DELETE_SHEET_ID,
  historyDuplicate,
  onHistoryBusyReloadingPrompt,
  onHistoryDeletePrompt,
  selectHistoryRow,
} from './entry-actions';
import {
  editArgsFromTap,
  editHistoryItemNew,
  editHistoryMedicineItem,
  hideScoreSheet,
  setEditScrollRecorder,
} from './entry-edit';
import { parseActivityResponseMoreInterleaved, parseActivityResponseMoreInterleavedPart2 } from './extended-build';
import { parseActivityResponseInterleaved } from './first-batch';
import { historyCacheReader } from './history-file';
import { historyState } from './history-state';
import { setPagingHooks } from './paging-state';
import { callGetHistoryPositions, findCurrentVisibleDate } from './scroll-memory';
import {
  enableHistoryAfterShortcuts,
  filter,
  historyShortcuts,
  installSearchBar,
  moveSearchWindow,
  restoreSearchField,
  setSearchDrawers,
} from './search-bar';
import { closeModalDialog, END_CELL_ID, historyGetDate, START_CELL_ID, shareHistory } from './share-dates';
import { HISTORY_LIST_ID } from './timeline';
import { registerTimelineHooks } from './timeline-hooks';
import { recordFromBuiltRow, recordTimelineObject } from './timeline-objects';

/** The goal line as the row shows it: a tick or an open box, two no-break spaces, the goal. */
const goalLineText = (ticked: boolean, text: string) => `${ticked ? '☑' : '☐'}\u00a0\u00a0${text}`;

/** How far a row must be pulled to the left to count as a swipe (px). */
const SWIPE_DISTANCE = 60;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Opens the delete sheet for a row (its id: kind code, number, "&&&", name). */
export function openHistoryDeleteSheet(row: HTMLElement): void {
  const [, name = ''] = row.id.split('&&&');
  selectHistoryRow(row.id, row);
  const deleteText = byId('historyDeleteText');
  const duplicateText = byId('historyDuplicateText');
  const duplicate = byId('historyDuplicateButton');
  if (deleteText) deleteText.textContent = `Delete entry ${name}?`;
  if (duplicateText) duplicateText.textContent = `Duplicate entry ${name} and place it in your history?`;
  // A Daily Goals entry cannot be duplicated.
  const canCopy = !row.id.startsWith('Pr');
  if (duplicateText) duplicateText.style.display = canCopy ? '' : 'none';
  if (duplicate) duplicate.style.display = canCopy ? '' : 'none';
  showActionSheet(DELETE_SHEET_ID);
}

/** A row pulled to the left opens the delete sheet; the tap that ends the pull opens nothing. */
function installRowSwipe(): void {
  const list = byId(HISTORY_LIST_ID);
  if (!list) return;
  let start: { x: number; y: number; row: HTMLElement } | undefined;
  let swiped = false;
  list.addEventListener('pointerdown', (event) => {
    const row = (event.target as Element | null)?.closest?.('li');
    start =
      row instanceof HTMLElement && row.id.includes('&&&') ? { x: event.clientX, y: event.clientY, row } : undefined;
    swiped = false;
  });
  list.addEventListener('pointerup', (event) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    if (dx <= -SWIPE_DISTANCE && dy < SWIPE_DISTANCE) {
      swiped = true;
      openHistoryDeleteSheet(start.row);
    }
    start = undefined;
  });
  list.addEventListener(
    'click',
    (event) => {
      if (!swiped) return;
      swiped = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}

function installDeleteSheet(): void {
  byId('historyDeleteButton')?.addEventListener('click', () => onHistoryDeletePrompt(1));
  byId('historyDuplicateButton')?.addEventListener('click', historyDuplicate);
  byId('historyDeleteCancel')?.addEventListener('click', () => onHistoryBusyReloadingPrompt());
  installRowSwipe();
}

function installScoreSheets(): void {
  byId('phq9ScoreOk')?.addEventListener('click', () => hideScoreSheet('PHQ-9'));
  byId('gad7ScoreOk')?.addEventListener('click', () => hideScoreSheet('GAD-7'));
}

function installShareDialog(): void {
  byId('historyShareButton')?.addEventListener('click', shareHistory);
  byId('shareHistoryStartRow')?.addEventListener('click', () => historyGetDate(START_CELL_ID));
  byId('shareHistoryEndRow')?.addEventListener('click', () => historyGetDate(END_CELL_ID));
  byId('closeModalDialog')?.addEventListener('click', closeModalDialog);
}

function emptyCellInView(): boolean {
  const cell = byId('emptyBottomCell');
  const area = byId('historyContent');
  if (!cell || !area) return true;
  const c = cell.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  return c.top < a.bottom && c.bottom > a.top;
}

/** The editing, search and sharing work of the history page; `restart` is the screen's start-up. */
export function installHistoryEditing(restart: () => void): void {
  registerTimelineHooks({
    editHistoryItemNew: (tap) => editHistoryItemNew(editArgsFromTap(tap)),
    editHistoryMedicineItem,
    dailyGoalsRecalcAsk,
    prepDailyGoalsDetails: (comments) => prepDailyGoalsDetails(comments).map((l) => goalLineText(l.ticked, l.text)),
    recordTimelineObject: (row) => recordTimelineObject(recordFromBuiltRow(row)),
  });
  setRecalcRestart(restart);
  // A tap that opens an entry keeps the reading place for the return.
  setEditScrollRecorder(findCurrentVisibleDate);
  setPagingHooks({ filter, moveSearchWindow });
  setSearchDrawers({
    filtered: (result, firstBatch) => {
      if (firstBatch) parseActivityResponseInterleaved('filtered', batchOfRows(result), true, true, false);
      else
        parseActivityResponseMoreInterleaved(
          'filtered',
          result,
          store.get('initialActivityResponse'),
          true,
          false,
          true,
        );
    },
    regular: (list, firstBatch) => {
      if (firstBatch) parseActivityResponseInterleaved('regular', readHistoryBatch(list), false, false, false);
      else parseActivityResponseMoreInterleaved('regular', list, list, false, false);
    },
    bigFiltered: (result) => parseActivityResponseMoreInterleavedPart2('filtered', result, result, true, false, true),
    readCacheFile: (then) => void historyCacheReader(() => then()),
    recomputePositions: () => callGetHistoryPositions(historyState.historyDates, true),
    emptyCellInView,
  });
  installSearchBar();
  setHistoryShortcutSearch(historyShortcuts);
  installDeleteSheet();
  installShareDialog();
  installScoreSheets();
  getShortcuts('history');
  enableHistoryAfterShortcuts();
  restoreSearchField();
}
