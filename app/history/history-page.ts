// The history page's init: the shared page steps, the hooks the rest of the app and the screen's modules
// call (the start-up for the queue worker, the draws for the refetch, the paging's restart and scroll, the
// daily restart), the exits of the tab bar, the Load labels, the timeline's ends and the page's sheets; then
// the start-up chain (history-screen.ts).

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { gestures, lifecycle } from '../platform';
import { registerSaveHooks } from '../server/save-hooks';
import { hideSavedMessageNow, SAVED_BANNER_ID } from '../server/saved-banner';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { getCurrentDate } from '../shell/date-text';
import { keepFocusInDialogs } from '../shell/dialog-focus';
import { callPage, callPageFromTodo } from '../shell/navigation';
import * as store from '../shell/store';
import { installTabBar, type PopupEntry } from '../shell/tab-bar';
import { parseActivityResponseMoreInterleaved } from './extended-build';
import { HISTORY_SYNCING_ID, parseActivityResponseInterleaved, setHistoryRestart } from './first-batch';
import { installHistoryEditing } from './history-editing';
import { whenWritesEnd } from './history-file';
import { registerHistoryHooks } from './history-hooks';
import { addHistoryLateParts } from './history-late-parts';
import { closeHistoryPage, continueStartHistory, historyInit, reloadHistoryAuto } from './history-screen';
import { drawFirstAfterFrame, dropDeferredDraw } from './history-setup';
import { installHistorySheets } from './history-sheets';
import { historyState } from './history-state';
import {
  historyActivities,
  installLoadLabels,
  onHistoryLoaderTimeOutPrompt,
  onHistoryTimeOutPrompt,
  resetPagingGuards,
} from './load-more';
import { setPagingHooks } from './paging-state';
import { setHistoryDrawers } from './refetch';
import { callGetHistoryPositions, giveFocusBack, historyBigAcctScroll, historyScrollToTop } from './scroll-memory';
import {
  doSearchFromHistoryFile,
  enableHistoryAfterShortcuts,
  filter,
  showHistorySearchVisibility,
} from './search-bar';
import { placeSearchField } from './search-input';
import { relabelShareCells } from './share-dates';
import { exposeHistoryForTests } from './test-hook';
import { HISTORY_LIST_ID } from './timeline';
import { installTimelineEnds } from './timeline-ends';
import { openRowTaps } from './timeline-hooks';
import { relabelTimelineDays } from './timeline-view';

export { HISTORY_LIST_ID, HISTORY_SYNCING_ID, parseActivityResponseInterleaved };

/** The extended draw's restore: the separators measured again, then the place scrolled back to. */
function scrollToDate(date: string): void {
  callGetHistoryPositions(historyState.historyDates, true);
  historyBigAcctScroll(date, `#${date}`, store.get('historyPositions'), true, giveFocusBack);
}

/**
 * A sideways swipe hides the instruction lines meant to go that way (the share dialog's and the shortcut
 * instructions, marked `hides-on-swipe`), and nothing else on the page.
 */
function installSwipeHides(): void {
  gestures.onSwipeLeft(document.body, '.hides-on-swipe', (line) => {
    line.style.display = 'none';
  });
}

/** How often the page kept in front looks whether the calendar day has turned (as Home does). */
export const HISTORY_DAY_WATCH_MS = 30000;

/**
 * The page kept open while its calendar day turns (midnight passes, or the phone's zone moves): the
 * separators and the share dialog's picked days are labelled by the new day, on a look every
 * HISTORY_DAY_WATCH_MS and at each return to the front.
 */
function watchTheDay(): void {
  let seen = getCurrentDate();
  const look = () => {
    const today = getCurrentDate();
    if (today === seen) return;
    seen = today;
    relabelTimelineDays(today);
    relabelShareCells();
  };
  setInterval(look, HISTORY_DAY_WATCH_MS);
  lifecycle.onResume(look);
}

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}

/**
 * An entry of the "+" popup: the reading place and the search text kept, a big account's list written first,
 * then the page opened as the popup opens it on every tab screen.
 */
function openFromPopup(entry: PopupEntry): void {
  store.set('noticeReturnOverride', false);
  closeHistoryPage(entry, entry === 'simpleActivity' ? callPage : callPageFromTodo);
}

/** The rest of the page, loaded once its first frame is drawn: the init runs when the page is ready. */
export function startHistoryPage(): void {
  placeSearchField();
  bootPageInit(historyPageInit);
}

/** The page's init. */
export function historyPageInit(): void {
  // The sheets and dialogs first: what follows wires them.
  addHistoryLateParts();
  pageSetup({ statusBar: 'white', showStatusBar: true, onResume: null });
  registerSaveHooks({ historyInit, continueStartHistory });
  registerHistoryHooks({
    historyInit,
    historyActivities,
    onHistoryTimeOutPrompt,
    filter,
    doSearchFromHistoryFile,
    showHistorySearchVisibility,
    enableHistoryAfterShortcuts,
  });
  setHistoryRestart(reloadHistoryAuto);
  setHistoryDrawers({
    firstBatch: (response, fresh) => parseActivityResponseInterleaved('regular', response, true, false, fresh),
    extended: (response, previous, options) =>
      parseActivityResponseMoreInterleaved('regular', response, previous, false, true, false, options),
    onHistoryTimeOutPrompt,
    onHistoryLoaderTimeOutPrompt,
  });
  setPagingHooks({ restart: () => historyInit(), scrollToDate });
  resetPagingGuards();
  installLoadLabels();
  installTimelineEnds();
  document.getElementById(SAVED_BANNER_ID)?.addEventListener('click', hideSavedMessageNow);
  installTabBar({
    home: () => closeHistoryPage('todo'),
    // The notices tab writes no file, but lets a write already running end first.
    notices: () => void whenWritesEnd().then(() => callPage('historyNotices')),
    history: historyScrollToTop,
    insights: () => closeHistoryPage('insights'),
    open: openFromPopup,
  });
  on('historyTopButtonDiv', historyScrollToTop);
  installHistorySheets();
  // The one-time tips take the focus while they show, as the entry screens' tips do.
  keepFocusInDialogs(['screenTipDiv', 'screenTipDiv2']);
  installSwipeHides();
  watchTheDay();
  exposeSaveQueueForTests();
  exposeHistoryForTests();
  // The editing's set-up, then the start-up, each in a task of its own, so that no task of the start holds
  // the page long.
  // Both go on in a store full to its last characters, past the flags and marks it refuses.
  setTimeout(() => {
    let editing = false;
    try {
      store.goOnWhenFull(() => installHistoryEditing(() => historyInit()));
      editing = true;
    } finally {
      setTimeout(() => {
        try {
          if (editing) {
            drawFirstAfterFrame(openRowTaps);
            store.goOnWhenFull(historyInit);
          }
        } finally {
          // The taps made on the first frame's rows, run once the page is set up and has drawn its list.
          if (!editing || dropDeferredDraw()) openRowTaps();
        }
      }, 0);
    }
  }, 0);
}
