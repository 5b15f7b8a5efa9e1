// Drawing the inbox list: the rows (drawn by inbox-rows.ts, or taken over from the first frame) bound to the
// tap, the unread count published to the three counters after a full draw, the scroll positions measured
// and restored.

import { getCurrentDate } from '../shell/date-text';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { markNoticesTab } from '../shell/tab-bar';
import {
  type DrawnRow,
  dayPositionsOf,
  drawNoticeRows,
  drawnAnchors,
  drawnRowOf,
  noticeRowsOf,
  type Positions,
  scrollBackTo,
} from './inbox-rows';
import { editGoalsListUnread } from './notice-cache';

export const LIST_AREA_ID = 'noticesContent';
export const LIST_ID = 'noticesList';
export const STICKY_LIST_ID = 'historyStickyList';
export const STICKY_DIV_ID = 'historyListStickyNoticeDiv';
export const TOP_BUTTON_ID = 'noticesTopButtonDiv';
const NO_NOTICES = 'No notices yet.';
const NO_NOTICES_FOUND = 'No notices found.';

export type { DrawnRow } from './inbox-rows';
export { drawnRowOf, shortTitle, summaryParts } from './inbox-rows';

export interface DrawHandlers {
  open(row: DrawnRow): void;
  /** After the draw: the search bar's state, the fetch a pending refresh asks for. */
  afterDraw(filtered: boolean): void;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A drawn row's tap, and Enter or Space on its button, open it; its rule takes no tap. */
function bindRow(li: HTMLElement, row: DrawnRow, onOpen: (row: DrawnRow) => void): void {
  li.querySelector(':scope > .notice-rule')?.addEventListener('click', (event) => event.stopPropagation());
  li.addEventListener('click', () => onOpen(row));
  li.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space presses the button rather than scrolling the list.
    event.preventDefault();
    if (!event.repeat) onOpen(row);
  });
}

/** The content offset of an element within the list area. */
function offsetInArea(area: HTMLElement, el: HTMLElement): number {
  return area.scrollTop - area.getBoundingClientRect().top + el.getBoundingClientRect().top;
}

function storedPositions(): Positions {
  return dayPositionsOf(store.get('noticesPositions'));
}

/**
 * Draws a notices list. `filtered`: a search result, which leaves the counters and the last full list alone.
 * `fresh`: a list just fetched, whose positions are measured anew. `drawnAhead`: the list holds this
 * response's rows already (drawn by the page's first frame), which are bound as they stand rather than drawn
 * again.
 */
export function parseHistoryNoticesResponse(
  response: unknown,
  filtered: boolean,
  fresh: boolean,
  handlers: DrawHandlers,
  drawnAhead = false,
): void {
  const area = byId(LIST_AREA_ID);
  const list = byId(LIST_ID);
  const sticky = byId(STICKY_LIST_ID);
  if (!area || !list) return;
  if (!drawnAhead) sticky?.replaceChildren();
  const rows = noticeRowsOf(response);
  const anchors = drawnAhead ? drawnAnchors(list) : drawNoticeRows(list, rows);
  for (const el of list.querySelectorAll<HTMLElement>(':scope > .notice-row')) {
    const row = drawnRowOf(el);
    if (row) bindRow(el, row, handlers.open);
  }
  const today = getCurrentDate();
  if (store.get('historyNoticesReload') === true && rows.some(({ row }) => row.date === today)) {
    store.set('newDataForReload', 1);
  }
  store.set('historyNoticesReload', false);
  if (store.isNothing(store.get('noticesPositions')) || fresh) {
    const recorded: Positions = [];
    for (const { row } of rows) {
      const anchor = row.date === '' ? undefined : anchors.get(row.date);
      if (anchor) recorded.push([row.date, Math.round(offsetInArea(area, anchor))]);
    }
    if (recorded.length > 0) store.trySet('noticesPositions', recorded);
  }
  const count = rows.filter(({ row }) => row.unread).length;
  if (!filtered) publishUnreadCount(count, response);
  showEmptyLine(rows.length === 0);
  showTopButton(area.scrollTop > 0);
  handlers.afterDraw(filtered);
  scrollBack(area);
}

/**
 * A full list that is not drawn, because a search stands and its result stays on the screen: the counters and
 * the last full list are set as a full draw of it sets them.
 */
export function publishUnreadOf(response: unknown): void {
  publishUnreadCount(noticeRowsOf(response).filter(({ row }) => row.unread).length, response);
}

/**
 * The line under an empty list: the inbox has no notices, or, while a search stands, the search found none
 * (the account may well have notices).
 */
function showEmptyLine(shown: boolean): void {
  const empty = byId('noticesEmpty');
  if (!empty) return;
  const search = store.get('noticesSearchStringSave');
  empty.textContent = typeof search === 'string' && search !== '' ? NO_NOTICES_FOUND : NO_NOTICES;
  empty.hidden = !shown;
}

/** The list's last row gone (deleted): the line that tells of an empty list shows. */
export function showEmptyLineWhenNoRows(): void {
  if (!byId(LIST_ID)?.querySelector(':scope > .notice-row')) showEmptyLine(true);
}

/** After a full draw all three counters hold the number of unread rows drawn. */
function publishUnreadCount(count: number, response: unknown): void {
  store.set('todoUnreadNoticeNumber', count);
  editGoalsListUnread(() => count, true);
  writeAnalyticsEvent3('notices_unread_view', 'val', count);
  if (count === 0) {
    const sticky = byId(STICKY_DIV_ID);
    if (sticky) sticky.style.display = 'none';
  }
  store.set('noticeHeaderNum', count);
  // The last full list, which a cleared search draws: one that a full store cannot keep is not kept.
  if (!store.trySet('noticesInitialActivityResponse', response)) store.trySet('noticesInitialActivityResponse', '');
  showTabBarUnread(count !== 0);
}

/** The inbox tab's unread mark: by default as `todoUnreadNoticeNumber` has it (0 plain, anything else unread). */
export function showTabBarUnread(unread = store.get('todoUnreadNoticeNumber') !== 0): void {
  markNoticesTab(unread);
}

export function showTopButton(shown: boolean): void {
  const button = byId(TOP_BUTTON_ID);
  if (button) button.style.display = shown ? '' : 'none';
}

function scrollBack(area: HTMLElement): void {
  scrollBackTo(area, store.get('noticesLastDate'), storedPositions());
}

/** Saves the day at the top of the list as `noticesLastDate` (not while a fetch is out). */
export function findCurrentVisibleDateNotices(): void {
  if (store.get('noticesInProcess') === true) return;
  const area = byId(LIST_AREA_ID);
  const positions = storedPositions();
  if (!area || positions.length === 0) return;
  const mark = area.scrollTop + 20;
  for (let i = 0; i < positions.length; i++) {
    const [date, offset] = positions[i] as [string, number];
    if (offset < mark) continue;
    if (offset === mark) store.set('noticesLastDate', date);
    else store.set('noticesLastDate', i === 0 ? '' : (positions[i - 1] as [string, number])[0]);
    return;
  }
  store.set('noticesLastDate', (positions[positions.length - 1] as [string, number])[0]);
}

/** The inbox tab on the inbox: the list back to its top. */
export function noticesScrollToTop(): void {
  const area = byId(LIST_AREA_ID);
  if (area) area.scrollTop = 0;
  showTopButton(false);
}
