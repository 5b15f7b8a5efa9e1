// The inbox's first frame, drawn as the page's script runs and before the rest of the page's code has loaded:
// the list as the start shows it, from the stored list (`historyNotices`) where there is one, else the
// placeholder and the checking banner, with the search bar and the article request as the start leaves them.
// A saved search is drawn by the start alone (its list is a search reply). Nothing is written to the store;
// the start takes the drawn rows over, binding them without drawing them again.

import { getForFirstFrame as stored } from '../shell/stored-value';
import { markNoticesTab } from '../shell/tab-bar';
import {
  dayPositionsOf,
  drawListPlaceholder,
  drawNoticeRows,
  markDrawnAhead,
  noticeRowsOf,
  scrollBackTo,
} from './inbox-rows';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function display(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function isNothing(value: unknown): boolean {
  return value === undefined || value === '';
}

function showUnreadOnTab(unread: boolean): void {
  markNoticesTab(unread);
}

export function inboxFirstFrame(): void {
  const saved = stored('noticesSearchStringSave');
  if (typeof saved === 'string' && saved !== '') return;
  const area = byId('noticesContent');
  const list = byId('noticesList');
  if (!area || !list) return;
  const cached = stored('historyNotices');
  const fetching =
    isNothing(cached) ||
    stored('noticesStartWIthCheckingBanner') === true ||
    stored('historyNoticesNewDay') === true ||
    stored('noticesInProcess') === true;
  display('noticesSearchDiv', stored('showNoticesSearch') !== false);
  const clear = byId('noticesSearchClearX');
  if (clear && stored('showNoticesSearch') !== false) clear.style.visibility = 'hidden';
  display('noticesRequestLink', true);
  display('noticesList', true);
  display('noticesLoadingDiv', fetching);
  if (isNothing(cached)) {
    drawListPlaceholder(list);
    showUnreadOnTab(stored('todoUnreadNoticeNumber') !== 0);
    return;
  }
  byId('historyStickyList')?.replaceChildren();
  const rows = noticeRowsOf(cached);
  drawNoticeRows(list, rows);
  markDrawnAhead(list);
  const unread = rows.some(({ row }) => row.unread);
  showUnreadOnTab(unread);
  if (!unread) display('historyListStickyNoticeDiv', false);
  const empty = byId('noticesEmpty');
  if (empty) empty.hidden = rows.length > 0;
  scrollBackTo(area, stored('noticesLastDate'), dayPositionsOf(stored('noticesPositions')));
}
