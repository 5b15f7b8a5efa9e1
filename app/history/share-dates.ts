// The START and END cells of the Share History dialog: a tap opens the phone's date picker on the cell's
// day, and the picked day is written back as "Today", "Yesterday" or the short date (Jan 5 2024). The
// dialog's own words stay words, so the export resolves them on the day it runs; a picked day stays the day
// picked, its word following the calendar when the day turns with the page open. A day after today is
// refused with a message and the cell keeps its day; an END before the START is taken as picked (a share
// then finds the span empty), so either cell can be moved first. The dialog and the page's one-time tip show
// one at a time.

import { parseDate } from '../entry/date-fields';
import { dialogs, pickers } from '../platform';
import { convertPrettyDate, getCurrentDate, getFullDate, getYesterdayDate } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';

export const START_CELL_ID = 'shareHistoryStartDate';
export const END_CELL_ID = 'shareHistoryEndDate';
export const SHARE_DIALOG_ID = 'modalDialog';
export const DATES_TITLE = '✋ Check the Dates';
export const FUTURE_DAY_MESSAGE = 'Please choose a day no later than today.';

function cellText(id: string): string {
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

/** The day picked into a cell (DateText), kept beside its word so that the word can follow the calendar. */
const PICKED_DAY = 'pickedDay';

/** A day as its cell shows it: "Today", "Yesterday" or the short date. */
function dayWord(day: string): string {
  if (day === getCurrentDate()) return 'Today';
  if (day === getYesterdayDate()) return 'Yesterday';
  const [y, m, d] = day.split('-').map(Number);
  return parseDate(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1));
}

/** The DateText a cell stands for today: the day picked into it, else its word ("Today", "Yesterday"). */
export function cellDay(id: string): string {
  return document.getElementById(id)?.dataset[PICKED_DAY] || cellDateText(cellText(id));
}

/**
 * The calendar day has turned with the page open: a picked day's cell names its day by the new calendar
 * ("Today" becomes "Yesterday"); the dialog's own words, never picked, go on meaning the days they name.
 */
export function relabelShareCells(): void {
  for (const id of [START_CELL_ID, END_CELL_ID]) {
    const cell = document.getElementById(id);
    const day = cell?.dataset[PICKED_DAY];
    if (cell && day) cell.textContent = dayWord(day);
  }
}

/** The DateText a cell's text stands for today: "Today", "Yesterday" or a short date. */
export function cellDateText(text: string): string {
  if (text === 'Today') return getCurrentDate();
  if (text === 'Yesterday') return getYesterdayDate();
  return convertPrettyDate(text);
}

/** The day a cell's picker starts on: now, now a calendar day earlier, or the shown day's local midnight. */
function pickerStart(text: string): Date {
  const now = new Date();
  if (text === 'Today') return now;
  if (text === 'Yesterday')
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes());
  const [y, m, d] = cellDateText(text).split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : now;
}

/** The history screen's one-time tips: a tip still up when the dialog opens goes, as its OK would take it. */
const TIP_IDS = ['screenTipDiv', 'screenTipDiv2'];

/** The Share History dialog's opener (logged again after each pick); shows the dialog, alone. */
export function shareHistory(): void {
  writeAnalyticsEvent3('history_share_clicked');
  for (const id of TIP_IDS) {
    const tip = document.getElementById(id);
    if (tip?.style.visibility === 'visible') tip.style.visibility = 'hidden';
  }
  const dialog = document.getElementById(SHARE_DIALOG_ID);
  if (dialog) dialog.style.display = 'block';
}

export function closeModalDialog(): void {
  const dialog = document.getElementById(SHARE_DIALOG_ID);
  if (dialog) dialog.style.display = 'none';
}

/** A tap on the START or END row. */
export function historyGetDate(cellId: string): void {
  pageState.fieldToDisplay = cellId;
  pickers.dateTime({ mode: 'date', value: pickerStart(cellText(cellId)) }, (value) => {
    pageState.durationOpen = 0;
    onHistoryDateSuccess(value);
  });
}

/** The picked day written into the open cell, unless it would make the span impossible. */
export function onHistoryDateSuccess(value: Date | null | undefined): void {
  if (!value) return;
  const id = typeof pageState.fieldToDisplay === 'string' ? pageState.fieldToDisplay : '';
  const cell = document.getElementById(id);
  if (!cell) return;
  const day = getFullDate(value);
  const today = getCurrentDate();
  if (day > today) {
    dialogs.alert(FUTURE_DAY_MESSAGE, undefined, DATES_TITLE, 'OK');
    return;
  }
  cell.dataset[PICKED_DAY] = day;
  cell.textContent = dayWord(day);
  shareHistory();
}
