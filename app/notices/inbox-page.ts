// The inbox screen (page `historyNotices`): the cache-first start, the list fetch, the search field's keys,
// the pull-down refresh, the swipe that opens the delete sheet, a tap that opens a notice, the tab bar and
// the article request mail.

import { isUnnumbered } from '../../formats/history-row';
import { tagFieldsFor } from '../../formats/keytags';
import { sameNoticeNumber } from '../../formats/notices';
import { todoMarkAsReadNewNotice } from '../home/home-cards';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { dialogs, gestures } from '../platform';
import { callServerAjaxList } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { scriptAddress } from '../server/script-address';
import { hideActionSheet, showActionSheet } from '../sharing/share-sheets';
import { settingsCreateEmailImagesWithCode } from '../sharing/transports';
import { config } from '../shell/config';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { offersDelete } from '../shell/delete-keys';
import { callPage, callPageFromTodo, callPageFromToolbarNotices, loadPage } from '../shell/navigation';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { installTabBar } from '../shell/tab-bar';
import { customEncodeURIComponent } from '../shell/text-routines';
import {
  CHECKING_BANNER_ID,
  CLEAR_ID,
  clearNoticesFilter,
  DELETE_SHEET_ID,
  isEmptySearch,
  markAllNoticesRead,
  markAllReadCount,
  noticesFilter,
  noticesKeyboardClose,
  noticesKeyboardOpen,
  onHistoryNoticesDeletePrompt,
  SEARCH_DIV_ID,
  SEARCH_FIELD_ID,
  SEARCH_PLACEHOLDER,
  selectNoticeForDelete,
  setInboxHooks,
  showCheckingBanner,
  toggleNoticesSearchVisibility,
  withoutNoticesDeletedHere,
} from './inbox-actions';
import {
  type DrawnRow,
  drawnRowOf,
  findCurrentVisibleDateNotices,
  LIST_AREA_ID,
  LIST_ID,
  noticesScrollToTop,
  parseHistoryNoticesResponse,
  publishUnreadOf,
  showTabBarUnread,
  showTopButton,
} from './inbox-draw';
import { drawListPlaceholder, takeDrawnAhead } from './inbox-rows';
import {
  checkNoticeWithHomeScreenNotice,
  homeCardFollowsList,
  lowerTabBarUnread,
  markNoticeReadInCache,
} from './notice-cache';

const PULL_DISTANCE = 100;
const NOT_SYNCED_MESSAGE = 'Operation not permitted until item is synced to your account.';
const PLEASE_WAIT_TITLE = '🤚 Please Wait';
const ARTICLE_SUBJECT = 'Article Request';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function field(): HTMLInputElement | null {
  return byId(SEARCH_FIELD_ID) as HTMLInputElement | null;
}

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function savedSearch(): string {
  const saved = store.get('noticesSearchStringSave');
  return typeof saved === 'string' ? saved : '';
}

/** The search bar by the saved search and the bar's setting. */
function applySearchBarState(): void {
  const bar = byId(SEARCH_DIV_ID);
  const clear = byId(CLEAR_ID);
  if (!bar) return;
  const saved = savedSearch();
  if (saved !== '') {
    bar.style.display = '';
    const input = field();
    if (input && document.activeElement !== input) {
      input.value = saved;
      input.style.color = '';
    }
    if (clear) clear.style.visibility = 'visible';
  } else if (store.get('showNoticesSearch') === false) {
    bar.style.display = 'none';
  } else {
    bar.style.display = '';
    if (clear && document.activeElement !== field()) clear.style.visibility = 'hidden';
  }
}

function afterDraw(): void {
  applySearchBarState();
  show('noticesRequestLink', true);
  show(LIST_ID, true);
  if (store.get('historyNoticesNewDay') === true || store.get('noticesInProcess') === true) {
    settle('historyNoticesNewDay');
    retrieveNewNotices();
  }
  if (store.get('noticesInProcess') !== true) showCheckingBanner(false);
}

const handlers = { open: openRow, afterDraw };

function draw(response: unknown, filtered: boolean, fresh: boolean, drawnAhead = false): void {
  parseHistoryNoticesResponse(response, filtered, fresh, handlers, drawnAhead);
}

