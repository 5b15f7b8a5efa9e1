// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so `./banners` receives the stub wherever it imports
// the platform. The factory loads the stub with a dynamic import because the static import below
// has not run yet at that point.
vi.mock('../platform', () => import('./testing/platform-stub'));

import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  checkConnection,
  checkConnectionLive,
  checkConnectionLiveNow,
  hideNoConnectionRetryMessage,
  hideNoConnectionRetryMessageNow,
  installConnectionBanners,
  notifyUserOfConnectionIssue,
  notifyUserOfConnectionIssueActSave,
} from './banners';
import { stub } from './testing/platform-stub';

/**
 * `replaceState` changes the address without a navigation, so module state and `pageState` survive
 * a page change within a test. Replacing the body drops banners created earlier, and the overlay
 * starts out shown so that a test can tell whether a failure hid it.
 */
function onPage(name: string, body = ''): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = `<div id="activityIndicator" style="display:block"></div>${body}`;
}

const el = (id: string) => document.getElementById(id);
/**
 * Read straight after the notifier returns, with no waiting, so these checks need the stub's
 * `motion` to apply the end position synchronously. A missing banner gives undefined.
 */
const bottom = (id: string) => el(id)?.style.bottom;
const overlayShown = () => el('activityIndicator')?.style.display === 'block';

// A `noConnectionRetryIsVisible` left true by one test would hold back the plain banner in the
// next.
beforeEach(() => {
  stub.reset();
  resetPageState();
  onPage('todo');
});

