// Moving between screens. Every screen is a page of its own (`todo` is todo.html, a sibling of this page), so
// a move loads the target page afresh. Small values travel in the target's query string; the page to return
// to is kept in PersistedState under the target screen's return key.

import { currentPageName, goBackInHistory, loadPage, pageNameOf } from './page-address';
import { hideActivityIndicator, writeAnalyticsEvent3 } from './page-services';
import { pageState } from './page-state';
import { screenHook } from './screen-hooks';
import * as store from './store';
import type { StoreKey } from './store-keys';

export {
  currentPageName,
  getUrlVarNames,
  getUrlVars,
  goBackInHistory,
  loadPage,
  pageHref,
  pageLoader,
  pageNameOf,
  type UrlVars,
} from './page-address';

// Which return key `callPage` writes for a target, by the first matching row.
type CallPageRow = [test: (target: string, address: string, current: string) => boolean, write: () => void];

function callPageRows(current: string): CallPageRow[] {
  const returnTo = (key: StoreKey) => () => store.set(key, current);
  const is = (name: string) => (target: string) => target === name;
  return [
    [
      (t, _a, c) => (t === 'signin' || t === 'account') && c !== 'signin' && c !== 'account',
      returnTo('loginSourceScreen'),
    ],
    [
      is('settings'),
      () => {
        store.set('settingsPageSource', current);
        store.set('loginSourceScreen', '');
      },
    ],
    [is('gratitude'), returnTo('gratitudeReturnPage')],
    [is('medication'), returnTo('medicationReturnPage')],
    [is('exercise'), returnTo('exerciseReturnPage')],
    [is('sunlight'), returnTo('sunlightReturnPage')],
    [is('sleep'), returnTo('sleepReturnPage')],
    [is('nutrition'), returnTo('nutritionReturnPage')],
    [is('therapy'), returnTo('therapyReturnPage')],
    [is('social'), returnTo('socialReturnPage')],
    [is('customActImpl'), returnTo('customReturnPage')],
    [is('breathing'), returnTo('breathingReturnPage')],
    [is('insights'), () => store.set('insightsShowTip', true)],
    [is('mood'), returnTo('moodReturnPage')],
    [is('cbt'), returnTo('cbtReturnPage')],
    [is('journal'), returnTo('journalReturnPage')],
    [(_t, a) => a === 'simpleActivity', returnTo('simpleReturnPage')],
    [(_t, a) => a === 'nervousSystem', returnTo('nervousSystemReturnPage')],
    [is('mindfulness-audio'), returnTo('loginSourceScreen')],
    [is('grounding'), returnTo('groundingReturnPage')],
  ];
}

/**
 * The general move: records the page to return to in the target's return key, then loads the target. A store
 * too full for the return page or a mark still makes the move; the target then goes back as the key held.
 */
export function callPage(page: string): void {
  store.goOnWhenFull(() => {
    const current = currentPageName();
    const target = pageNameOf(page);
    const row = callPageRows(current).find(([test]) => test(target, page, current));
    row?.[1]();
    loadPage(page);
  });
}

/** Every move out of the home screen (tiles, menu, "+" pop-up, header icons); a full store stops none. */
export function callPageFromTodo(page: string): void {
  store.goOnWhenFull(() => {
    pageState.leavingTodoPage = true;
    store.set('medSource', '');
    store.set('enableHistorySavedForLaterDiv', false);
    store.set('loginFirstTime', false);
    if (page === 'simpleActivity') {
      store.set('simpleReturnPage', 'todo');
      loadPage(page);
      return;
    }
    callPageFromTodoFinish(page);
  });
}

const FROM_TODO_KEYS: Readonly<Record<string, StoreKey>> = {
  settings: 'settingsPageSource',
  gratitude: 'gratitudeReturnPage',
  cbt: 'cbtReturnPage',
  simpleActivity: 'simpleReturnPage',
  breathing: 'breathingReturnPage',
  grounding: 'groundingReturnPage',
  work: 'workReturnPage',
  mood: 'moodReturnPage',
  medication: 'medicationReturnPage',
  journal: 'journalReturnPage',
};

/** The second half of `callPageFromTodo`: the home screen is the page to return to. */
export function callPageFromTodoFinish(page: string): void {
  store.goOnWhenFull(() => {
    hideActivityIndicator();
    const target = pageNameOf(page);
    const key = Object.hasOwn(FROM_TODO_KEYS, target) ? FROM_TODO_KEYS[target] : undefined;
    if (key) store.set(key, 'todo');
    else if (target === 'insights') store.set('insightsShowTip', true);
    callPage(page);
  });
}

/** The tab bar of the activities, history and insights pages: a tab move ends a visit from a notice. */
export function callPageFromToolbarPage(page: string): void {
  store.goOnWhenFull(() => {
    store.set('noticeReturnOverride', false);
    callPage(page);
  });
}

