// Page-wide marks that the search, the recalculation and the draws share on the history page.
import { historyState } from './history-state';

export const historyFlags = {
  /** The next first-batch draw recomputes every date separator's position (a search, a chip, a clear, a recalculation). */
  historyLoadMoreAll: false,
  /** Whether a draw has met the end of the data. */
  historyEndOfDataFlag: (): boolean => historyState.historyEndOfDataFlag,
};
