// The history page's first frame: the timeline held from the last visit, with the entries saved since, and
// the banner of the refetch that the start makes, drawn as the page's script runs (no storage write; one
// layout read of the page's own parts, before any row), so that the screen shows before the rest of the page's
// code has loaded. The start-up then merges, keeps and refetches as usual and draws the same rows again. It
// loads neither the platform nor the store nor the rest of the page's code: only what it draws with.

import { newestHistoryElements, readHistoryElements, withWaitingRows } from '../../formats/history-list';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { colourFromCustomCache } from '../home/goals-tiles';
import { clock, firstFrameDevice as device } from '../platform/first-frame-services';
import { pendingRowsIn } from '../server/pending-rows-held';
import { holdsQueuedSaves } from '../server/save-queue-held';
import { dateTextAt } from '../shell/date-forms';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { bigAccountHead } from './big-account-head';
import { drawFirstFrameTimeline } from './first-frame-rows';
import { historyState } from './history-state';
import { revealTipOfVisit } from './history-tips';
import { REFETCH_BANNER_ID, startShowsRefetchBanner } from './refetch-at-start';
import { SEARCH_HINT } from './search-field';
import { holdSearchFieldTap } from './search-input';
import { holdRowTaps, listBeingFetched, rowTapsHeld, runRowTap, whenListFetched } from './timeline-hooks';
import { HISTORY_LIST_ID } from './timeline-items';
import { searchHistoryRows } from './timeline-search';
import { type WalkPlace, walkHistoryListIn } from './timeline-walk';

/** Rows enough to fill a phone's screen; the start-up draws the rest. */
const FIRST_FRAME_ROWS = 24;

/** The page's area that scrolls the timeline. */
const HISTORY_AREA_ID = 'historyContent';

/**
 * How far down the drawn items reach, as a share of the timeline's room on the screen, by their estimated
 * heights: rows are seldom shorter than their estimate by more than this leaves, so the first frame fills it.
 */
const FIRST_FRAME_REACH = 1.25;

/**
 * How far below the list's top the first frame's items reach by their estimated heights, for a list from `top`
 * (from the screen's top) in a view to `viewBottom`: the walk ends there, as every item drawn costs the frame
 * its style, layout and paint (the start-up draws the rest). A view of no known height gets them all.
 */
function firstFrameReach(viewBottom: number, top = 0): number | undefined {
  return viewBottom > 0 ? (viewBottom - Math.max(0, top)) * FIRST_FRAME_REACH : undefined;
}

/**
 * The search area as the start-up will show it (a search in force, or the kept choice), so that the rows drawn
 * below it here do not move down when the start-up runs.
 */
function showSearchAreaAsKept(search: string): void {
  const saved = stored('searchStringSave');
  if (!(typeof saved === 'string' && saved !== '') && stored('showHistorySearch') === false) return;
  const area = document.getElementById('historySearchDiv');
  if (!area) return;
  area.style.display = 'block';
  // The field's stand-in reads as the field will: the search whose rows are drawn below it, else its hint.
  const standIn = document.getElementById('myFilterStandIn');
  if (standIn && search !== '') {
    standIn.textContent = search;
    standIn.classList.add('holds-search');
  }
  drawShortcutChips(stored, 'history');
  document.getElementById('historyShortcutsEdit')?.classList.remove('hidden');
}

/**
 * Where the timeline stands on the screen, with what is above it shown as kept: the list's top, and the bottom
 * of the area that scrolls it (the tab bar stands below), or the screen's bottom while the page has no layout.
 * Read before a row is drawn, this lays out the page's own parts only, which the frame would lay out anyway;
 * the frame's layout then takes the rows alone. (The area is not scrolled yet: the start-up restores the
 * reading place.)
 */
function timelinePlace(): { top: number; bottom: number } {
  const list = document.getElementById(HISTORY_LIST_ID)?.getBoundingClientRect();
  const area = document.getElementById(HISTORY_AREA_ID)?.getBoundingClientRect();
  const top = list && Number.isFinite(list.top) ? list.top : 0;
  const bottom = area && area.bottom > top ? area.bottom : device.screenSize().height;
  return { top, bottom };
}

/** The walk's place in the first frame: the store read as the store would, and never written. */
function firstFramePlace(android: boolean): WalkPlace {
  return {
    today: dateTextAt(clock.now()),
    android,
    colourOf: (name) => colourFromCustomCache(stored('customVariablesCache'), name),
    get: stored,
    set: () => undefined,
  };
}