function listRequest(): string {
  const script = 'getActivityNoticesVisQ4.pl';
  const user = encodeURIComponent(String(store.get('username', '')));
  return scriptAddress(script, `user=${user}&${new URLSearchParams(tagFieldsFor(script, config.keyTags))}`);
}

function placeholder(): void {
  const list = byId(LIST_ID);
  if (list) drawListPlaceholder(list);
}

/** The retry banner's Try Again: the start once more. */
export function onHistoryNoticesTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) historyNoticesInit();
}

/**
 * Clears a flag that sends the list request again while it is true: a store too full to write false makes
 * the flag absent, so that a full store never has the inbox fetch its list again and again.
 */
function settle(key: 'historyNoticesNewDay' | 'noticesInProcess'): void {
  if (!store.trySet(key, false)) store.remove(key);
}

/** Keeps the list just fetched; a store too full to keep it keeps none, rather than an older one. */
function keepList(reply: unknown): void {
  if (!store.trySet('historyNotices', reply)) store.trySet('historyNotices', '');
}

/** The number of the last list request sent, and of the last whose reply was taken. */
let listSent = 0;
let listTaken = 0;

/**
 * The list request; its reply is drawn also in a store too full for the marks its handler writes. A reply is
 * not taken after a newer request's reply, nor once the backend has taken a mark all read since the request
 * went (the list is asked for again then): either may have been read before a change the screen shows
 * already. Notices deleted here are left out of a reply.
 */
function sendListRequest(onReply: (reply: unknown) => void): void {
  const seq = ++listSent;
  const markedBefore = markAllReadCount();
  callServerAjaxList(
    listRequest(),
    (reply: unknown) => {
      if (seq < listTaken || markAllReadCount() !== markedBefore) return;
      listTaken = seq;
      store.goOnWhenFull(() => onReply(withoutNoticesDeletedHere(reply)));
    },
    onHistoryNoticesTimeOutPrompt,
    2,
    'historyNoticesInit',
    false,
    false,
    false,
    1,
  );
}

/** Fetches the list, stores it and draws it. */
export function retrieveNewNotices(): void {
  store.set('noticesInProcess', true);
  store.set('historyNoticesNewDay', false);
  if (store.isNothing(store.get('historyNotices'))) placeholder();
  applySearchBarState();
  show('noticesRequestLink', true);
  show(LIST_ID, true);
  showCheckingBanner(true);
  showTopButton(false);
  sendListRequest((reply) => {
    keepList(reply);
    homeCardFollowsList(reply);
    settle('noticesInProcess');
    showFetched(reply, true);
  });
}

/**
 * A list just fetched and stored, drawn. While a search stands (the field shows it), its result stays on the
 * screen instead, and the fetched list sets the counters and becomes the last full list, which a cleared
 * search draws.
 */
function showFetched(reply: unknown, fresh: boolean): void {
  if (savedSearch() === '') {
    draw(reply, false, fresh);
    return;
  }
  byId(LIST_ID)?.querySelector(':scope > .notices-placeholder')?.remove();
  publishUnreadOf(reply);
  afterDraw();
}

// ---- Opening a row ----

function openNotice(row: DrawnRow): void {
  loadPage(`notice?noticeNum=${String(row.number)}&activityComments=${customEncodeURIComponent(summaryOf(row))}`);
}

function summaryOf(row: DrawnRow): string {
  try {
    return decodeURIComponent(row.summaryEncoded);
  } catch {
    return '';
  }
}

/**
 * A tap on a row: an unread notice is marked read in the cache and the counter drops; the notice opens. A
 * store too full for the marks still opens it.
 */
export function openRow(row: DrawnRow): void {
  store.goOnWhenFull(() => openRowSteps(row));
}

