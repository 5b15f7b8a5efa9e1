// The history screen's editing wired to its page: a row's tap opens the entry, a Daily Goals row its goal
// lines and its recalculation, every built row its sharing record; the swipe-left delete sheet's Duplicate
// and Delete; the search field, the chips and the header icons; and the Share History date cells.

import { batchOfRows, readHistoryBatch } from '../../formats/history-list';
import { installShortcutSheet } from '../entry/shortcut-sheet';
import { getShortcuts, readUnkeptShortcutLists, setHistoryShortcutSearch } from '../entry/shortcuts';
import { shareAssess, shareAssessEmail, shareAssessSMS } from '../home/assessment-sheets';
import { gestures } from '../platform';
import { hideAssessActionSheet, showActionSheet } from '../sharing/share-sheets';
import { getPrettyDate } from '../shell/date-forms';
import { getCurrentDate } from '../shell/date-text';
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
import { shareHistoryCSV, shareHistoryEmail, shareHistorySMS } from './history-export';
import { historyCacheReader } from './history-file';
import { historyState } from './history-state';
import { setPagingHooks } from './paging-state';
import { callGetHistoryPositions, keepTappedRowPlace } from './scroll-memory';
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
import { timelineRowNow, timelineRowView } from './timeline-view';

/** How long after its start the page reads the entry screens' lists ahead. */
const READ_AHEAD_DELAY_MS = 1000;

/** The goal line as the row shows it: a tick or an open box, two no-break spaces, the goal. */
const goalLineText = (ticked: boolean, text: string) => `${ticked ? '☑' : '☐'}\u00a0\u00a0${text}`;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A row name as the sheet shows it: URI-decoded, kept as it is when it is no valid encoding. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The entry's day and time as its row and separator show them ("Today, 8:15 AM"); "" when unknown. */
function whenShown(id: string): string {
  const view = timelineRowView(id);
  if (!view) return '';
  const date = 'entry' in view.tap ? view.tap.entry.actDate : view.tap.medicine.actDate;
  const day = date === '' ? '' : date === getCurrentDate() ? 'Today' : getPrettyDate(date);
  return [day, view.time].filter((part) => part !== '').join(', ');
}

/**
 * A row swiped to the left (its id: kind code, number, "&&&", name), named by the id it had when the finger
 * came down: a list that re-placed its rows during the swipe may have given the element to another entry.
 * A Mood row first has the home screen count the mood streak afresh, whatever the user then chooses; a date
 * separator opens nothing; every other row opens the delete sheet, which names the entry's kind, day and
 * time, so that the user sees which entry it is.
 */
export function openHistoryDeleteSheet(row: HTMLElement, id: string = row.id): void {
  if (id === '') return;
  const [, name] = id.split('&&&');
  if (name === 'Mood') {
    store.set('reloadMoodData', true);
    store.set('reloadMoodDataDelete', true);
    store.set('moodStreakDataFromServer', '');
  }
  if (name === undefined) return;
  selectHistoryRow(id, row.id === id ? row : byId(id));
  const shown = decodedName(name);
  const when = whenShown(id);
  const deleteText = byId('historyDeleteText');
  const duplicateText = byId('historyDuplicateText');
  const duplicate = byId('historyDuplicateButton');
  const kind = name === 'NervousSystem' ? 'Nervous System' : shown;
  if (deleteText) deleteText.textContent = `Delete entry ${kind}${when === '' ? '' : ` (${when})`}?`;
  if (duplicateText) duplicateText.textContent = `Duplicate entry ${shown} and place it in your history?`;
  // A Daily Goals entry cannot be duplicated (the backend writes those itself), nor can a notice.
  const canCopy = !id.startsWith('Pr') && !id.startsWith('no');
  if (duplicateText) duplicateText.style.display = canCopy ? '' : 'none';
  if (duplicate) duplicate.style.display = canCopy ? '' : 'none';
  showActionSheet(DELETE_SHEET_ID);
}

/**
 * A row pulled to the left opens the delete sheet, also when a full store refuses a Mood row's marks for the
 * home screen's streak.
 */
function installRowSwipe(): void {
  const list = byId(HISTORY_LIST_ID);
  if (list)
    gestures.onSwipeLeft(list, 'li[id]', (row, id) => store.goOnWhenFull(() => openHistoryDeleteSheet(row, id)));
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
  // Share: the score sheet steps aside for the share sheet, whose Cancel brings it back.
  for (const [kind, assessment] of [
    ['phq9', 'phq9'],
    ['gad7', 'gad7'],
  ] as const) {
    byId(`${kind}ScoreShare`)?.addEventListener('click', () => {
      const sheet = byId(`${kind}ActionSheetBackground`);
      if (sheet) sheet.style.display = 'none';
      shareAssess(assessment);
    });
  }
  byId('assessShareSMS')?.addEventListener('click', shareAssessSMS);
  byId('assessShareEmail')?.addEventListener('click', shareAssessEmail);
  byId('assessShareCancel')?.addEventListener('click', hideAssessActionSheet);
}

function installShareDialog(): void {
  byId('historyShareButton')?.addEventListener('click', shareHistory);
  byId('shareHistoryStartRow')?.addEventListener('click', () => historyGetDate(START_CELL_ID));
  byId('shareHistoryEndRow')?.addEventListener('click', () => historyGetDate(END_CELL_ID));
  byId('closeModalDialog')?.addEventListener('click', closeModalDialog);
  byId('shareHistorySMS')?.addEventListener('click', shareHistorySMS);
  byId('shareHistoryEmail')?.addEventListener('click', shareHistoryEmail);
  byId('shareHistoryCSV')?.addEventListener('click', shareHistoryCSV);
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
    rowNow: timelineRowNow,
    // The keys' way to the delete sheet of a row (row-keys.ts).
    rowActions: (row) => openHistoryDeleteSheet(row),
  });
  setRecalcRestart(restart);
  // A tap that opens an entry keeps the reading place for the return.
  setEditScrollRecorder(keepTappedRowPlace);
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
  // The entry screens' lists the device keeps none of are read once the page's own reads have gone out, so
  // that an entry opened from here draws its chips in its first frame as its start-up will.
  setTimeout(() => void readUnkeptShortcutLists(), READ_AHEAD_DELAY_MS);
  installShortcutSheet();
  enableHistoryAfterShortcuts();
  restoreSearchField();
}