/** The tab bar of the notices inbox: keeps the inbox's scroll position first. */
export function callPageFromToolbarNotices(page: string): void {
  store.goOnWhenFull(() => {
    screenHook('findCurrentVisibleDateNotices')();
    store.set('noticeReturnOverride', false);
    callPage(page);
  });
}

/** Opens the reminders screen; `page` is the caller's own page name. */
export function callRemindersPage(page: string): void {
  // A store too full for the return page still opens the screen, which then returns to the tools hub.
  store.trySet('remindersReturnPage', page);
  loadPage('reminders?flag=1');
}

/** True while a visit that started from a notice is under way: every back action goes to the notices. */
export function noticeReturnOverride(): boolean {
  return store.get('noticeReturnOverride') === true;
}

/** The generic back arrow (change-login and templates pages). */
export function goBack(): void {
  if (noticeReturnOverride()) {
    loadPage('historyNotices');
    return;
  }
  const loginSource = store.get('loginSourceScreen');
  if (loginSource === 'todo') {
    loadPage('todo');
    return;
  }
  if (loginSource !== '') {
    loadPage('activities');
    return;
  }
  const lowMoodReturn = store.get('lowMoodReturnPage');
  if (lowMoodReturn === 'mood') {
    store.set('lowMoodReturnPage', '');
    const choice = store.get('moodChoice', '');
    const comments = store.get('moodComments', '');
    loadPage(`mood?choice=${String(choice)}&comments=${String(comments)}`);
    return;
  }
  if (lowMoodReturn === 'todo') {
    store.set('lowMoodReturnPage', '');
    loadPage('todo');
    return;
  }
  goBackInHistory();
}

/** The back arrow of the account page. */
export function accountGoBack(): void {
  writeAnalyticsEvent3('account_back_clicked');
  loadPage('start');
}

/** The back arrow of the sign-in page. */
export function signinGoBack(): void {
  writeAnalyticsEvent3('signin_back_clicked');
  loadPage('start');
}

/** The back arrow of the chart-variable page. */
export function goBackInsights(): void {
  loadPage('insights');
}

/** "Go to Home screen" at the end of the low mood tool. */
export function goHomwScreenLowMood(): void {
  store.set('showSavedMessageActivity', 1);
  store.set('oneTimeSavedFlag', 1);
  loadPage('todo');
}

/** What a return key holds when its screen goes back to the history screen (written by the history's taps). */
export const HISTORY_RETURN_PAGE = 'history';

/** The pages an entry screen goes back to as they stand: the home screen and the history screen. */
export const ENTRY_RETURN_PAGES: readonly string[] = ['todo', HISTORY_RETURN_PAGE];

/** How a screen's close (or post-save) step reads its return key. */
interface ReturnPageRule {
  /** The screen's return key (`sleepReturnPage`, `loginSourceScreen` …). */
  key: StoreKey;
  /** Page names the screen goes back to as they stand (most screens: `todo` and `history`). */
  recognised: readonly string[];
  /** Where the screen goes when the key holds nothing it recognises. */
  fallback: string;
  /** The key holding the number of the notice that opened the screen (default `toolReturnPageNoticeID`). */
  noticeIdKey?: StoreKey;
}

/**
 * Where a screen goes back to, and which key to clear on the way. A key naming the notice page returns to
 * that notice; a visit from a notice returns to the inbox; a recognised page name returns there; anything
 * else (absent, "", an unknown name) goes to the screen's default and leaves the key alone.
 */
export function resolveReturnPage(rule: ReturnPageRule): { address: string; clearKey: boolean } {
  const value = store.get(rule.key);
  if (value === 'notice') {
    const noticeId = store.get(rule.noticeIdKey ?? 'toolReturnPageNoticeID');
    const address =
      noticeId === undefined || noticeId === '' || noticeId === null
        ? 'historyNotices'
        : `notice?noticeNum=${String(noticeId)}`;
    return { address, clearKey: true };
  }
  if (noticeReturnOverride()) return { address: 'historyNotices', clearKey: true };
  if (typeof value === 'string' && value !== '' && rule.recognised.includes(value)) {
    return { address: value, clearKey: true };
  }
  return { address: rule.fallback, clearKey: false };
}

/**
 * Leaves a screen by its return key. `cancelled` marks a close without a save (`activityCancel`), so that
 * the home screen ignores any entry in its address.
 */
export function leaveByReturnPage(rule: ReturnPageRule, cancelled: boolean): void {
  // A full store that refuses the emptied key or the cancel mark keeps no one on the screen.
  store.goOnWhenFull(() => {
    const { address, clearKey } = resolveReturnPage(rule);
    if (clearKey) store.set(rule.key, '');
    if (cancelled) store.set('activityCancel', true);
    loadPage(address);
  });
}