function openRowSteps(row: DrawnRow): void {
  const num = String(row.number ?? '');
  if (isUnnumbered(num)) {
    dialogs.confirm(NOT_SYNCED_MESSAGE, () => undefined, PLEASE_WAIT_TITLE, ['Ok']);
    return;
  }
  writeAnalyticsEvent3('history_item_clicked', 'type', 'Notice');
  findCurrentVisibleDateNotices();
  if (!row.unread) {
    openNotice(row);
    return;
  }
  checkNoticeWithHomeScreenNotice(row.number);
  // A row still drawn unread whose notice the list holds read was tapped before (its mark-read failed): it
  // is counted down once.
  if (!markNoticeReadInCache(row.number)) lowerTabBarUnread();
  if (sameNoticeNumber(row.number, store.get('todoNoticeActivityNum'))) {
    // The home card's notice: the home screen's mark-read takes the next card notice, then opens this one.
    pageState.changeNoticePageActivityNum = Number(row.number);
    pageState.changeNoticePageActComments = summaryOf(row);
    todoMarkAsReadNewNotice();
    return;
  }
  openNotice(row);
}

// ---- Gestures and keys (bound once per page, however often the start runs) ----

let bound = false;

function bindPullDown(area: HTMLElement): void {
  let startY: number | undefined;
  const pulled = () => {
    store.set('historyNoticesNewDay', true);
    store.set('historyNoticesReload', true);
    store.set('noticesLastDate', '');
  };
  area.addEventListener(
    'touchstart',
    (event) => {
      startY = area.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    },
    { passive: true },
  );
  area.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined || y - startY < PULL_DISTANCE) return;
      startY = undefined;
      pulled();
      showCheckingBanner(true);
      store.set('noticesStartWIthCheckingBanner', true);
      setTimeout(() => loadPage('historyNotices'), 750);
    },
    { passive: true },
  );
  area.addEventListener('touchend', (event) => {
    const y = event.changedTouches[0]?.clientY;
    if (startY === undefined || y === undefined) return;
    const from = startY;
    startY = undefined;
    if (y - from < PULL_DISTANCE) return;
    pulled();
    loadPage('historyNotices');
  });
}

function bindSearchField(): void {
  const input = field();
  if (!input) return;
  let enterPresses = 0;
  input.addEventListener('focus', () => {
    enterPresses = 0;
    noticesKeyboardOpen();
    const clear = byId(CLEAR_ID);
    if (clear) clear.style.visibility = 'visible';
    input.style.color = '';
    if (input.value === SEARCH_PLACEHOLDER) input.value = '';
  });
  input.addEventListener('blur', () => {
    noticesKeyboardClose();
    if (enterPresses === 0) input.value = savedSearch();
  });
  input.addEventListener('keydown', (event) => {
    // An input method's Enter only confirms the text it composed.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    enterPresses += 1;
    if (enterPresses !== 1) return;
    store.set('noticesSearchStringSave', input.value);
    noticesFilter();
    if (isEmptySearch(input.value)) {
      const clear = byId(CLEAR_ID);
      if (clear) clear.style.visibility = 'hidden';
      input.style.color = 'var(--hint-text)';
      input.value = SEARCH_PLACEHOLDER;
    }
    input.blur();
  });
  input.closest('form')?.addEventListener('submit', (event) => event.preventDefault());
  byId(CLEAR_ID)?.addEventListener('click', (event) => {
    clearNoticesFilter();
    // Pressed from the keyboard, the control hides under its focus: the focus goes to the emptied field, where
    // the next search is typed. A tap leaves the on-screen keyboard down.
    if (event.detail === 0) input.focus();
  });
}

/** The delete sheet, asking about the notice of a drawn row. */
function offerDelete(el: HTMLElement): void {
  const row = drawnRowOf(el);
  if (!row || el.id === '') return;
  const [item = '', title = ''] = el.id.split('&&&');
  selectNoticeForDelete({ item, row: el, type: row.unread ? 'unread' : 'read', title });
  const text = byId('historyDeleteText');
  if (text) text.textContent = `Delete entry ${row.title}?`;
  showActionSheet(DELETE_SHEET_ID);
}

/**
 * A row pulled to the left offers its notice's delete; so do Delete, the context-menu key and Shift+F10 on
 * its button, for the keyboard.
 */
function bindDeleteOffers(list: HTMLElement): void {
  gestures.onSwipeLeft(list, '.notice-row', offerDelete);
  list.addEventListener('keydown', (event) => {
    const offers = offersDelete(event);
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.notice-row') : null;
    if (!offers || !row || !list.contains(row)) return;
    event.preventDefault();
    if (!event.repeat) offerDelete(row);
  });
}

