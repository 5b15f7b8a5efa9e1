// The history page's own globals, shared by its builds, the refetch and the cache file: they live as long
// as the page.

import type { HistoryElement } from '../../formats/history-list';

export interface HistoryState {
  /** Dates of the separators drawn, newest first. */
  historyDates: string[];
  /** Entries counted by the last walk. */
  historyNumEntries: number;
  /** True once an older-entries list met the end marker. */
  historyEndOfDataFlag: boolean;
  /**
   * True once a list the backend sent has been drawn on this page: only then does the page know whether
   * older entries exist beyond what it holds (a list drawn from the phone's own copy does not say).
   */
  historyListAnswered: boolean;
  /** 1 when the draw follows the editing of an entry. */
  historyReloadDueToEdit: number;
  /**
   * True once this page has put the reader back at the place of an edit's return (or found them scrolled away
   * first): the draws that follow while the edit still waits leave the view where the reader has it.
   */
  returnPlaceSettled: boolean;
  /** 1 after a refetch was asked: the next finished draw brings the day's goals up to date. */
  newHistoryRetrieved: number;
  historyRecalculateInProcess: boolean;
  /** Entries per older-entries request. */
  historyLoadAllNew: number;
  /** Rows the last first-batch walk recorded for sharing. */
  firstBatchRows: HistoryElement[];
  /** Where the page goes once a cache file write has ended ("" for the home screen). */
  historyNextPageAfterBigSave: string;
  /** A cache file write is running: further exit taps wait for it. */
  historyWriteRunning: boolean;
}

export function createHistoryState(): HistoryState {
  return {
    historyDates: [],
    historyNumEntries: 0,
    historyEndOfDataFlag: false,
    historyListAnswered: false,
    historyReloadDueToEdit: 0,
    returnPlaceSettled: false,
    newHistoryRetrieved: 0,
    historyRecalculateInProcess: false,
    historyLoadAllNew: 100,
    firstBatchRows: [],
    historyNextPageAfterBigSave: '',
    historyWriteRunning: false,
  };
}

export const historyState: HistoryState = createHistoryState();

/** Back to the values of a fresh page (tests). */
export function resetHistoryState(): void {
  Object.assign(historyState, createHistoryState());
}
