// The inbox cache (`historyNotices`, the notices list as last received) and the unread counters, as the
// inbox, the notice screen and the home screen edit them. A counter never goes below 0 nor becomes NaN.

import {
  controlRow,
  countOf,
  noticeBlocks,
  rewriteGoalsList,
  withNoNewNotices,
  withoutNotice,
} from '../../formats/goals-list';
import {
  forgetNoticeReply,
  NOTICE_READ,
  NOTICE_UNREAD,
  type NoticeRowCells,
  noticeListCells,
  sameNoticeNumber,
} from '../../formats/notices';
import { isNoData, payloadOf } from '../../formats/server-reply';
import type { StoredValue } from '../shell/store';
import * as store from '../shell/store';

/** The stored list's rows; [] when none is stored. */
function rowsOf(key: 'historyNotices' | 'noticesInitialActivityResponse'): NoticeRowCells[] | undefined {
  const value = store.get(key);
  if (store.isNothing(value)) return undefined;
  return noticeListCells(value);
}

function storeRows(
  rows: NoticeRowCells[],
  key: 'historyNotices' | 'noticesInitialActivityResponse' = 'historyNotices',
): void {
  const cache = store.get(key);
  const base = cache !== null && typeof cache === 'object' && !Array.isArray(cache) ? cache : {};
  store.set(key, { ...(base as Record<string, StoredValue>), mydata: rows });
}

/**
 * Marks that notice read in the stored list (or, with none stored, in the last full list). True when the list
 * held it read already: a tap before on this drawn list has read it (and lowered the counters).
 */
export function markNoticeReadInCache(num: unknown): boolean {
  const rows = rowsOf('historyNotices') ?? rowsOf('noticesInitialActivityResponse');
  if (rows === undefined) return false;
  const at = rows.findIndex((row) => sameNoticeNumber(row[7], num));
  const wasRead = at >= 0 && rows[at]?.[3] === NOTICE_READ;
  const updated = [...rows];
  if (at >= 0) {
    const row = [...(updated[at] as NoticeRowCells)];
    row[3] = NOTICE_READ;
    updated[at] = row;
  }
  storeRows(updated);
  return wasRead;
}

/** Every notice of the stored list read, as the backend holds them once it has marked them all read. */
export function markAllReadInCache(): void {
  const rows = rowsOf('historyNotices');
  if (rows === undefined || !rows.some((row) => row[3] === NOTICE_UNREAD)) return;
  storeRows(
    rows.map((row) => {
      if (row[3] !== NOTICE_UNREAD) return row;
      const copy = [...row];
      copy[3] = NOTICE_READ;
      return copy;
    }),
  );
}

/**
 * Removes that notice from the stored list, from the last full list (which an emptied search draws) and from
 * the notices kept for reading offline; the number of the new first row of the stored list when the removed
 * row was its first and rows remain, else -1.
 */
export function removeDeletedNoticeFromCache(num: unknown): unknown {
  const kept = store.get('noticesKept');
  if (!store.isNothing(kept)) store.set('noticesKept', forgetNoticeReply(kept, num));
  const full = rowsOf('noticesInitialActivityResponse');
  const inFull = full?.findIndex((row) => sameNoticeNumber(row[7], num)) ?? -1;
  if (full && inFull >= 0)
    storeRows(
      full.filter((_, i) => i !== inFull),
      'noticesInitialActivityResponse',
    );
  const rows = rowsOf('historyNotices');
  if (rows === undefined || rows.length === 0) return -1;
  const at = rows.findIndex((row) => sameNoticeNumber(row[7], num));
  if (at < 0) return -1;
  const updated = rows.filter((_, i) => i !== at);
  storeRows(updated);
  return at === 0 && updated.length > 0 ? (updated[0] as NoticeRowCells)[7] : -1;
}

/**
 * When the home screen's notice card shows that notice at its head, the home screen marks it read at its next
 * load; one listed below the head, which the backend has marked read already, leaves the kept goals list, so
 * that the card no longer lists it.
 */
export function checkNoticeWithHomeScreenNotice(num: unknown): void {
  if (sameNoticeNumber(store.get('todoNoticeActivityNum'), num)) {
    store.set('homePageNoticeReload', true);
    return;
  }
  const list = rewriteGoalsList(store.get('todoListInfo'), (rows) => withoutNotice(rows, num));
  if (list) store.set('todoListInfo', list);
}

/**
 * A notice that the backend has marked read (served to the notice screen) or deleted leaves Home's new items
 * card: its block leaves the kept goals list, and when it headed the card the next block heads it now. No
 * mark-read is left to send for it: the backend has it read or gone, and a mark-read would only hide the card
 * until its reply. With no kept list naming it, the home screen's next parse marks the card's head read, as
 * for a notice opened from the inbox.
 */
