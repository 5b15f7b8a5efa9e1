// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { todoSaveDefaultGoals } from './default-goals-step';
import { setFirstRunHere } from './first-run';
import { endSetupWithoutWelcome, gotoWelcomeScreen, schedule2Callback, scheduleCallback } from './first-run-routing';

/**
 * The pages asked for by the current test, in order. A step back has no address, so it is entered
 * as '(back)'.
 */
let opened: string[];

// Clearing the storage is not enough: whether the first run belongs to this page is a variable of
// the first-run module, which outlives a test, so it is set again each time.
beforeEach(() => {
  localStorage.clear();
  // The page that began the first run.
  setFirstRunHere(true);
  opened = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => void opened.push(href));
  vi.spyOn(pageLoader, 'back').mockImplementation(() => void opened.push('(back)'));
  // The set-up's page gives its place to the next page; the pages opened are the same either way.
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => void opened.push(href));
});

/**
 * Writes just the keys it is given. A key left out stays unwritten, which the routing treats
 * differently from an empty one: without loginSourceScreen it goes home, with '' it goes back one
 * page.
 */
function given(values: Partial<Record<StoreKey, unknown>>): void {
  for (const [key, value] of Object.entries(values)) store.set(key as StoreKey, value);
}

describe('schedule2Callback (the end of the first run)', () => {
  // The last column is loginSourceScreen afterwards. It is emptied when the set-up came from
  // 'start' or nothing was recorded, and kept when a page such as 'mood' is named, so 'mood' is
  // still there after the return.
  test.each<[string, Partial<Record<StoreKey, unknown>>, string[], unknown]>([
    ['outside the set-up nothing happens', { newSignin: false, loginSourceScreen: 'start' }, [], 'start'],
    [
      'from start, first login: the welcome step',
      { loginSourceScreen: 'start', loginFirstTime: true },
      ['todo.html'],
      '',
    ],
    ['from start, not the first login: todo', { loginSourceScreen: 'start', loginFirstTime: false }, ['todo.html'], ''],
    ['from another page: back there', { loginSourceScreen: 'mood', loginFirstTime: true }, ['mood.html'], 'mood'],
    ['with the key emptied: back one page', { loginSourceScreen: '', loginFirstTime: true }, ['(back)'], ''],
    ['with the key never written: todo', { loginFirstTime: true }, ['todo.html'], ''],
  ])('%s', (_, values, pages, sourceAfter) => {
    // The row's values are spread last so that the first row can turn newSignin off again.
    given({ newSignin: true, ...values });
    schedule2Callback();
    expect(opened).toEqual(pages);
    expect(store.get('loginSourceScreen')).toBe(sourceAfter);
    if (values.newSignin !== false) expect(store.get('newSignin')).toBe(false);
  });
});

describe('a first run left unfinished on a page that has gone (the app closed during it)', () => {
  test.each<[string, () => void, string[]]>([
    ["the end of a scheduling (the home reload's reminders start)", schedule2Callback, []],
    ['a set-up without scheduling', endSetupWithoutWelcome, []],
    ["the reminders screen's Save, which goes back to its own return page", scheduleCallback, ['todo.html']],
  ])('%s: no first-run routing, and the first run is dropped', (_, step, pages) => {
    // Plays the page load after the app was closed: the stored newSignin is still true, but this
    // page did not write it. firstRunHere then clears the flag and answers false.
    setFirstRunHere(false);
    given({ newSignin: true, loginSourceScreen: 'settings', loginFirstTime: true, remindersReturnPage: 'todo' });
    step();
    expect(opened).toEqual(pages);
    expect(store.get('newSignin')).toBe(false);
    expect(store.get('loginSourceScreen')).toBe('settings');
  });
});

describe('the welcome step', () => {
  // The first row has a sponsor image as well as a new day in process, which pins the order: the
  // new day is checked first, so the sponsor page is not opened.
  test.each<[string, Partial<Record<StoreKey, unknown>>, string]>([
    ['a new day being set up goes straight home', { newDayInProcess: true, programCodeImage: 'acme.png' }, 'todo.html'],
    ['a sponsor image opens the sponsor page', { programCodeImage: 'acme.png' }, 'sponsoredAccount.html'],
    ['otherwise the default-goals step opens home', { programCodeImage: '' }, 'todo.html'],
  ])('%s', (_, values, page) => {
    given(values);
    gotoWelcomeScreen();
    expect(opened).toEqual([page]);
  });

  // 'newAccount' replaces the current page and '' loads a new one. Both loaders write to the same
  // list, so one expectation serves the two rows.
  test.each([
    ['the account flow', 'newAccount'],
    ['"USE DEFAULT" on the home screen', ''],
  ])(
    'the default-goals step from %s with goals from the server clears them and lets the goals screen use defaults',
    (_, source) => {
      given({ defaultGoalsFromServer: 'mood,sleep,exercise,gratitude', firstTimeShowWelcomeDiv: true });
      todoSaveDefaultGoals(source);
      expect(store.get('defaultGoalsFromServer')).toBe(false);
      expect(store.get('todoUpdaterUseDefaultGoals')).toBe(true);
      // The stage was not written before, and whatever is not -1 becomes 2.
      expect(store.get('firstTimeDailyGoalsSetup')).toBe(2);
      expect(opened).toEqual(['todo.html']);
    },
  );

  test('the default-goals step without goals from the server keeps a finished first stage (-1)', () => {
    given({ defaultGoalsFromServer: false, firstTimeShowWelcomeDiv: true, firstTimeDailyGoalsSetup: -1 });
    todoSaveDefaultGoals('newAccount');
    // With no goals from the server and the welcome flag on, the step takes its early exit, so
    // this key is never written. The -1 below stays because it marks the one stage that must not
    // be restarted.
    expect(store.get('todoUpdaterUseDefaultGoals')).toBeUndefined();
    expect(store.get('firstTimeDailyGoalsSetup')).toBe(-1);
    expect(opened).toEqual(['todo.html']);
  });
});

describe('other ends', () => {
  test('a set-up without scheduling skips the welcome step', () => {
    // The sponsor image is the probe: had the welcome step run, 'sponsoredAccount.html' would have
    // been opened instead of the home screen.
    given({ newSignin: true, loginSourceScreen: 'start', loginFirstTime: true, programCodeImage: 'acme.png' });
    endSetupWithoutWelcome();
    expect(opened).toEqual(['todo.html']);
    expect(store.get('newSignin')).toBe(false);
  });

  test.each<[string, Partial<Record<StoreKey, unknown>>, string[]]>([
    ['home screen as return page', { remindersReturnPage: 'todo' }, ['todo.html']],
    ['settings opened from another page', { settingsPageSource: 'tools' }, ['tools.html']],
    ['a notice', { remindersReturnPage: 'notice', toolReturnPageNoticeID: 42 }, ['notice.html?noticeNum=42']],
    ['nothing recorded', {}, ['tools.html']],
  ])('an ordinary reminders save returns by its return page: %s', (_, values, pages) => {
    // With newSignin false, scheduleCallback skips the first-run branch and hands the return to
    // leaveReminders, even where the return page is 'notice'.
    given({ newSignin: false, ...values });
    scheduleCallback();
    expect(opened).toEqual(pages);
  });
});
