// In test builds only: the big-account list that the history page holds, readable from an end-to-end test
// (`window.__kelvoraHistory`). Production builds leave it out.

import { elementsOf, type HistoryElement } from '../../formats/history-list';
import { heldBigList } from './history-store';
import { timelineRowIds } from './timeline-view';

interface HistoryTestHook {
  /** The rows of the page's big-account list ([] when it holds none). */
  heldList(): HistoryElement[];
  /** The ids of the timeline's rows, top to bottom, drawn in the page or standing in a windowed list's gaps. */
  timelineRowIds(): string[];
}

declare global {
  interface Window {
    __kelvoraHistory?: HistoryTestHook;
  }
}

export function exposeHistoryForTests(): void {
  if (import.meta.env.MODE !== 'test') return;
  window.__kelvoraHistory = { heldList: () => elementsOf(heldBigList()), timelineRowIds };
}
