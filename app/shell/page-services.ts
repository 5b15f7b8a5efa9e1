// Services every page uses around its own content: the busy overlay, the status bar, the screen-size cache,
// the optional section of entry screens, the Android style tweaks and text zoom, and the analytics wrappers
// with the page's uncaught-error hook.

import { accessibility, analytics, device, statusBar } from '../platform';
import { isInternalAccount } from './config';
import { APP_VERSION_NUMBER } from './constants';
import { currentPageName } from './page-address';
import { pageState } from './page-state';
import * as store from './store';
import type { StoreKey } from './store-keys';
import { applyTextScale, TEXT_SCALE_KEY } from './text-scale';

// ---- Platform ----

/** True when the device's platform name is "Android". */
export function isAndroid(): boolean {
  return device.platform() === 'Android';
}

/**
 * The web view's own text zoom (Android only, where supported). Text grows with the system's text size
 * through the root size on every page (`followSystemTextSize`); the web view's zoom stays off, whatever
 * `follow` says, so that no text grows twice.
 */
export function setPreferredTextZoom(follow: boolean): void {
  if (!isAndroid()) return;
  accessibility.usePreferredTextZoom(follow);
}

/** Sets the root font size from the system's text size, and keeps it for the next page's first frame. */
export function followSystemTextSize(): void {
  if (isAndroid()) accessibility.usePreferredTextZoom(false);
  accessibility.preferredTextScale().then(
    (scale) => {
      applyTextScale(scale);
      // Only a help for the next page's first frame: a store too full for it keeps the scale it had.
      if (store.get(TEXT_SCALE_KEY) !== (scale ?? '')) store.trySet(TEXT_SCALE_KEY, scale ?? '');
    },
    () => undefined,
  );
}

// ---- Busy overlay ----

const BUSY_LINE_ID = 'activityIndicatorStatus';
const BUSY_TEXT = 'Please wait.';
const DONE_TEXT = 'Done.';

let toldText = '';

/**
 * The overlay's spoken line, a polite live region beside it, heard and not seen: it tells a screen reader when the
 * page is busy and when it is done. A line just added to the page takes its words a moment later, so that a
 * screen reader hears them as a change.
 */
function tellBusy(overlay: HTMLElement, words: string): void {
  toldText = words;
  const kept = document.getElementById(BUSY_LINE_ID);
  if (kept) {
    kept.textContent = words;
    return;
  }
  const line = document.createElement('div');
  line.id = BUSY_LINE_ID;
  line.className = 'visually-hidden';
  line.setAttribute('aria-live', 'polite');
  overlay.after(line);
  setTimeout(() => {
    line.textContent = toldText;
  }, 0);
}

// Whether keys meant for the page beneath the standing overlay are held, and whether the listeners are in.
let keysHeld = false;
let keyHoldInstalled = false;

function overlayStands(overlay: HTMLElement): boolean {
  return overlay.style.display === 'block' && !overlay.classList.contains('hidden');
}

function setOverlayShown(shown: boolean): void {
  const overlay = document.getElementById('activityIndicator');
  if (!overlay) return;
  const standing = overlayStands(overlay);
  if (shown) overlay.classList.remove('hidden');
  overlay.style.display = shown ? 'block' : 'none';
  if (shown) tellBusy(overlay, BUSY_TEXT);
  else {
    keysHeld = false;
    if (standing) tellBusy(overlay, DONE_TEXT);
  }
}

/**
 * Whether a tap on `el` would reach it past the standing overlay: it lies in a built-in dialog (drawn above the
 * whole page) or, where it shows in the window, what is drawn at its middle is not the overlay (a dialog of
 * the page stacked over it). The page itself, and a control scrolled out of the window, lie beneath.
 */
function reachablePastOverlay(el: Element, overlay: HTMLElement): boolean {
  if (el.closest('dialog[open]')) return true;
  if (el === document.body || el === document.documentElement) return false;
  const box = el.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (right < left || bottom < top) return false;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit !== null && !overlay.contains(hit);
}