export function noticeLeftHomeCard(num: unknown): void {
  const head = sameNoticeNumber(store.get('todoNoticeActivityNum'), num);
  const list = rewriteGoalsList(store.get('todoListInfo'), (rows) => withoutNotice(rows, num));
  if (!list) {
    if (head) store.set('homePageNoticeReload', true);
    return;
  }
  store.set('todoListInfo', list);
  if (!head) return;
  const row = controlRow(list.mydata, 'unreadNotices');
  const next = row ? noticeBlocks(row, 1)[0] : undefined;
  store.set('todoNoticeActivityNum', next ? next.number : 0);
  // The card listed the newest unread notices only: with more unread than it listed, the home screen's next
  // load fetches the list that names the next ones.
  if (!next && row && countOf(row[2]) > 1) store.set('newTodoUpdaterFlag', true);
}

/**
 * The notices list just fetched: a notice of Home's new items card that it holds read (read on another phone)
 * or no longer holds (deleted there) leaves the card. A reply that is neither a list nor "nothing" changes
 * nothing.
 */
export function homeCardFollowsList(reply: unknown): void {
  const data = payloadOf(reply);
  if (!Array.isArray(data) && !isNoData(reply)) return;
  const rows = noticeListCells(reply);
  const kept = payloadOf(store.get('todoListInfo'));
  const row = Array.isArray(kept) ? controlRow(kept, 'unreadNotices') : undefined;
  if (!row) return;
  for (const block of noticeBlocks(row)) {
    const listed = rows.find((cells) => sameNoticeNumber(cells[7], block.number));
    if (listed?.[3] !== NOTICE_UNREAD) noticeLeftHomeCard(block.number);
  }
}

/** Every notice read: Home's new items card lists none of them, and no mark-read is left to send. */
export function markAllReadOnHomeCard(): void {
  const list = rewriteGoalsList(store.get('todoListInfo'), withNoNewNotices);
  if (list) store.set('todoListInfo', list);
  store.set('todoNoticeActivityNum', 0);
  store.set('homePageNoticeReload', false);
}

/**
 * The notice screen's start: an unread notice of the cache becomes read and moves in front of the first read
 * row dated on or before it (to the end when none is). A read notice, or one not in the cache, stays.
 */
export function addNoticeInSortOrder(num: unknown): void {
  const rows = rowsOf('historyNotices');
  if (rows === undefined) return;
  const at = rows.findIndex((row) => sameNoticeNumber(row[7], num));
  if (at < 0 || rows[at]?.[3] === NOTICE_READ) return;
  const row = [...(rows[at] as NoticeRowCells)];
  row[3] = NOTICE_READ;
  const rest = rows.filter((_, i) => i !== at);
  const date = String(row[1] ?? '');
  const before = rest.findIndex((r) => r[3] === NOTICE_READ && String(r[1] ?? '') <= date);
  if (before < 0) rest.push(row);
  else rest.splice(before, 0, row);
  storeRows(rest);
}

// ---- Counters ----

/** A counter lowered by one: a positive count goes down, 0 stays 0, and an unknown value (absent, '', −1) stays as it is. */
export function lowered(value: StoredValue | undefined): StoredValue | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return value;
  return n > 0 ? Math.floor(n) - 1 : n;
}

/** `todoUnreadNoticeNumber` lowered by one. */
export function lowerTabBarUnread(): void {
  const value = store.get('todoUnreadNoticeNumber');
  const next = lowered(value);
  if (next !== value) store.set('todoUnreadNoticeNumber', next);
}

/** The goals list's "unreadNotices" row: its count cell (cell 2) set by `change`; nothing without a list. */
export function editGoalsListUnread(
  change: (count: StoredValue | undefined) => StoredValue | undefined,
  storeMissing = false,
): void {
  const cache = store.get('todoListInfo');
  const isList = cache !== null && typeof cache === 'object' && !Array.isArray(cache);
  if (!isList) {
    if (storeMissing) store.set('todoListInfo', { mydata: '' });
    return;
  }
  const rows = (cache as { mydata?: unknown }).mydata;
  if (!Array.isArray(rows)) {
    store.set('todoListInfo', cache);
    return;
  }
  const updated = rows.map((row) => {
    if (!Array.isArray(row) || row[0] !== 'unreadNotices') return row;
    const copy = [...row];
    copy[2] = change(copy[2] as StoredValue | undefined) as StoredValue;
    return copy;
  });
  store.set('todoListInfo', { ...(cache as Record<string, StoredValue>), mydata: updated });
}
