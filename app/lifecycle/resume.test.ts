// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as platform from '../platform';
import { callServerAjax } from '../server/ajax';
import { BASE_URL } from '../shell/constants';
import { leaveBy, leavingStarts, leavingStopped } from '../shell/leaving';
import { pageLoader } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import { clearScreenHooks, registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { lockStands, takeLockReturn } from './lock-gate';
import {
  HOME_DAY_WATCH_MS,
  keepGoalsDateOffTomorrow,
  LOCK_WAIT_FOR_SAVE_MS,
  lockAfterResume,
  onGeneralResume,
  onGeneralTodoResume,
  onInsightsPause,
  parseSaveResumeActivityResponse,
  saveActivityToServer,
  watchHomeDay,
} from './resume';

// Vitest lifts this above the imports, so `./resume` gets the fake too. No reply comes by itself:
// the tests of the reply call parseSaveResumeActivityResponse directly.
vi.mock('../server/ajax', () => ({ callServerAjax: vi.fn(), onDoNothingPrompt: () => {} }));

// 2024-03-10 09:00 local time.
const NOW = new Date(2024, 2, 10, 9, 0, 0).getTime();

/**
 * The addresses given to pageLoader.load, in order. Tests compare the whole list, so a page opened
 * twice fails as surely as a wrong one.
 */
let loaded: string[];
const ping = vi.mocked(callServerAjax);

function onPage(name: string): void {
  history.replaceState(null, '', `/${name}.html`);
}

// The ping mock is made once for the file, and pageState and the screen hooks are module state, so
// what the test before left in them is cleared by hand. Session storage is not: the tests that
// look at the lock's state clear it themselves.
beforeEach(() => {
  localStorage.clear();
  clearScreenHooks();
  ping.mockClear();
  pageState.orientationChange = 0;
  loaded = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  // Today is 2024-03-10 unless a test moves it. This stops platform.clock only; timers are faked
  // separately where a test needs them.
  vi.spyOn(platform.clock, 'now').mockReturnValue(NOW);
  onPage('sleep');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the last-active ping', () => {
  test('names the user (encoded) and the account tag, and leaves the overlay to its reply', () => {
    const events = vi.spyOn(platform.analytics, 'logEvent');
    store.set('username', 'sam+1@example.org');
    saveActivityToServer();
    expect(ping).toHaveBeenCalledOnce();
    const [url, onReply, , numButtons, fnName, noHide] = ping.mock.calls[0] ?? [];
    expect(url).toBe(`${BASE_URL}updateUserActivityClient.pl?username=sam%2B1%40example.org&key=KVUS`);
    expect(onReply).toBe(parseSaveResumeActivityResponse);
    expect([numButtons, fnName, noHide]).toEqual([1, 'saveActivityToServer', true]);
    expect(events).toHaveBeenCalledWith('save_resume_activity', {});
  });

  test.each([undefined, ''])('is not sent, nor logged, while the user is %j', (username) => {
    const events = vi.spyOn(platform.analytics, 'logEvent');
    if (username !== undefined) store.set('username', username);
    saveActivityToServer();
    expect(ping).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
  });
});

describe('onGeneralResume', () => {
  test('pings, drops the busy and low-mood state, and stays without a passcode', () => {
    store.set('username', 'sam@example.org');
    store.set('busyAJAX', true);
    store.set('lowMoodEntered', true);
    store.set('todoMoodStreakUpdate', 'call');
    onGeneralResume();
    expect(ping).toHaveBeenCalledOnce();
    expect(store.get('busyAJAX')).toBe(false);
    expect(store.get('lowMoodEntered')).toBe(false);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
    expect(loaded).toEqual([]);
  });

  // No username is stored, so the ping is left out, yet the lock must not depend on anyone being
  // signed in.
  test('opens the lock screen when a passcode is set, also for nobody signed in', () => {
    store.set('originalLockscreenCode', 'salt:hash');
    onGeneralResume();
    expect(ping).not.toHaveBeenCalled();
    expect(store.get('lockscreenComingFrom')).toBe('');
    expect(store.get('busyAJAX')).toBe(false);
    expect(loaded).toEqual(['lockscreen.html']);
  });
});

describe('the lock after a return to the front, on every page the lock covers', () => {
  test.each<[string, string, (() => void)[], string[], unknown]>([
    ['a page without a listener of its own', 'signin', [], ['lockscreen.html'], ''],
    ['a page with the general listener, once', 'sleep', [onGeneralResume], ['lockscreen.html'], ''],
    ['the home screen, with its origin, once', 'todo', [onGeneralTodoResume], ['lockscreen.html'], 'todo'],
    ['the lock screen itself: nothing opened', 'lockscreen', [], [], undefined],
  ])('%s (%s)', async (_case, page, ownListeners, opened, origin) => {
    onPage(page);
    sessionStorage.clear();
    store.set('originalLockscreenCode', 'salt:hash');
    // One return to the front: the page's own listeners, then the boot's.
    for (const listener of [...ownListeners, lockAfterResume]) listener();
    expect(loaded).toEqual(opened);
    expect(store.get('lockscreenComingFrom')).toBe(origin);
    expect(lockStands()).toBe(true);
    // The lock goes back to the page it covers.
    if (opened.length > 0) expect(takeLockReturn()).toBe('back');
    // The next return puts it up again.
    await Promise.resolve();
    // Awaiting a resolved promise first lets queued microtasks run, which sets this return apart
    // from the one above. The listeners in the loop ran with no such gap and had to open one lock
    // between them; this call must open another, except on the lock screen, where both lists are
    // empty.
    lockAfterResume();
    expect(loaded).toEqual([...opened, ...opened]);
  });

  test.each<[string, () => void]>([
    ['sleep', onGeneralResume],
    ['todo', onGeneralTodoResume],
  ])("a store too full for the return's writes still puts the lock up over %s", (page, listener) => {
    onPage(page);
    sessionStorage.clear();
    store.set('originalLockscreenCode', 'salt:hash');
    store.set('busyAJAX', true);
    store.set('lowMoodEntered', true);
    store.set('lockscreenComingFrom', '');
    // Taken before the spy replaces it, so that writes that fit still go through. The values above
    // are stored before the spy as well, since a first write to an empty key would throw.
    const write = platform.store.setItem;
    vi.spyOn(platform.store, 'setItem').mockImplementation((key, value) => {
      if (value.length > (localStorage.getItem(key) ?? '').length) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });
    // One return to the front, as the platform runs its listeners: each one whatever the others did.
    for (const run of [listener, lockAfterResume]) {
      try {
        run();
      } catch {
        // The platform goes on to the next listener.
      }
    }
    expect(loaded).toEqual(['lockscreen.html']);
    expect(lockStands()).toBe(true);
    expect(takeLockReturn()).toBe('back');
  });

  test('without a passcode no page moves', () => {
    onPage('account');
    lockAfterResume();
    expect(loaded).toEqual([]);
  });
});

describe('the lock while a save that leaves the screen is out', () => {
  const leaveForSettings = () => leaveBy(() => pageLoader.load('settings.html'));
  // `end` is what finishes the wait: the screen leaving, the save given up, or the time running
  // out. Only the first lets the screen's own navigation through; the others end at the lock
  // screen.
  test.each<[string, () => void, string[]]>([
    ['the save done: the screen leaves by its own way, to a page behind the lock', leaveForSettings, ['settings.html']],
    ['the save not through: the lock goes up over the screen', () => leavingStopped(), ['lockscreen.html']],
    [
      'no reply in time: the lock goes up unread',
      () => vi.advanceTimersByTime(LOCK_WAIT_FOR_SAVE_MS),
      ['lockscreen.html'],
    ],
  ])('%s', async (_case, end, opened) => {
    vi.useFakeTimers();
    try {
      onPage('changeLogin');
      sessionStorage.clear();
      document.documentElement.style.visibility = '';
      store.set('originalLockscreenCode', 'salt:hash');
      leavingStarts();
      onGeneralResume();
      lockAfterResume();
      // Nothing of the screen shows meanwhile, and no page is opened before the reply.
      expect(document.documentElement.style.visibility).toBe('hidden');
      expect(loaded).toEqual([]);
      expect(lockStands()).toBe(true);
      // One millisecond short of the limit nothing has opened; the timeout row then moves on by
      // the whole wait and so passes it.
      vi.advanceTimersByTime(LOCK_WAIT_FOR_SAVE_MS - 1);
      expect(loaded).toEqual([]);
      await Promise.resolve();
      end();
      expect(loaded).toEqual(opened);
      // The settings row is done here: its screen has left by its own way, so no lock was opened
      // over it to lead back from.
      if (opened[0] !== 'lockscreen.html') return;
      // One lock at most, whatever comes after; it leads back to the screen.
      leavingStopped();
      // Runs the timer of the wait if it is still pending after an early end by leavingStopped; it
      // must not open a second lock.
      vi.runAllTimers();
      expect(loaded).toEqual(opened);
      expect(takeLockReturn()).toBe('back');
    } finally {
      // Whether a leave is under way is state shared between tests, so it is ended here even when
      // an expectation fails.
      leavingStopped();
      vi.useRealTimers();
      document.documentElement.style.visibility = '';
    }
  });

  test('a screen whose save is answered, only on its way off, gets the lock at once', () => {
    onPage('changeLogin');
    sessionStorage.clear();
    store.set('originalLockscreenCode', 'salt:hash');
    leavingStarts();
    // The save has its answer and the leave has been called, but this one goes nowhere, so the
    // screen is still up when the return comes. With no reply to wait for, the lock opens without
    // the page being hidden first.
    leaveBy(() => {});
    onGeneralResume();
    expect(loaded).toEqual(['lockscreen.html']);
    expect(document.documentElement.style.visibility).toBe('');
    leavingStopped();
  });
});

describe('onGeneralTodoResume', () => {
  const hooks = { todoInit: vi.fn(), todoInitGetData1: vi.fn(), clearGoalsGrid: vi.fn() };

  // Runs after the file's own beforeEach, whose clearScreenHooks empties the hooks, so they are
  // registered anew for each test.
  beforeEach(() => {
    onPage('todo');
    for (const hook of Object.values(hooks)) hook.mockClear();
    registerScreenHooks(hooks);
    store.set('username', 'sam@example.org');
  });

  // The rows fix an order of precedence. The first three all hold yesterday's goals date, which
  // alone leads to the day check; a rotation turns that into a rebuild, and a passcode into the
  // lock with no hook called. A missing or emptied date is not taken for an old one.
  test.each<[string, () => void, string]>([
    [
      'a passcode set, a day later',
      () => {
        store.set('originalLockscreenCode', 'salt:hash');
        store.set('todoLastDate', '2024-03-09');
      },
      'lock',
    ],
    [
      'after a rotation',
      () => {
        pageState.orientationChange = 1;
        store.set('todoLastDate', '2024-03-09');
      },
      'rebuild',
    ],
    ['after midnight', () => store.set('todoLastDate', '2024-03-09'), 'day check'],
    ['on the same day', () => store.set('todoLastDate', '2024-03-10'), 'nothing'],
    ['with no goals date', () => {}, 'nothing'],
    ['with an emptied goals date', () => store.set('todoLastDate', ''), 'nothing'],
  ])('%s: %s', (_name, arrange, expected) => {
    arrange();
    onGeneralTodoResume();
    expect(ping).toHaveBeenCalledOnce();
    expect(loaded).toEqual(expected === 'lock' ? ['lockscreen.html'] : []);
    if (expected === 'lock') expect(store.get('lockscreenComingFrom')).toBe('todo');
    expect(hooks.todoInit).toHaveBeenCalledTimes(expected === 'rebuild' ? 1 : 0);
    expect(hooks.clearGoalsGrid).toHaveBeenCalledTimes(expected === 'rebuild' ? 1 : 0);
    expect(hooks.todoInitGetData1).toHaveBeenCalledTimes(expected === 'day check' ? 1 : 0);
    if (expected === 'rebuild') expect(pageState.orientationChange).toBe(0);
  });
});

describe('the home page kept in front while its day turns', () => {
  test('checks the day once for each turn, and leaves it to the return while the app is away', () => {
    const todoInitGetData1 = vi.fn();
    registerScreenHooks({ todoInitGetData1 });
    onPage('todo');
    let paused: () => void = () => undefined;
    vi.spyOn(platform.lifecycle, 'onPause').mockImplementation((cb) => {
      paused = cb;
    });
    // Two clocks are at work: the fake timers decide when the watch wakes, and this mock decides
    // which day it then finds. Both must be moved by hand.
    const now = vi.mocked(platform.clock.now);
    store.set('todoLastDate', '2024-03-10');
    vi.useFakeTimers();
    try {
      watchHomeDay();
      vi.advanceTimersByTime(HOME_DAY_WATCH_MS);
      expect(todoInitGetData1).not.toHaveBeenCalled();
      // Midnight passes with the page on screen: one check, however long it then stays.
      now.mockReturnValue(new Date(2024, 2, 11, 0, 2).getTime());
      vi.advanceTimersByTime(3 * HOME_DAY_WATCH_MS);
      expect(todoInitGetData1).toHaveBeenCalledOnce();
      // The next midnight passes in the background: the return checks, the watch does not.
      paused();
      now.mockReturnValue(new Date(2024, 2, 12, 0, 2).getTime());
      vi.advanceTimersByTime(HOME_DAY_WATCH_MS);
      expect(todoInitGetData1).toHaveBeenCalledOnce();
      // Makes the second check itself; the three wake-ups after it must add none for the same day.
      onGeneralTodoResume();
      vi.advanceTimersByTime(3 * HOME_DAY_WATCH_MS);
      expect(todoInitGetData1).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

// Only a real date later than today is pulled back: 2024-03-11 becomes 2024-03-10, while
// 2024-03-09 stays. As plain text `soon` also sorts after `2024-03-10`, so a bare text comparison
// would wrongly replace it.
describe("every page's day check on a return", () => {
  // Today is 2024-03-10 on the phone.
  test.each<[string, unknown, unknown]>([
    ['a goals date the day after (flown west) becomes today', '2024-03-11', '2024-03-10'],
    ['a goals date a year ahead becomes today', '2025-01-01', '2024-03-10'],
    ['today stays', '2024-03-10', '2024-03-10'],
    ['a goals date behind today stays, for the new-day check', '2024-03-09', '2024-03-09'],
    ['an emptied goals date stays', '', ''],
    ['no goals date stays', undefined, undefined],
    ['a text that is no date stays', 'soon', 'soon'],
  ])('%s', (_name, held, expected) => {
    if (held !== undefined) store.set('todoLastDate', held);
    keepGoalsDateOffTomorrow();
    expect(store.get('todoLastDate')).toBe(expected);
  });
});

describe('the ping reply', () => {
  // The reload needs both the insights page and no chart data in the store, whether missing or
  // emptied. The two flags are written only along with it.
  test.each<[string, string, unknown, boolean]>([
    ['insights without chart data', 'insights', undefined, true],
    ['insights with emptied chart data', 'insights', '', true],
    ['insights with chart data', 'insights', { mydata: [['Mood', '2024-03-10', '3']] }, false],
    ['another page without chart data', 'tools', undefined, false],
  ])('on %s reloads the page: %s', (_name, page, chartData, reloads) => {
    onPage(page);
    if (chartData !== undefined) store.set('insightsDataSave', chartData);
    parseSaveResumeActivityResponse({ mydata: 3 });
    expect(loaded).toEqual(reloads ? ['insights.html'] : []);
    expect(store.get('insightsUpdaterFlag2')).toBe(reloads ? 5 : undefined);
    expect(store.get('insightsReloadInProgress')).toBe(reloads ? true : undefined);
  });

  test('on insights holding in its own memory a reply too big for the store: no reload', () => {
    onPage('insights');
    store.set('insightsDataSave', '');
    // An emptied `insightsDataSave` alone would reload, as in the rows above; the hook's answer
    // that the page itself holds the data prevents that.
    registerScreenHooks({ insightsHoldsChartData: () => true });
    parseSaveResumeActivityResponse({ mydata: 3 });
    expect(loaded).toEqual([]);
    expect(store.get('insightsUpdaterFlag2')).toBeUndefined();
  });

  test('hides the busy overlay, and does nothing on a page without one', () => {
    // No overlay is in the document yet: this call passes if it does not throw.
    parseSaveResumeActivityResponse({ mydata: 3 });
    document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
    parseSaveResumeActivityResponse({ mydata: 3 });
    expect(document.getElementById('activityIndicator')?.style.display).toBe('none');
  });
});

test('the insights pause is kept as decimal digits outside the store', () => {
  onInsightsPause();
  expect(localStorage.getItem('insightsLastPaused')).toBe(String(NOW));
});
