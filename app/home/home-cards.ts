// The NEW ITEMS card above the goals: the titles of the new notices that the goals list carries, the way into
// the inbox, and the mark-read of the card's head notice once it was opened elsewhere. (The REMINDERS card is
// in reminder-card.ts.)

import {
  controlRow,
  noticeBlocks,
  readNoticeHead,
  rewriteGoalsList,
  withHeadNotice,
  withoutNotice,
} from '../../formats/goals-list';
import { sameNoticeNumber } from '../../formats/notices';
import { dialogs } from '../platform';
import { callServerAjax } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { callPageFromTodo } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { showActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { byId, hide, hideCard, show } from './home-dom';
import { drawNoticeTitleLines } from './notice-card-lines';

export { REMINDER_CARD_ID } from './reminder-card';
export const NOTICES_CARD_ID = 'todoNewNoticeSectionDiv';
const HIDE_NOTICES_MESSAGE = 'Do you want to no longer see this section on your Home screen?';
const HIDE_NOTICES_TITLE = '✋ New Inbox Items';

// ---- NEW ITEMS ----

/** Fills the NEW ITEMS card from the new notice titles and shows it, unless it is not to be shown. */
export function displayTodoNewNotice(): void {
  if (store.get('markNewNoticesRead') === true) return;
  const titles = pageState.todoNoticeTitles;
  if (store.get('todoNoticesDoNotShow') === true) return;
  if (store.get('firstDayDate') === getCurrentDate()) return;
  if ((pageState.todoNoticeTitle as unknown) === undefined || titles.length === 0) return;
  const box = byId('todoNewNoticeTitle');
  if (box) drawNoticeTitleLines(box, titles);
  show(NOTICES_CARD_ID);
}

/** The card's titles and "View": the inbox opens at its top, and the card rests until the next day. */
export function markNewNoticesRead(): void {
  store.set('markNewNoticesRead', true);
  store.set('noticesLastDate', '');
  callPageFromTodo('historyNotices');
}

export function onHideNewNoticesPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  hideCard(NOTICES_CARD_ID);
  store.set('todoNoticesDoNotShow', true);
}

/** The card's "hide": asks whether the section should go for good. */
export function todoHideNewNotice(): void {
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  dialogs.confirm(HIDE_NOTICES_MESSAGE, onHideNewNoticesPrompt, HIDE_NOTICES_TITLE, ['Cancel', 'Yes']);
}

/** Marks the card's notice read on the backend; the reply names the next unread one. */
export function todoMarkAsReadNewNotice(): void {
  showActivityIndicator();
  const user = encodeURIComponent(String(store.get('username', '')));
  const num = encodeURIComponent(String(store.get('todoNoticeActivityNum', 0)));
  callServerAjax(
    `${BASE_URL}markNoticeRetrieveX.pl?user=${user}&activityNum=${num}&key=${config.keyTags.activity}`,
    parsetodoMarkAsReadNoticeResponse,
    todoMarkAsReadNoticePrompt,
    1,
    'todoMarkAsReadNewNotice',
  );
}

export function todoMarkAsReadNoticePrompt(_buttonIndex?: number): void {}

let reloadHome: (() => void) | undefined;

/** The home load decision that the mark-read reply runs again (set by the home page). */
export function setNoticeReloadStep(step: () => void): void {
  reloadHome = step;
}

/**
 * The head notice of the cached goals list's first "unreadNotices" row: title, subtitle and number. When the
 * row lists the next notice already, the notice just marked read leaves the row instead, so that the next one
 * is not listed twice.
 */
function putHeadNoticeIntoCache(
  marked: unknown,
  title: string | number,
  subtitle: string | number,
  num: string | number,
): void {
  const list = rewriteGoalsList(store.get('todoListInfo'), (rows) => {
    const left = withoutNotice(rows, marked);
    const row = left && controlRow(left, 'unreadNotices');
    const head = row && noticeBlocks(row, 1)[0];
    if (left && num !== 0 && head && sameNoticeNumber(head.number, num)) return left;
    return withHeadNotice(rows, title, subtitle, num);
  });
  if (list) store.set('todoListInfo', list);
}

/** The mark-read reply: the next unread notice heads the card, or none is left. */
export function parsetodoMarkAsReadNoticeResponse(reply: unknown): void {
  const next = readNoticeHead(reply);
  const marked = store.get('todoNoticeActivityNum');
  const opening = pageState.changeNoticePageActivityNum;
  if (!next) {
    if (opening === 0) hide(NOTICES_CARD_ID);
    pageState.todoNoticeTitle = '0';
    pageState.todoNoticeSubtitle = '0';
    store.set('todoNoticeActivityNum', 0);
    putHeadNoticeIntoCache(marked, 0, 0, 0);
  } else {
    pageState.todoNoticeTitle = next.title;
    pageState.todoNoticeSubtitle = next.summary;
    store.set('todoNoticeActivityNum', next.number);
    if (opening === 0 && store.get('todoNoticesDoNotShow') !== true && pageState.todoNoticeTitle !== '') {
      displayTodoNewNotice();
    }
    putHeadNoticeIntoCache(marked, next.title, next.summary, next.number);
  }
  if (opening > 0) {
    // The opened notice is read now; the notice page must not mark the next one read on its behalf.
    store.set('homePageNoticeReload', false);
    const comments = encodeURIComponent(pageState.changeNoticePageActComments);
    loadPage(`notice?noticeNum=${opening}&activityComments=${comments}`);
    return;
  }
  // On the home screen the cached list is dropped, and the load fetches it with the notices still unread.
  store.set('todoListInfo', '');
  reloadHome?.();
}
