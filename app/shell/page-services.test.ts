// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as platform from '../platform';
import { config } from './config';
import {
  analyticsParams,
  hideActivityIndicator,
  installErrorHook,
  showActivityIndicator,
  showActivityIndicatorUnderNewDayDialog,
  showHideOptionalDivs,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
  writeErrorToServer,
} from './page-services';
import { pageState, resetPageState } from './page-state';
import * as store from './store';

function onPage(name: string): void {
  history.replaceState(null, '', `/${name}.html`);
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  document.body.innerHTML = '';
  onPage('sleep');
});

// Puts the spied platform members back, so that no faked window size or throwing `logEvent`
// reaches the next test and call counts start from zero.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('analytics', () => {
  // How many pairs count is set by the last non-empty name. In the row with equal names all three
  // count and are written from the third down: `name` is first 'third', then `val` is 2, then
  // `name` is overwritten with 'first'. An empty second name with no third leaves a count of 1, so
  // its value 'x' is dropped.
  test.each<[string, Parameters<typeof analyticsParams>, Record<string, string | number>]>([
    ['no pairs', [], {}],
    ['an empty first name and nothing else', ['', 'x'], {}],
    ['one pair', ['type', 'Mood'], { type: 'Mood' }],
    ['two pairs', ['type', 'Sleep', 'duration', 7.5], { type: 'Sleep', duration: 7.5 }],
    ['the first and the third name equal', ['name', 'first', 'val', 2, 'name', 'third'], { name: 'first', val: 2 }],
    ['a second pair without a name', ['type', 'Mood', '', 'x'], { type: 'Mood' }],
  ])('%s', (_name, args, expected) => {
    expect(analyticsParams(...args)).toEqual(expected);
  });

  const marker = config.internalAccountMarker;

  // The marker counts wherever it stands in the username, but only in its exact letter case. The
  // upper-case row therefore needs a configured marker with at least one lower-case letter.
  test.each([
    ['nobody signed in', undefined, true],
    ['an ordinary user', 'sam@example.org', true],
    ['an internal user', `qa${marker}`, false],
    ['an internal user, the marker first', `${marker}.sam`, false],
    ['the marker in other letter case', `qa${marker.toUpperCase()}`, true],
  ])('events for %s are sent: %s', (_name, username, sent) => {
    const events = vi.spyOn(platform.analytics, 'logEvent');
    const screens = vi.spyOn(platform.analytics, 'setScreenName');
    if (username !== undefined) store.set('username', username);
    writeAnalyticsEvent3('start_signin_clicked');
    writeAnalyticsScreen('Start Page');
    expect(events).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Expected in every row, since the screen name is reported without the account test that
    // guards events.
    expect(screens).toHaveBeenCalledWith('Start Page');
  });

  test('an unavailable analytics service sends nothing and raises nothing', () => {
    // With no username stored the account test lets the event through, so the throwing call is
    // really reached and its error has to be caught.
    vi.spyOn(platform.analytics, 'logEvent').mockImplementation(() => {
      throw new Error('no service');
    });
    expect(() => writeAnalyticsEvent3('x')).not.toThrow();
  });

  test('the error hook reports version, OS, window, the kind of error and line, and hides the overlay', () => {
    vi.spyOn(platform.device, 'osVersion').mockReturnValue('14');
    vi.spyOn(platform.device, 'windowSize').mockReturnValue({ width: 390, height: 844 });
    const events = vi.spyOn(platform.analytics, 'logEvent');
    document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
    // This message begins with no error name, so its kind falls back to 'Error'. The file name and
    // the column, 4, are accepted but stay out of the report.
    expect(writeErrorToServer('x is not defined', 'sleep.js', 12, 4)).toBeUndefined();
    expect(events).toHaveBeenCalledWith('server_call_failure_crash', { info: '3.4 14 390 844 Error 12' });
    expect(document.getElementById('activityIndicator')?.style.display).toBe('none');
  });

  // An error's message can quote what the user typed or what the backend answered: only its kind is sent.
  const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });
  // Without an error object the handler passes the message, and the kind is read from its start:
  // 'Uncaught SyntaxError:' gives SyntaxError, while 'Script error.' matches no name and gives
  // Error. Rejections carry no line, so the handler passes 0 for them.
  test.each<[string, Event, string]>([
    [
      'a thrown error',
      new ErrorEvent('error', {
        message: "Uncaught TypeError: Cannot read properties of undefined (reading 'Dear diary')",
        error: new TypeError("Cannot read properties of undefined (reading 'Dear diary')"),
        lineno: 12,
      }),
      'TypeError 12',
    ],
    [
      'an error whose object is not passed',
      new ErrorEvent('error', { message: "Uncaught SyntaxError: Unexpected token 'sam@example.org'", lineno: 3 }),
      'SyntaxError 3',
    ],
    ['a script error of another origin', new ErrorEvent('error', { message: 'Script error.' }), 'Error 0'],
    ['a rejected promise', rejection(new RangeError('No mood "Awful" for sam@example.org')), 'RangeError 0'],
    ['a promise rejected with a text', rejection('{"mydata":"my own words"}'), 'Error 0'],
  ])('%s is reported by its kind, never its message', (_name, event, reported) => {
    vi.spyOn(platform.device, 'osVersion').mockReturnValue('14');
    vi.spyOn(platform.device, 'windowSize').mockReturnValue({ width: 390, height: 844 });
    const events = vi.spyOn(platform.analytics, 'logEvent');
    // Runs once per row, but the listeners stay on the window and a module flag lets only the
    // first call add them. Without it, later rows would record several reports and fail the exact
    // comparison of the call list below.
    installErrorHook();
    window.dispatchEvent(event);
    expect(events.mock.calls).toEqual([['server_call_failure_crash', { info: `3.4 14 390 844 ${reported}` }]]);
  });
});