/**
 * The search kept from the last visit that the start-up applies to the list it draws ("" for none): a new entry
 * saved since drops it, unless saves wait to be sent (the start draws what it holds, searched, and syncs them)
 * or the account is a big one (its set-up runs the search again).
 */
function searchInForce(big: boolean): string {
  const saved = stored('searchStringSave');
  if (typeof saved !== 'string' || saved === '' || saved === SEARCH_HINT) return '';
  const kept = big || holdsQueuedSaves(stored('savedForLaterActivitySaves')) || stored('historyNewEntry') !== 1;
  return kept ? saved : '';
}

/**
 * The first frame's buttons whose handlers come with the page's editing set-up, after its init: the header's
 * Search and Share, the chips' "edit" link and the tips' OK. The set-up shows the visit's tip again.
 */
const HELD_BUTTON_IDS = [
  'historySearchToggle',
  'historyShareButton',
  'historyShortcutsEdit',
  'screenTipOk',
  'screenTipOk2',
];

/** The row of shortcut chips, which the set-up draws again (from the same list, or from the backend's). */
const CHIPS_ID = 'historyShortcuts';

/**
 * A button tapped before the page has started waits with the rows' taps, and is tapped again once the page has
 * set itself up (its search area shown or hidden as kept, its tip shown): made then, the tap is not lost. A chip
 * tapped meanwhile is drawn again by then: the tap goes to the chip now showing the same phrase, if any, once
 * the page has the list it searches.
 */
function holdButtonTaps(): void {
  for (const id of HELD_BUTTON_IDS) {
    const button = document.getElementById(id);
    button?.addEventListener('click', (event) => {
      if (!rowTapsHeld()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      runRowTap(() => button.click());
    });
  }
  const chips = document.getElementById(CHIPS_ID);
  chips?.addEventListener(
    'click',
    (event) => {
      if (!rowTapsHeld() || !(event.target instanceof Element)) return;
      const chip = event.target.closest('button');
      if (!chip || !chips.contains(chip)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const phrase = chip.textContent;
      // The search waits for the list the page fetches (the busy overlay would have kept the tap off the chip).
      const search = () => {
        const now = Array.from(chips.children).find((c) => c.textContent === phrase);
        if (now instanceof HTMLElement) now.click();
      };
      runRowTap(() => (listBeingFetched() ? whenListFetched(search) : search()));
    },
    // Ahead of the chips' own handlers, which the set-up puts on the chips it draws before the page has started.
    true,
  );
}

export function historyFirstFrame(): void {
  // Its rows' taps wait for the page's start (its hooks and state), which runs them.
  holdRowTaps();
  holdButtonTaps();
  holdSearchFieldTap();
  const android = device.platform() === 'Android';
  const search = searchInForce(stored('historyBigAcctFlag') === true);
  showSearchAreaAsKept(search);
  revealTipOfVisit(stored, android);
  // The banner that the start raises as it fetches the list again, up from the first frame on.
  if (startShowsRefetchBanner(stored)) {
    const banner = document.getElementById(REFETCH_BANNER_ID);
    if (banner) banner.style.display = 'block';
  }
  // Of the list held, only the rows drawn are read whole. A big account's list is in the cache file, read
  // later: the head of its window kept in the store stands in.
  const pending = pendingRowsIn(stored('historyCache'));
  const held = newestHistoryElements(stored('initialActivityResponse'), FIRST_FRAME_ROWS, pending);
  // With a search in force the start-up draws the rows it finds, newest first: those among the newest rows
  // held lead them. A big account's are found in its whole list, which the head of its window does not show.
  const newest = held
    ? search === ''
      ? held
      : searchHistoryRows(held, search)
    : search === ''
      ? withWaitingRows(bigAccountHead(stored), readHistoryElements(pending)).slice(0, FIRST_FRAME_ROWS)
      : [];
  if (newest.length === 0) return;
  const place = timelinePlace();
  // The rows are the first frame's own, read afresh from the store's text: the walk fills their dates in place.
  const { items } = walkHistoryListIn(firstFramePlace(android), newest, {
    firstBatch: false,
    readOnly: true,
    reach: firstFrameReach(place.bottom, place.top),
  });
  drawFirstFrameTimeline(items);
  historyState.historyDates = [];
  historyState.historyNumEntries = 0;
}