function bindOnce(): void {
  if (bound) return;
  bound = true;
  const area = byId(LIST_AREA_ID);
  const list = byId(LIST_ID);
  if (area) {
    bindPullDown(area);
    area.addEventListener('scroll', () => showTopButton(area.scrollTop > 0), { passive: true });
  }
  if (list) bindDeleteOffers(list);
  bindSearchField();
  byId('noticesTopButtonDiv')?.addEventListener('click', noticesScrollToTop);
  byId('noticesSearchToggle')?.addEventListener('click', toggleNoticesSearchVisibility);
  byId('noticesMarkAllRead')?.addEventListener('click', () => markAllNoticesRead());
  byId('noticesRequestLink')?.addEventListener('click', (event) => {
    event.preventDefault();
    historyNoticesEmail();
  });
  byId('historyDeleteButton')?.addEventListener('click', () => onHistoryNoticesDeletePrompt(1));
  byId('historyDeleteCancel')?.addEventListener('click', () => hideActionSheet(DELETE_SHEET_ID));
  installTabBar({
    home: () => callPageFromToolbarNotices('todo'),
    notices: noticesScrollToTop,
    history: () => callPageFromToolbarNotices('history'),
    insights: () => callPageFromToolbarNotices('insights'),
    open: (entry) => (entry === 'simpleActivity' ? callPage('simpleActivity') : callPageFromTodo(entry)),
  });
}

/** The inbox's "Request an article about a topic.": a mail to the support address. */
export function historyNoticesEmail(step = 0): void {
  if (pageState.activtyIndicatorRunning === true && step < 100) {
    setTimeout(() => historyNoticesEmail(step + 1), 100);
    return;
  }
  settingsCreateEmailImagesWithCode(
    config.supportEmail,
    ARTICLE_SUBJECT,
    `I'd like an article about *** insert your topic here.***<br><br>Version ${APP_VERSION_NUMBER}`,
  );
}

// ---- The start ----

/** The screen's start; Try Again and a successful mark all read run it again on the same page. */
export function historyNoticesInit(): void {
  if (store.get('noticesStartWIthCheckingBanner') === true) {
    showCheckingBanner(true);
    store.set('noticesStartWIthCheckingBanner', false);
  }
  showTabBarUnread();
  store.set('noticeReturnPage', '');
  store.set('unsavedEditsFlag', 0);
  if (store.get('loginSourceScreen') !== 'todo.html') store.set('loginSourceScreen', '');
  bindOnce();
  const saved = savedSearch();
  const input = field();
  if (saved !== '' && input) {
    show(SEARCH_DIV_ID, true);
    input.value = saved;
    input.style.color = '';
    const clear = byId(CLEAR_ID);
    if (clear) clear.style.visibility = 'visible';
  }
  const text = input?.value ?? '';
  const cached = store.get('historyNotices');
  if (!isEmptySearch(text)) {
    noticesFilter();
  } else if (!store.isNothing(cached)) {
    draw(cached, false, false, takeDrawnAhead(byId(LIST_ID)));
  } else {
    placeholder();
    showActivityIndicator();
    applySearchBarState();
    show('noticesRequestLink', true);
    show(LIST_ID, true);
    showCheckingBanner(true);
    store.set('noticesInProcess', true);
    sendListRequest((reply) => {
      keepList(reply);
      homeCardFollowsList(reply);
      settle('historyNoticesNewDay');
      settle('noticesInProcess');
      showFetched(reply, store.isNothing(store.get('noticesPositions')));
    });
  }
}

/** The page's init. */
export function historyNoticesPageInit(): void {
  pageSetup({ screenName: 'Notices', statusBar: 'white', showStatusBar: true, followTextZoom: false });
  installConnectionBanners();
  registerScreenHooks({ findCurrentVisibleDateNotices });
  setInboxHooks({ drawFiltered: (response) => draw(response, true, false), restart: historyNoticesInit });
  show(CHECKING_BANNER_ID, false);
  historyNoticesInit();
}

/** The rest of the page, loaded after its first frame (historyNotices.html): the start once the platform is ready. */
export function startInboxPage(): void {
  bootPageInit(historyNoticesPageInit);
}