/** Stops a key meant for the page beneath the standing overlay before any of the page's own listeners. */
function holdKey(event: KeyboardEvent): void {
  if (!keysHeld) return;
  const overlay = document.getElementById('activityIndicator');
  if (!overlay || !overlayStands(overlay)) {
    keysHeld = false;
    return;
  }
  const target = event.target instanceof Element ? event.target : document.body;
  if (reachablePastOverlay(target, overlay)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * For a request whose reply the screen must read before anything else is done on it (a delete, a copy): until
 * the overlay next hides, keys meant for the page beneath it do nothing, as taps do. Enter or Space on another
 * control, Tab to the tab bar, Escape, none of them sends a second request or leaves the screen with the first
 * one unanswered; the focus stays where it was. A dialog standing over the overlay keeps its keys. Reads that
 * let the user go on typing beneath the overlay do not call this.
 */
export function holdKeysWhileBusy(): void {
  const overlay = document.getElementById('activityIndicator');
  if (!overlay || !overlayStands(overlay)) return;
  keysHeld = true;
  if (keyHoldInstalled) return;
  keyHoldInstalled = true;
  for (const type of ['keydown', 'keypress', 'keyup'] as const) window.addEventListener(type, holdKey, true);
}

function shownAsBlock(id: string): boolean {
  const el = document.getElementById(id);
  return el !== null && getComputedStyle(el).display === 'block';
}

/** Shows the busy overlay, unless the home screen loads without one or a new day is being processed. */
export function showActivityIndicator(..._ignored: unknown[]): void {
  if (pageState.todoLoadingNoActIndicator === true) return;
  pageState.activtyIndicatorRunning = true;
  if (shownAsBlock('dailyGoalsNewDayDiv')) return;
  if (currentPageName() === 'todo' && store.get('newDayNoActivityIndicator') === true) return;
  setOverlayShown(true);
}

/** Shows the busy overlay beneath the home screen's new-day dialog; hides then wait for the dialog's end. */
export function showActivityIndicatorUnderNewDayDialog(): void {
  if (currentPageName() === 'todo' && store.get('newDayNoActivityIndicator') === true) return;
  pageState.activtyIndicatorRunning = true;
  pageState.busyNewDay = true;
  const image = document.getElementById('activityIndicatorImage');
  if (image) image.style.zIndex = '5';
  setOverlayShown(true);
}

/** Hides the busy overlay, unless it stands under the new-day dialog. */
export function hideActivityIndicator(..._ignored: unknown[]): void {
  if (pageState.busyNewDay === true) return;
  pageState.activtyIndicatorRunning = false;
  setOverlayShown(false);
}

// ---- Status bar ----

type StatusBarStyleName = 'start' | 'mindPlayer' | 'exercises' | 'white' | 'mood' | 'account' | 'signin';

interface StatusBarLook {
  background: string;
  light: boolean;
}

const STATUS_BAR_STYLES = new Map<string, StatusBarLook>([
  ['start', { background: '#54a2f8', light: true }],
  ['mindPlayer', { background: '#404040', light: false }],
  ['exercises', { background: '#FFFFFF', light: false }],
]);
const WHITE_STATUS_BAR: StatusBarLook = { background: '#FFFFFF', light: false };

/** Sets the status bar's background and content style for a kind of page (white for any other name). */
export function statusBarSet(name: StatusBarStyleName | string): void {
  const style = STATUS_BAR_STYLES.get(name) ?? WHITE_STATUS_BAR;
  statusBar.setBackgroundColor(style.background);
  statusBar.setStyle(style.light ? 'light' : 'default');
}

/** Shows the status bar. */
export function showStatusBar(): void {
  statusBar.show();
}

// ---- Screen size, optional section, Android styles ----

/** Fills the screen-size cache read by the comment boxes (physical screen on Android, window elsewhere). */
export function cacheScreenSize(): void {
  const size = isAndroid() ? device.screenSize() : device.windowSize();
  pageState.HEIGHT_CACHE = size.height;
  pageState.WIDTH_CACHE = size.width;
}

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = shown ? 'block' : 'none';
}

/**
 * Restores an entry screen's optional section from `<type>ShowHideOptionalDivs` (only the value true opens
 * it), then shows the content below it. `type` is the screen's type, or a custom activity's encoded name.
 */
export function showHideOptionalDivs(type: string): void {
  const open = store.get(`${type}ShowHideOptionalDivs` as StoreKey) === true;
  const label = document.getElementById('optionalShowHide');
  if (label) label.textContent = open ? 'hide' : 'show';
  setShown(document.getElementById('optionalDivs'), open);
  setShown(document.getElementById('contentAfterOptional'), true);
}

/**
 * On Android the share sheets offer Email and Cancel only: the class `platform-android` on the body hides
 * every `.share-sms` button and widens every `.share-email` button (rules in app.css), also in sheets that
 * are drawn later.
 */
export function updateAndroidStyles(..._ignored: unknown[]): void {
  if (isAndroid()) document.body.classList.add('platform-android');
}

// ---- Analytics ----

export type AnalyticsValue = string | number;

/** Up to three name/value pairs of an event, name first. */
type AnalyticsPairs = [
  n1?: string,
  v1?: AnalyticsValue,
  n2?: string,
  v2?: AnalyticsValue,
  n3?: string,
  v3?: AnalyticsValue,
];

/**
 * The parameter map of an event: the pairs up to the last one whose name is a non-empty text, written from
 * the third pair down to the first so that, of two equal names, the earlier pair's value stays.
 */
export function analyticsParams(...[n1, v1, n2, v2, n3, v3]: AnalyticsPairs): Record<string, AnalyticsValue> {
  const present = (n: string | undefined): n is string => typeof n === 'string' && n !== '';
  const pairs: [string | undefined, AnalyticsValue | undefined][] = [
    [n1, v1],
    [n2, v2],
    [n3, v3],
  ];
  const count = present(n3) ? 3 : present(n2) ? 2 : present(n1) ? 1 : 0;
  const params: Record<string, AnalyticsValue> = {};
  for (let i = count - 1; i >= 0; i--) {
    const [name, value] = pairs[i] ?? [];
    if (typeof name === 'string') params[name] = value ?? '';
  }
  return params;
}

/** Logs an analytics event with up to three name/value pairs; nothing is sent for internal accounts. */
export function writeAnalyticsEvent3(eventName: string, ...pairs: AnalyticsPairs): void {
  if (isInternalAccount(store.get('username'))) return;
  try {
    analytics.logEvent(eventName, analyticsParams(...pairs));
  } catch {
    // An unavailable analytics service sends nothing; the screen goes on.
  }
}

/** The older event call that some screens still make; it sends nothing. */
export function writeAnalyticsEvent(..._ignored: unknown[]): void {}

/** Reports the screen on display (for every user, internal accounts included). */
export function writeAnalyticsScreen(screenName: string): void {
  try {
    analytics.setScreenName(screenName);
  } catch {
    // see writeAnalyticsEvent3
  }
}

/** The same as `writeAnalyticsScreen` (the mood screen reports through both). */
export function writeAnalyticsScreen2(screenName: string): void {
  writeAnalyticsScreen(screenName);
}

/** Sets an analytics user property (for every user). */
export function writeAnalyticsUserProperty(name: string, value: string): void {
  try {
    analytics.setUserProperty(name, value);
  } catch {
    // see writeAnalyticsEvent3
  }
}

const ERROR_NAME = /^[A-Za-z]{1,40}$/;
const NAMED_MESSAGE = /^(?:Uncaught )?([A-Z][A-Za-z]{0,39}(?:Error|Exception))(?::|$)/;

/**
 * The kind of an uncaught error, never its message (which can quote what the user typed or what the backend
 * answered): an error's name, the name a browser's message starts with, or the type of a thrown value.
 */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return ERROR_NAME.test(error.name) ? error.name : 'Error';
  if (typeof error === 'string') return NAMED_MESSAGE.exec(error)?.[1] ?? 'Error';
  return error === null ? 'null' : typeof error;
}