describe('which banner shows', () => {
  // One button shows only the plain banner, but both are created together, so the retry banner
  // exists and stays parked at -500px.
  test('a page that carries the banners gets them, with the texts and ids the request code looks for', () => {
    notifyUserOfConnectionIssue(vi.fn(), 1, 'someRead', true);
    expect(el('noConnectionAlertDiv')?.textContent).toBe('Connection issue\u00a0\u00a0');
    expect(el('noConnectionRetryAlertDiv')?.textContent).toContain('Connection Issue.\u00a0');
    expect(el('noConnectionOnclickRetry')?.textContent).toBe('Try Again.');
    expect(bottom('noConnectionAlertDiv')).toBe('50px');
    expect(bottom('noConnectionRetryAlertDiv')).toBe('-500px');
  });

  // The two-button call comes first on purpose: without a link to wire, `notify` returns before
  // the retry flag is raised, so the flag is not what silences the one-button call after it.
  test.each(['assessment', 'breathing', 'grounding', 'changeLogin'])(
    'the %s page carries no banner and shows nothing',
    (page) => {
      onPage(page);
      notifyUserOfConnectionIssue(vi.fn(), 2, 'someRead', true);
      notifyUserOfConnectionIssue(vi.fn(), 1, 'someRead', true);
      expect(el('noConnectionAlertDiv')).toBeNull();
      expect(el('noConnectionRetryAlertDiv')).toBeNull();
    },
  );

  // Three values in the padding shorthand count as a raised tab bar, giving 75 instead of 50. The
  // `false` passed here has no effect, because `notify` always asks for the toolbar position.
  test('the banners stand higher over a tab bar with the home-indicator space', () => {
    onPage('todo', '<div id="footerTableParms" style="padding: 10px 0px 25px"></div>');
    notifyUserOfConnectionIssue(vi.fn(), 1, 'someRead', false);
    expect(bottom('noConnectionAlertDiv')).toBe('75px');
  });

  // Showing the retry banner never touches the overlay, and the plain banner's early return comes
  // before the overlay would be hidden.
  test('a one-button failure while the retry banner is up shows nothing and leaves the overlay', () => {
    notifyUserOfConnectionIssue(vi.fn(), 2, 'someRead', true);
    expect(overlayShown()).toBe(true);
    notifyUserOfConnectionIssue(vi.fn(), 1, 'otherRead', true);
    expect(bottom('noConnectionAlertDiv')).toBe('-500px');
    expect(overlayShown()).toBe(true);
  });

  // `hideNoConnectionRetryMessage` only moves the banner and leaves `noConnectionRetryIsVisible`
  // true; the close handler is what lowers the flag.
  test('after the retry banner is moved away the plain banner stays held back until it is closed', () => {
    notifyUserOfConnectionIssue(vi.fn(), 2, 'someRead', true);
    hideNoConnectionRetryMessage();
    expect(bottom('noConnectionRetryAlertDiv')).toBe('-500px');
    notifyUserOfConnectionIssue(vi.fn(), 1, 'otherRead', true);
    expect(bottom('noConnectionAlertDiv')).toBe('-500px');
    hideNoConnectionRetryMessageNow();
    notifyUserOfConnectionIssue(vi.fn(), 1, 'otherRead', true);
    expect(bottom('noConnectionAlertDiv')).toBe('50px');
  });

  // The notifier assigns `onclick` rather than adding a listener, so the second failure replaces
  // the first handler. The expectation inside `second` checks the order: the flag is already down
  // when the handler runs.
  test('"Try Again." runs only the handler of the latest failure, after hiding the banner', () => {
    const first = vi.fn();
    const second = vi.fn((_i: number) => expect(pageState.noConnectionRetryIsVisible).toBe(false));
    notifyUserOfConnectionIssue(first, 2, 'someRead', true);
    notifyUserOfConnectionIssue(second, 2, 'someRead', true);
    el('noConnectionOnclickRetry')?.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(2);
    expect(bottom('noConnectionRetryAlertDiv')).toBe('-500px');
  });

  test('the plain banner ends the new-day overlay', () => {
    pageState.busyNewDay = true;
    notifyUserOfConnectionIssue(vi.fn(), 1, 'someRead', true);
    expect(pageState.busyNewDay).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  // The saving notifier returns before `showNoConnectionMessage`, whereas the read notifier enters
  // it and clears `busyNewDay` before finding that there is no banner to slide.
  test('the saving notifier leaves a page without the plain banner untouched', () => {
    onPage('assessment');
    pageState.busyNewDay = true;
    notifyUserOfConnectionIssueActSave(vi.fn(), 1, 'assessmentSaveData', true);
    expect(pageState.busyNewDay).toBe(true);
    expect(overlayShown()).toBe(true);

    notifyUserOfConnectionIssue(vi.fn(), 1, 'someRead', true);
    expect(pageState.busyNewDay).toBe(false);
  });

  // A direct install skips the page list, which does not contain `assessment`; the second call
  // stops at the existing ids.
  test('a page may install the banners itself, once', () => {
    onPage('assessment');
    installConnectionBanners();
    installConnectionBanners();
    expect(document.querySelectorAll('#noConnectionAlertDiv')).toHaveLength(1);
  });
});

describe('what else a failure touches', () => {
  // The indicators are tried in a fixed order and the first one present ends the search, so the
  // second keeps its empty inline style.
  test('the retry banner hides only the first loading indicator of the page', () => {
    onPage('history', '<div id="historyLoadingDiv"></div><div id="historySyncingOnlineDiv"></div>');
    notifyUserOfConnectionIssue(vi.fn(), 2, 'historyRead', true);
    expect(el('historyLoadingDiv')?.style.display).toBe('none');
    expect(el('historySyncingOnlineDiv')?.style.display).toBe('');
  });

  test('the notices indicator goes together with the pull-down image', () => {
    onPage('historyNotices', '<div id="noticesLoadingDiv"></div><img id="androidPullDownImg">');
    notifyUserOfConnectionIssue(vi.fn(), 2, 'noticesRead', true);
    expect(el('noticesLoadingDiv')?.style.display).toBe('none');
    expect(el('androidPullDownImg')?.style.display).toBe('none');
  });

  // `as const` keeps `property` a literal type, so that it can index `style` below.
  test.each([
    ['gratitudeSaveData', 'savorBackground', 'visibility', 'hidden'],
    ['moodSavedClicked', 'moodSummaryDiv', 'visibility', 'hidden'],
    ['callCombinedNewDayServerScript', 'dailyGoalsNewDayDiv', 'display', 'none'],
  ] as const)('%s hides %s', (fnName, id, property, value) => {
    onPage('todo', `<div id="${id}"></div>`);
    notifyUserOfConnectionIssue(vi.fn(), 1, fnName, true);
    expect(el(id)?.style[property]).toBe(value);
  });

  // Each row trips just one of the two guards. Both stand ahead of every other step, so no banner
  // is even created and the mood summary keeps its visibility.
  test.each([
    ['the low mood offer is pending', 'moodSavedClicked', true],
    ['the operation is the silent mood reload', 'moodSavedClickedJustReload', false],
  ])('nothing at all while %s', (_label, fnName, lowMood) => {
    onPage('todo', '<div id="moodSummaryDiv"></div>');
    store.set('lowMoodEntered', lowMood);
    notifyUserOfConnectionIssue(vi.fn(), 1, fnName, true);
    notifyUserOfConnectionIssue(vi.fn(), 2, fnName, true);
    expect(el('noConnectionAlertDiv')).toBeNull();
    expect(el('moodSummaryDiv')?.style.visibility).toBe('');
    expect(overlayShown()).toBe(true);
  });
});

describe('connectivity', () => {
  test('the request code always hears "Unknown connection"', () => {
    stub.setConnection('none');
    expect(checkConnection()).toBe('Unknown connection');
  });

  // The two checks ask the network service through different calls, `connectionType()` and
  // `connectionTypeNow()`, but share one text table.
  test.each([
    ['wifi', 'WiFi connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
    ['unknown', 'Unknown connection'],
  ] as const)('the live check maps %s to "%s"', async (type, text) => {
    stub.setConnection(type);
    expect(await checkConnectionLiveNow()).toBe(text);
    expect(checkConnectionLive()).toBe(text);
  });

  // Resetting the module registry makes the import evaluate `./banners` afresh, so no earlier
  // check can have prepared the answer.
  test("a page's first live check already sees that the phone is offline", async () => {
    stub.setConnection('none');
    vi.resetModules();
    const banners = await import('./banners');
    expect(banners.checkConnectionLive()).toBe('No network connection');
  });

  test('the live check follows the network service as it changes', () => {
    stub.setConnection('none');
    expect(checkConnectionLive()).toBe('No network connection');
    stub.setConnection('wifi');
    expect(checkConnectionLive()).toBe('WiFi connection');
  });
});
