// The inbox's three direct requests: the search (answered by the backend, drawn as a search result), mark
// all read, and the delete of one notice (from a swiped row or from the notice screen). Each changes the
// stored list and the counters only once the backend has answered; from its send on, the inbox and Home fetch
// their lists at their next start, for an app left before the answer.

import { tagFieldsFor } from '../../formats/keytags';
import { sameNoticeNumber } from '../../formats/notices';
import { payloadOf } from '../../formats/server-reply';
import { uriEncoded } from '../../formats/text';
import { dialogs, orientation } from '../platform';
import { callServerAjaxList, callServerAjaxSaveOrFail, onDoNothingPrompt } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { hideActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { controlAfterRemoval } from '../shell/delete-keys';
import { loadPage } from '../shell/navigation';
import { hideActivityIndicator, isAndroid, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import type { StoredValue } from '../shell/store';
import * as store from '../shell/store';
import { LIST_ID, STICKY_LIST_ID, showEmptyLineWhenNoRows, showTabBarUnread } from './inbox-draw';
import { drawnRowOf } from './inbox-rows';
import {
  editGoalsListUnread,
  lowered,
  lowerTabBarUnread,
  markAllReadInCache,
  markAllReadOnHomeCard,
  noticeLeftHomeCard,
  removeDeletedNoticeFromCache,
} from './notice-cache';

export const SEARCH_FIELD_ID = 'noticesMyFilter';
export const SEARCH_DIV_ID = 'noticesSearchDiv';
export const CLEAR_ID = 'noticesSearchClearX';
export const CHECKING_BANNER_ID = 'noticesLoadingDiv';
export const DELETE_SHEET_ID = 'historyDeleteActionSheet';
export const SEARCH_PLACEHOLDER = 'Search...';

const MARK_ALL_MESSAGE = 'Mark all items as read?';
const MARK_ALL_TITLE = 'Unread Notices';
const OFFLINE_MESSAGE = 'Operation not permitted while offline..';
const OFFLINE_TITLE = '✋ Offline';
/** The mark-all icon waits for the busy overlay in steps of 100 ms, 10 s at most. */
const BUSY_WAIT_MS = 100;
const BUSY_WAIT_STEPS = 100;

/** What the inbox page lends these actions: its draw and its start. */
export interface InboxHooks {
  drawFiltered(response: unknown): void;
  restart(): void;
}

let hooks: InboxHooks = { drawFiltered: () => undefined, restart: () => undefined };

export function setInboxHooks(h: InboxHooks): void {
  hooks = h;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function field(): HTMLInputElement | null {
  return byId(SEARCH_FIELD_ID) as HTMLInputElement | null;
}

function user(): string {
  return encodeURIComponent(String(store.get('username', '')));
}

function tags(script: string): string {
  return new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
}

export function showCheckingBanner(shown: boolean): void {
  const banner = byId(CHECKING_BANNER_ID);
  if (banner) banner.style.display = shown ? '' : 'none';
}

/** A field text that counts as no search: empty, or the placeholder text. */
export function isEmptySearch(text: string): boolean {
  return text === '' || text === SEARCH_PLACEHOLDER;
}

/**
 * The field's text as search words: split at every single blank, each URI-encoded (half an emoji as U+FFFD),
 * joined by ",".
 */
export function searchWordsOf(text: string): string {
  return text
    .split(' ')
    .map((w) => uriEncoded(w))
    .join(',');
}

// ---- The search field and the keyboard ----

/**
 * The on-screen keyboard covers the page: while it is up, the list ends above it. The room left for it never
 * takes the search field itself off the screen (a 200 % zoom, a phone on its side, where the page is too short
 * for the room): the area keeps the search bar's height at least.
 */
export function noticesKeyboardOpen(): void {
  const area = byId('noticesContent');
  const tabBar = byId('footerTableParms');
  if (!area) return;
  const tabBarHeight = tabBar?.offsetHeight ?? 0;
  const landscape = Math.abs(orientation.angle()) === 90;
  const allowance = isAndroid() ? 0 : landscape ? 375 : 275;
  if (isAndroid() && tabBar) tabBar.style.display = 'none';
  const room = (isAndroid() ? 0 : tabBarHeight) + allowance;
  const barHeight = byId(SEARCH_DIV_ID)?.offsetHeight ?? 0;
  const most = Math.max(0, window.innerHeight - area.getBoundingClientRect().top - barHeight);
  area.style.bottom = `${Math.min(room, most)}px`;
  area.classList.add('notices-keyboard-up');
}

export function noticesKeyboardClose(): void {
  const area = byId('noticesContent');
  const tabBar = byId('footerTableParms');
  if (tabBar) tabBar.style.display = '';
  if (!area) return;
  area.style.bottom = '';
  area.classList.remove('notices-keyboard-up');
}

// ---- Search ----

/** Every search sent gets a number; a reply drawn is only ever the newest one's. */
let searchSeq = 0;
let drawnSeq = 0;
let fullListTimer: ReturnType<typeof setTimeout> | undefined;

export function toggleNoticesSearchVisibility(): void {
  writeAnalyticsEvent3('notices_search_toggle_clicked');
  const bar = byId(SEARCH_DIV_ID);
  if (!bar) return;
  const hidden = bar.style.display === 'none';
  bar.style.display = hidden ? '' : 'none';
  store.set('showNoticesSearch', hidden);
}

/** The line a screen reader hears after a search, heard and not seen; empty while none is told. */
export const SEARCH_STATUS_ID = 'noticesSearchStatus';

/**
 * Tells a screen reader how many notices the search drawn now found (`found` undefined: nothing, the line
 * emptied, so that the next search's words are heard as new even when they are the same).
 */
function tellSearchResult(found: number | undefined): void {
  const line = byId(SEARCH_STATUS_ID);
  if (!line) return;
  if (found === undefined) line.textContent = '';
  else if (found === 0) line.textContent = 'No notices found';
  else line.textContent = `${found} ${found === 1 ? 'notice' : 'notices'} found`;
}

function drawnRowCount(): number {
  return byId(LIST_ID)?.querySelectorAll(':scope > .notice-row').length ?? 0;
}

/** Runs the search for the field's text. */
export function noticesFilter(): void {
  writeAnalyticsEvent3('notices_search');
  tellSearchResult(undefined);
  showCheckingBanner(true);
  if (fullListTimer !== undefined) clearTimeout(fullListTimer);
  fullListTimer = undefined;
  const text = field()?.value ?? '';
  if (!isEmptySearch(text)) {
    updateNoticesFilteredResponse();
    return;
  }
  const saved = store.get('noticesSearchStringSave');
  store.set('noticesSearchStringSave', '');
  if (!store.isNothing(saved)) {
    updateNoticesFilteredResponse();
    return;
  }
  const full = store.get('noticesInitialActivityResponse');
  const seq = ++searchSeq;
  fullListTimer = setTimeout(() => {
    fullListTimer = undefined;
    if (seq !== searchSeq || store.isNothing(full)) return;
    drawnSeq = seq;
    hooks.drawFiltered(full);
  }, 500);
}

/** Sends the search; only the reply of the newest search is drawn. */
export function updateNoticesFilteredResponse(): void {
  const raw = field()?.value ?? '';
  const words = searchWordsOf(isEmptySearch(raw) && raw === SEARCH_PLACEHOLDER ? '' : raw);
  const seq = ++searchSeq;
  const script = 'getActivityNoticesFilterLibrary.pl';
  // A reply with no list of notices (a portal's or a proxy's) fails as one that never came: the retry banner
  // over the list as it stood.
  callServerAjaxList(
    scriptAddress(script, `user=${user()}&searchWords=${encodeURIComponent(words)}&${tags(script)}`),
    (reply) => {
      if (seq < drawnSeq || seq !== searchSeq) return;
      drawnSeq = seq;
      // A search for words tells what it found; the whole list that a cleared search asks for is no finding.
      if (parseFilterServerResponse(withoutNoticesDeletedHere(reply)) && words !== '')
        tellSearchResult(drawnRowCount());
    },
    (button) => {
      if (button === 2) noticesFilter();
    },
    2,
    'updateNoticesFilteredResponse',
  );
}

/** A search reply: a bare 3 changes nothing; anything else is drawn as a search result. Whether it was drawn. */
export function parseFilterServerResponse(reply: unknown): boolean {
  if (reply === 3) return false;
  hooks.drawFiltered(reply);
  return true;
}

export function clearNoticesFilter(): void {
  writeAnalyticsEvent3('notices_clear_search_clicked');
  const input = field();
  if (input) {
    input.style.color = 'var(--hint-text)';
    input.value = '';
  }
  const clear = byId(CLEAR_ID);
  if (clear) clear.style.visibility = 'hidden';
  noticesFilter();
}

// ---- Mark all read ----

/** How many mark-all-reads the backend has taken on this page. */
let allMarkedRead = 0;

/**
 * A number that changes whenever the backend has taken a mark all read: a list asked for before it changed may
 * have been read before the notices were marked, and shows them unread.
 */
export function markAllReadCount(): number {
  return allMarkedRead;
}

export function markAllNoticesRead(step = 0): void {
  if (pageState.activtyIndicatorRunning === true && step < BUSY_WAIT_STEPS) {
    setTimeout(() => markAllNoticesRead(step + 1), BUSY_WAIT_MS);
    return;
  }
  dialogs.confirm(MARK_ALL_MESSAGE, onMarkAllNoticesReadPrompt, MARK_ALL_TITLE, ['Cancel', 'Yes']);
}

export function onMarkAllNoticesReadPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) markAllNoticesReadDetails();
}

/** The changes (deletes, mark all read) whose request has not ended yet. */
let changesOut = 0;

/** A change's request has ended; true when no other change is out (whose reply has yet to set the kept list). */
function changeEnded(): boolean {
  changesOut = Math.max(0, changesOut - 1);
  return changesOut === 0;
}

/**
 * A change is going out that the backend may take with the app left before its reply: the inbox's next draw
 * and Home's next load fetch their lists, so that the next start shows what the backend keeps, not the kept
 * lists from before the change. The previous inbox mark, for a reply that has set the kept list right.
 */
function fetchListsAfterChange(): StoredValue | undefined {
  changesOut += 1;
  const before = store.get('historyNoticesNewDay');
  // Marks a full store may refuse: the change goes out all the same.
  store.trySet('historyNoticesNewDay', true);
  store.trySet('newTodoUpdaterFlag', true);
  return before;
}

export function markAllNoticesReadDetails(): void {
  showActivityIndicator();
  fetchListsAfterChange();
  const script = 'markAllNoticesRead.pl';
  // Only the backend's "Saved" marks them read: a portal's or a proxy's own answer leaves them as they are.
  callServerAjaxSaveOrFail(
    scriptAddress(script, `user=${user()}&${tags(script)}`),
    () => {
      changeEnded();
      allMarkedRead += 1;
      hideActivityIndicator();
      byId(STICKY_LIST_ID)?.replaceChildren();
      byId(LIST_ID)?.replaceChildren();
      // The list is drawn again at once, from the cache: its notices as the backend now holds them.
      markAllReadInCache();
      store.set('historyNoticesNewDay', true);
      showTabBarUnread(false);
      store.set('todoUnreadNoticeNumber', 0);
      markAllReadOnHomeCard();
      store.set('newInfoFlag', 1);
      // The kept goals list lists no new notice now, and the home screen's next load fetches the list, as after
      // a delete (its first draw of the kept list lowers newInfoFlag before the load decides).
      store.set('newTodoUpdaterFlag', true);
      hooks.restart();
    },
    changeEnded,
    onDoNothingPrompt,
    1,
    'markAllNoticesReadDetails',
  );
}

// ---- Delete ----

export interface PendingDelete {
  /** "no" and the notice number. */
  item: string;
  row: HTMLElement;
  type: 'read' | 'unread';
  title: string;
}

let pending: PendingDelete | undefined;

/** The notices whose delete the backend has taken on this page. */
const deletedHere: string[] = [];

/**
 * A list or search reply without the notices deleted on this page: one asked for before a delete may have been
 * read before the backend deleted them, and answer after the delete's own reply has taken them off the screen.
 */
export function withoutNoticesDeletedHere(reply: unknown): unknown {
  const rows = payloadOf(reply);
  if (deletedHere.length === 0 || !Array.isArray(rows)) return reply;
  const gone = (row: unknown) => Array.isArray(row) && deletedHere.some((num) => sameNoticeNumber(row[7], num));
  if (!rows.some(gone)) return reply;
  return { ...(reply as Record<string, unknown>), mydata: rows.filter((row) => !gone(row)) };
}

/** The swipe's selection: the sheet asks about that notice. */
export function selectNoticeForDelete(selection: PendingDelete): void {
  pending = selection;
  pageState.historyDeleteItem = selection.item;
  pageState.historyDeleteThis = selection.row;
}

function offlineDialog(): void {
  dialogs.confirm(OFFLINE_MESSAGE, onDoNothingPrompt, OFFLINE_TITLE, ['OK']);
}

/**
 * The delete request. The backend's "Saved" runs `onDone`; a failure after the retries, or any other answer (a
 * portal's or a proxy's, which deleted nothing), shows the offline dialog and changes nothing (the row stays,
 * the notice screen stays open).
 */
function sendDelete(num: string, fnName: string, onDone: () => void): void {
  writeAnalyticsEvent3('history_delete_clicked');
  const fetchBefore = fetchListsAfterChange();
  const script = 'deleteEntryX.pl';
  callServerAjaxSaveOrFail(
    scriptAddress(script, `user=${user()}&type=no&activityNum=${encodeURIComponent(num)}&${tags(script)}`),
    () => {
      deletedHere.push(num);
      hideActivityIndicator();
      // The kept list loses the notice here: the inbox has no need to fetch it for this delete, unless another
      // change is still out (the app may be left before its reply).
      if (changeEnded() && fetchBefore !== true) store.trySet('historyNoticesNewDay', fetchBefore ?? false);
      onDone();
    },
    () => {
      changeEnded();
      hideActivityIndicator();
      offlineDialog();
    },
    undefined,
    0,
    fnName,
  );
}

/** The rows now drawn for notice `num`: a fetched list drawn since the swipe draws its rows anew. */
function rowsDrawnFor(num: string): HTMLElement[] {
  const lists = [byId(LIST_ID), byId(STICKY_LIST_ID)];
  const rows = lists.flatMap((list) => [...(list?.querySelectorAll<HTMLElement>('.notice-row') ?? [])]);
  return rows.filter((el) => String(drawnRowOf(el)?.number) === num);
}

/**
 * Where the focus goes when the rows of a deleted notice leave the list: the next row's button, else the one
 * before, else the article link above the list; null when the focus lies elsewhere (neither in those rows,
 * nor in the sheet that asked about them, nor left to the page itself). `sheetAsked`: the sheet still asks
 * about this notice, not about one chosen since.
 */
function focusAfterRemoval(gone: readonly HTMLElement[], sheetAsked: boolean): HTMLElement | null {
  const active = document.activeElement;
  const inSheet = byId(DELETE_SHEET_ID)?.contains(active) === true;
  const lost = active === null || active === document.body || (inSheet && sheetAsked);
  if (!lost && !gone.some((el) => el.contains(active))) return null;
  const drawnRow = gone.find((el) => el.isConnected);
  const link = byId('noticesRequestLink');
  const near = drawnRow ? controlAfterRemoval(drawnRow, '.notice-row-text', gone) : null;
  return near ?? (link && link.style.display !== 'none' ? link : null);
}

/** "Delete" of the inbox's sheet (with 1): the notice goes on the backend, then from the list and counters. */
export function onHistoryNoticesDeletePrompt(buttonIndex: number): void {
  if (buttonIndex !== 1 || !pending) return;
  const selection = pending;
  const kind = selection.item.slice(0, 2);
  const num = selection.item.slice(2);
  hideActionSheet(DELETE_SHEET_ID);
  showActivityIndicator();
  sendDelete(num, 'onHistoryNoticesDeletePrompt', () => {
    const newFirst = removeDeletedNoticeFromCache(num);
    if (kind === 'no' && store.get('noticeHeaderNum') === 1) {
      const sticky = byId('historyListStickyNoticeDiv');
      if (sticky) sticky.style.display = 'none';
      store.set('noticeHeaderNum', 0);
    }
    if (selection.type === 'unread') {
      lowerTabBarUnread();
      editGoalsListUnread(lowered);
      // The last unread notice gone: the inbox tab loses its mark now, not at the next draw.
      showTabBarUnread();
    }
    store.set('loginSourceScreen', 'todo.html');
    store.set('newTodoUpdaterFlag', true);
    noticeLeftHomeCard(num);
    const gone = [selection.row, ...rowsDrawnFor(num)];
    const focusNext = focusAfterRemoval(gone, pending === selection);
    for (const el of gone) el.remove();
    showEmptyLineWhenNoRows();
    focusNext?.focus();
    if (newFirst !== -1) {
      const rule = byId(`ruleNum${String(newFirst)}`);
      if (rule) rule.style.display = 'none';
    }
    if (pending === selection) pending = undefined;
  });
}

/** The notice screen's delete: the notice goes on the backend and from the list, and the inbox opens. */
export function deleteNoticeDetails(num: unknown): void {
  showActivityIndicator();
  const number = String(num);
  sendDelete(number, 'deleteNoticeDetails', () => {
    removeDeletedNoticeFromCache(number);
    noticeLeftHomeCard(number);
    store.set('loginSourceScreen', 'todo.html');
    store.set('newTodoUpdaterFlag', true);
    loadPage('historyNotices?clean=true');
  });
}
