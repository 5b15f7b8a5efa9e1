// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  callPage,
  callPageFromTodo,
  callPageFromToolbarNotices,
  callRemindersPage,
  goBack,
  leaveByReturnPage,
  pageLoader,
  resolveReturnPage,
} from './navigation';
import { pageState } from './page-state';
import { clearScreenHooks, registerScreenHooks } from './screen-hooks';
import * as store from './store';
import type { StoreKey } from './store-keys';

/**
 * Addresses handed to the loader in the current test, in call order. It is emptied before each
 * test, so a match on a one-item list also shows that the move loaded exactly one page.
 */
let loaded: string[];
let wentBack: number;

/**
 * Changes the address without loading a page, so that the moves under test see `name` as the
 * current page and record it as the one to return to.
 */
function onPage(name: string): void {
  history.replaceState(null, '', `/${name}.html`);
}

// The store has to start empty because a missing key and an emptied one lead to different places:
// `goBack` goes to the activities for a sign-in source never written, but reads on when it is "".
beforeEach(() => {
  localStorage.clear();
  clearScreenHooks();
  loaded = [];
  wentBack = 0;
  // The moves load through this shared object, so replacing its methods records each address and
  // keeps the test on its page.
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  vi.spyOn(pageLoader, 'back').mockImplementation(() => {
    wentBack++;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('callPage', () => {
  // Columns are target, current page, the key written and its value; a null key means that the
  // store stays as it was. Moves between `signin` and `account` write nothing, which keeps the
  // source recorded earlier. The rows for `simpleActivity` and `nervousSystem` compare the whole
  // address, so a query string such as `?title=Walk` makes them miss, while `gratitude?id=3` still
  // matches by page name.
  test.each<[string, string, StoreKey | null, unknown]>([
    ['signin', 'mood', 'loginSourceScreen', 'mood'],
    ['account', 'settings', 'loginSourceScreen', 'settings'],
    ['signin', 'account', null, null],
    ['account', 'signin', null, null],
    ['gratitude?id=3', 'history', 'gratitudeReturnPage', 'history'],
    ['sleep', 'activities', 'sleepReturnPage', 'activities'],
    ['customActImpl?name=Yoga', 'todo', 'customReturnPage', 'todo'],
    ['insights', 'todo', 'insightsShowTip', true],
    ['simpleActivity', 'activities', 'simpleReturnPage', 'activities'],
    ['simpleActivity?title=Walk', 'activities', null, null],
    ['nervousSystem', 'tools', 'nervousSystemReturnPage', 'tools'],
    ['nervousSystem?edit=1', 'tools', null, null],
    ['mindfulness-audio', 'tools', 'loginSourceScreen', 'tools'],
    ['work', 'todo', null, null],
    ['tools', 'todo', null, null],
  ])('to %s from %s writes %s', (target, current, key, value) => {
    onPage(current);
    // A copy taken before the move. A key new to the store has no value here, so it counts as
    // changed below, and a move that writes a second key fails the test.
    const before = { ...localStorage };
    callPage(target);
    // The pattern takes what stands before the first "?" and puts `.html` after it:
    // `gratitude?id=3` is expected as `gratitude.html?id=3`.
    expect(loaded).toEqual([`${target.replace(/^([^?]*)/, '$1.html')}`]);
    const written = Object.keys(localStorage).filter((k) => localStorage.getItem(k) !== before[k]);
    if (key === null) expect(written).toEqual([]);
    else {
      expect(written).toEqual([key]);
      expect(store.get(key)).toEqual(value);
    }
  });

  test('opening settings records the source and clears the sign-in source', () => {
    onPage('tools');
    store.set('loginSourceScreen', 'todo');
    callPage('settings');
    expect(store.get('settingsPageSource')).toBe('tools');
    expect(store.get('loginSourceScreen')).toBe('');
  });
});

describe('moves out of the home screen', () => {
  beforeEach(() => onPage('todo'));

  test.each<[string, StoreKey, string]>([
    ['work', 'workReturnPage', 'work.html'],
    ['simpleActivity', 'simpleReturnPage', 'simpleActivity.html'],
    ['simpleActivity?title=Walk', 'simpleReturnPage', 'simpleActivity.html?title=Walk'],
    ['mood', 'moodReturnPage', 'mood.html'],
    ['settings', 'settingsPageSource', 'settings.html'],
    ['sleep', 'sleepReturnPage', 'sleep.html'],
  ])('%s returns to todo', (target, key, href) => {
    callPageFromTodo(target);
    expect(store.get(key)).toBe('todo');
    expect(loaded).toEqual([href]);
  });

  test('leaving the home screen marks the page and resets its markers', () => {
    // Both markers start at values other than the expected ones, so the checks below prove that
    // the move wrote them.
    store.set('medSource', 'history');
    store.set('loginFirstTime', true);
    callPageFromTodo('tools');
    expect(pageState.leavingTodoPage).toBe(true);
    expect(store.get('medSource')).toBe('');
    expect(store.get('enableHistorySavedForLaterDiv')).toBe(false);
    expect(store.get('loginFirstTime')).toBe(false);
  });
});

test('the inbox tab bar keeps its scroll position and ends a visit from a notice', () => {
  onPage('historyNotices');
  const keep = vi.fn();
  registerScreenHooks({ findCurrentVisibleDateNotices: keep });
  // The override starts as true because, if it outlived the tab move, `goBack` would still lead to
  // the inbox.
  store.set('noticeReturnOverride', true);
  callPageFromToolbarNotices('history');
  expect(keep).toHaveBeenCalledOnce();
  expect(store.get('noticeReturnOverride')).toBe(false);
  expect(loaded).toEqual(['history.html']);
});

test('the reminders screen remembers its caller', () => {
  // The name comes from the argument, not from the page's address, so no current page is set up
  // here.
  callRemindersPage('settings');
  expect(store.get('remindersReturnPage')).toBe('settings');
  expect(loaded).toEqual(['reminders.html?flag=1']);
});

describe('goBack', () => {
  // The rows follow the order in which `goBack` decides: notice visit, sign-in source, low-mood
  // return, browser history. Only the boolean true turns the override on, not the text "true".
  // Rows for the later steps set `loginSourceScreen` to "", since any other value, even a missing
  // one, ends the search earlier. The mood comment is passed on as stored, still encoded.
  test.each<[string, Partial<Record<StoreKey, unknown>>, string | 'back']>([
    ['a visit from a notice', { noticeReturnOverride: true, loginSourceScreen: 'todo' }, 'historyNotices.html'],
    ['the override held as text is off', { noticeReturnOverride: 'true', loginSourceScreen: '' }, 'back'],
    ['sign-in source todo', { loginSourceScreen: 'todo' }, 'todo.html'],
    ['another sign-in source', { loginSourceScreen: 'tools' }, 'activities.html'],
    ['a sign-in source never written', {}, 'activities.html'],
    [
      'a low-mood return to mood',
      { loginSourceScreen: '', lowMoodReturnPage: 'mood', moodChoice: 'Poor', moodComments: 'long%20day' },
      'mood.html?choice=Poor&comments=long%20day',
    ],
    ['a low-mood return to todo', { loginSourceScreen: '', lowMoodReturnPage: 'todo' }, 'todo.html'],
    ['nothing pending', { loginSourceScreen: '', lowMoodReturnPage: '' }, 'back'],
  ])('%s', (_name, keys, expected) => {
    for (const [key, value] of Object.entries(keys)) store.set(key as StoreKey, value);
    goBack();
    if (expected === 'back') {
      expect(wentBack).toBe(1);
      expect(loaded).toEqual([]);
    } else {
      expect(loaded).toEqual([expected]);
      expect(wentBack).toBe(0);
    }
  });

  test('a low-mood return is consumed', () => {
    store.set('loginSourceScreen', '');
    store.set('lowMoodReturnPage', 'todo');
    goBack();
    expect(store.get('lowMoodReturnPage')).toBe('');
  });
});

describe('return pages', () => {
  // `as const` keeps `key` a literal type; widened to string, it would not be accepted as a
  // StoreKey.
  const rule = { key: 'sleepReturnPage', recognised: ['todo', 'history'], fallback: 'activities' } as const;

  test.each<[string, Partial<Record<StoreKey, unknown>>, string, boolean]>([
    ['a recognised page', { sleepReturnPage: 'history' }, 'history', true],
    ['an unknown page', { sleepReturnPage: 'mood' }, 'activities', false],
    ['an empty key', { sleepReturnPage: '' }, 'activities', false],
    ['a key never written', {}, 'activities', false],
    [
      'the notice that opened the screen',
      { sleepReturnPage: 'notice', toolReturnPageNoticeID: 42 },
      'notice?noticeNum=42',
      true,
    ],
    ['a notice without its number', { sleepReturnPage: 'notice', toolReturnPageNoticeID: '' }, 'historyNotices', true],
    ['a visit from a notice', { sleepReturnPage: 'todo', noticeReturnOverride: true }, 'historyNotices', true],
  ])('%s', (_name, keys, address, clearKey) => {
    for (const [key, value] of Object.entries(keys)) store.set(key as StoreKey, value);
    expect(resolveReturnPage(rule)).toEqual({ address, clearKey });
  });

  test('the journal finds its notice under its own key', () => {
    store.set('journalReturnPage', 'notice');
    // Both number keys are filled, so a result of 7 rather than 1 shows that the rule's own key
    // replaces the default one.
    store.set('toolReturnPageNoticeID', 1);
    store.set('journalReturnPageNoticeID', 7);
    const journal = { key: 'journalReturnPage', recognised: ['todo'], fallback: 'tools' } as const;
    expect(resolveReturnPage({ ...journal, noticeIdKey: 'journalReturnPageNoticeID' }).address).toBe(
      'notice?noticeNum=7',
    );
  });

  test('leaving without a save clears the key and marks the cancel', () => {
    store.set('sleepReturnPage', 'todo');
    leaveByReturnPage(rule, true);
    expect(loaded).toEqual(['todo.html']);
    expect(store.get('sleepReturnPage')).toBe('');
    expect(store.get('activityCancel')).toBe(true);
  });
});
