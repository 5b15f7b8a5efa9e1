// Work of the history screen that other modules of the screen own: the restart (`historyInit`), the
// older-history loader and the first batch's Try Again (load-more.ts, registered by the page), the search,
// the search area and the duplicate and delete sheet actions (the search and editing modules). Each registers its own when the page
// starts; until then each does the least that the screen needs.

import { defineHooks } from '../shell/hooks';
import * as store from '../shell/store';

interface HistoryHooks {
  /** Starts or restarts the screen (`historyInit`); registered by history-screen.ts. */
  historyInit: () => void;
  /**
   * Redraws the saved list or asks for older history (`historyActivities`); registered by the page with the
   * first-batch draw and the refetch until the older-history loader registers its own. `way.start`: the
   * screen's start, whose redraw of a big account's held list runs in short tasks.
   */
  historyActivities: (way?: { start?: boolean }) => void;
  /** Runs the search over the loaded list (`filter`); registered by the search module. */
  filter: () => void;
  /** Searches a big account's list through the cache file (`doSearchFromHistoryFile`); the search module. */
  doSearchFromHistoryFile: () => void;
  /** Shows the search section as stored (`showHistorySearchVisibility`); the search module. */
  showHistorySearchVisibility: () => void;
  /** Shows the search bar, the list section and the Load labels (`enableHistoryAfterShortcuts`); the search module. */
  enableHistoryAfterShortcuts: () => void;
  /** The delete sheet's Delete (`onHistoryDeletePrompt`); registered by the duplicate and delete module. */
  onHistoryDeletePrompt: (buttonIndex: number) => void;
  /** The delete sheet's Duplicate (`historyDuplicate`); registered by the duplicate and delete module. */
  historyDuplicate: () => void;
  /** Try Again of a failed first-batch request (`onHistoryTimeOutPrompt`); registered by the page. */
  onHistoryTimeOutPrompt: (buttonIndex: number) => void;
}

function show(id: string, display = 'block'): void {
  const el = document.getElementById(id);
  if (el) el.style.display = display;
}

const table = defineHooks<HistoryHooks>({
  historyInit: () => {},
  historyActivities: () => {},
  filter: () => {},
  doSearchFromHistoryFile: () => {},
  showHistorySearchVisibility: () => {
    if (store.get('showHistorySearch') !== false) show('historySearchDiv');
  },
  enableHistoryAfterShortcuts: () => show('historyListDiv'),
  onHistoryDeletePrompt: () => {},
  historyDuplicate: () => {},
  onHistoryTimeOutPrompt: () => {},
});

/** Registers the open page's history work. */
export const registerHistoryHooks = table.register;

/** The registered hook, or its default. */
export const historyHook = table.get;

/** Puts every hook back to its default (tests). */
export const clearHistoryHooks = table.reset;