describe('busy overlay', () => {
  // Reads the inline style only: an empty text means no show or hide has touched the overlay.
  const overlay = () => document.getElementById('activityIndicator')?.style.display;

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="dailyGoalsNewDayDiv" style="display:none"></div>' +
      '<div id="activityIndicator"><div id="activityIndicatorImage"></div></div>';
  });

  test('shows and hides', () => {
    showActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['block', true]);
    hideActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['none', false]);
  });

  // This flag is tested before anything is set, so the running flag stays false too, unlike with
  // the new-day dialog.
  test('stays down while the home screen loads without it', () => {
    pageState.todoLoadingNoActIndicator = true;
    showActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['', false]);
  });

  test('with the new-day dialog visible, only the running flag is set', () => {
    (document.getElementById('dailyGoalsNewDayDiv') as HTMLElement).style.display = 'block';
    showActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['', true]);
    hideActivityIndicator();
    expect(pageState.activtyIndicatorRunning).toBe(false);
  });

  // The two variants differ in order: the one for the dialog tests the page and the stored flag
  // before it sets anything, while the plain one marks itself running first and then returns
  // without showing.
  test('on the home screen during new-day processing neither variant shows it', () => {
    onPage('todo');
    store.set('newDayNoActivityIndicator', true);
    showActivityIndicatorUnderNewDayDialog();
    expect([overlay(), pageState.activtyIndicatorRunning, pageState.busyNewDay]).toEqual(['', false, false]);
    showActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['', true]);
  });

  test('under the new-day dialog it sits lower and refuses to hide until the dialog ends', () => {
    showActivityIndicatorUnderNewDayDialog();
    expect(document.getElementById('activityIndicatorImage')?.style.zIndex).toBe('5');
    hideActivityIndicator();
    expect([overlay(), pageState.activtyIndicatorRunning]).toEqual(['block', true]);
    // Stands in for the end of the dialog; until this flag falls, a hide returns before it changes
    // the overlay or the running flag.
    pageState.busyNewDay = false;
    hideActivityIndicator();
    expect(overlay()).toBe('none');
  });

  test('a screen reader hears when the page is busy and when it is done, not at a hide of a hidden overlay', async () => {
    // Undefined means the spoken line does not exist yet; an empty text means it was added but has
    // no words so far.
    const heard = () => document.querySelector('[aria-live="polite"]')?.textContent;
    hideActivityIndicator();
    expect(heard()).toBeUndefined();
    showActivityIndicator();
    expect(heard()).toBe('');
    // The words are set by a zero-delay timer started in the show; this one is queued after it, so
    // they are in place when the wait ends. Later changes find the line present and write to it at
    // once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard()).toBe('Please wait.');
    hideActivityIndicator();
    expect(heard()).toBe('Done.');
    showActivityIndicatorUnderNewDayDialog();
    expect(heard()).toBe('Please wait.');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
  });

  test('a hide on a page without the overlay does nothing', () => {
    document.body.innerHTML = '';
    expect(() => hideActivityIndicator()).not.toThrow();
  });
});

describe('optional section', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<span id="optionalShowHide"></span><div id="optionalDivs" class="hidden"></div>' +
      '<div id="contentAfterOptional" class="hidden"></div>';
  });

  // The comparison is strict: the text 'true' leaves the section closed just as false, an empty
  // text or no stored value does.
  test.each([
    [true, 'hide', 'block'],
    ['true', 'show', 'none'],
    [false, 'show', 'none'],
    ['', 'show', 'none'],
    [undefined, 'show', 'none'],
  ])('stored %j: label %s, section %s', (stored, label, display) => {
    if (stored !== undefined) store.set('sleepShowHideOptionalDivs', stored);
    showHideOptionalDivs('sleep');
    expect(document.getElementById('optionalShowHide')?.textContent).toBe(label);
    expect(document.getElementById('optionalDivs')?.style.display).toBe(display);
    const after = document.getElementById('contentAfterOptional') as HTMLElement;
    // The content below appears whether the section is open or closed, and it must lose the
    // `hidden` class as well as gain the inline style.
    expect([after.style.display, after.classList.contains('hidden')]).toEqual(['block', false]);
  });
});

// 'white' and 'signin' have no entry of their own and take the white fallback; 'exercises' has one
// that looks the same.
test.each([
  ['start', '#54a2f8', 'light'],
  ['mindPlayer', '#404040', 'default'],
  ['exercises', '#FFFFFF', 'default'],
  ['white', '#FFFFFF', 'default'],
  ['signin', '#FFFFFF', 'default'],
])('status bar style %s', (name, background, content) => {
  const color = vi.spyOn(platform.statusBar, 'setBackgroundColor');
  const style = vi.spyOn(platform.statusBar, 'setStyle');
  statusBarSet(name);
  expect(color).toHaveBeenCalledWith(background);
  expect(style).toHaveBeenCalledWith(content);
});