/**
 * The page's uncaught-error hook: reports "server_call_failure_crash" with the app version, OS version,
 * window size, the kind of error (`msg`: the error itself or the browser's message) and line, and hides the
 * busy overlay. It returns nothing, so the platform's own error handling goes on.
 */
export function writeErrorToServer(msg: unknown, _errorurl?: unknown, lineNo?: unknown, _columnNo?: unknown): void {
  const { width, height } = device.windowSize();
  const info = [APP_VERSION_NUMBER, device.osVersion(), width, height, errorKind(msg), lineNo]
    .map((part) => String(part ?? ''))
    .join(' ');
  writeAnalyticsEvent3('server_call_failure_crash', 'info', info);
  hideActivityIndicator();
}

let errorHookInstalled = false;

/** Installs `writeErrorToServer` as the page's handler of uncaught errors and unhandled rejections. */
export function installErrorHook(): void {
  if (errorHookInstalled) return;
  errorHookInstalled = true;
  window.addEventListener('error', (event) => {
    writeErrorToServer(
      event.error instanceof Error ? event.error : event.message,
      event.filename,
      event.lineno,
      event.colno,
    );
  });
  window.addEventListener('unhandledrejection', (event) => {
    writeErrorToServer(event.reason, '', 0, 0);
  });
}
