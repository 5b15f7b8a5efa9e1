// Whether the passcode lock stands: a passcode is set and has not been entered since the app came to the
// front (a launch, or a return from the background). Every page but the lock screen and the start-up page
// goes to the lock screen while it stands. This module reads no platform code beyond the run's own state, so
// that a page's first frame can ask before it draws.

import { runState } from '../platform/run-state';
import { currentPageName, replacePage } from '../shell/page-address';
import { getForFirstFrame } from '../shell/stored-value';

const UNLOCKED = 'unlocked';
const RETURN_ADDRESS = 'lockReturn';
const KEPT_PAGE = 'keptBehindLock';

/** The pages that stand before the lock or are the lock. */
const OUTSIDE_THE_LOCK: ReadonlySet<string> = new Set(['lockscreen', 'index']);

function passcodeStored(): boolean {
  const code = getForFirstFrame('originalLockscreenCode');
  return code !== undefined && code !== '' && code !== null;
}

/** True while a passcode is set and has not been entered since the app came to the front. */
export function lockStands(): boolean {
  return passcodeStored() && runState.get(UNLOCKED) !== '1';
}

/** The start-up page's address, to which the lock leads back after the right passcode at a launch. */
export const START_UP_ADDRESS = 'index.html';
const PASSED_AT_START = 'passedAtStart';

/** The right passcode was entered at a launch: the start-up page, opened next, goes on past the lock. */
export function markPassedAtStart(): void {
  runState.set(PASSED_AT_START, '1');
}

/** Whether the right passcode was just entered at a launch; the answer is spent once read. */
export function takePassedAtStart(): boolean {
  const passed = runState.get(PASSED_AT_START) === '1';
  runState.remove(PASSED_AT_START);
  return passed;
}

/** The right passcode was entered (or a new one set): the app is open until it next goes to the background. */
export function markUnlocked(): void {
  runState.set(UNLOCKED, '1');
}

/** The app came back from the background, or was launched: the passcode is asked for again. */
export function markLocked(): void {
  runState.remove(UNLOCKED);
}

/** The lock screen itself and the start-up page, which stand before the lock. */
export function outsideTheLock(page: string = currentPageName()): boolean {
  return OUTSIDE_THE_LOCK.has(page);
}

/** True when the page on screen must give way to the lock screen. */
export function pageBehindLock(page: string = currentPageName()): boolean {
  return !outsideTheLock(page) && lockStands();
}

/** A page's own address as the lock screen may open it again: its file name and query, nothing else. */
const PAGE_ADDRESS = /^[A-Za-z][A-Za-z0-9-]*\.html(\?[^#]*)?$/;

/** What the return holds for a lock opened over a page of the app: one step back in the history leads there. */
const BACK = 'back';

const FOCUS_AFTER_LOCK = 'focusAfterLock';

/**
 * The control that opens the lock over its page (the settings' passcode switch): the page, once the lock
 * leads back to it, gives that control the focus again, rather than leave a keyboard or screen reader user at
 * its top.
 */
export function keepFocusForLockReturn(id: string, page: string = currentPageName()): void {
  runState.set(FOCUS_AFTER_LOCK, `${page}#${id}`);
}

/** The lock leads nowhere back (a sign-out from it): no control waits for the focus. */
export function forgetFocusForLockReturn(): void {
  runState.remove(FOCUS_AFTER_LOCK);
}

/** The id of the control on this page that opened the lock, spent once read; null for none. */
export function takeFocusAfterLock(page: string = currentPageName()): string | null {
  const kept = runState.get(FOCUS_AFTER_LOCK);
  if (kept === null) return null;
  runState.remove(FOCUS_AFTER_LOCK);
  const [keptPage, id] = kept.split('#');
  return keptPage === page && id ? id : null;
}

/** The page on screen gives way to the lock: the lock screen opens it again after the right passcode. */
export function keepLockReturn(address: string): void {
  if (PAGE_ADDRESS.test(address)) runState.set(RETURN_ADDRESS, address);
}

/**
 * The lock is opened over the page on screen (a return from the background, the settings switch): after the
 * right passcode, or its close button, one step back in the history is that page.
 */
export function returnBackAfterLock(): void {
  runState.set(RETURN_ADDRESS, BACK);
}

/** The lock is passed or closed: what it was to return to is spent. */
export function forgetLockReturn(): void {
  runState.remove(RETURN_ADDRESS);
}

/**
 * Where the lock returns to, once: the address of the page that gave way to it, "back" for the page it was
 * opened over, or null when no page of the app opened it (its address was opened as it stands).
 */
export function takeLockReturn(): string | null {
  const address = runState.get(RETURN_ADDRESS);
  runState.remove(RETURN_ADDRESS);
  // Only the way back leads to the page that kept its state.
  if (address !== BACK) forgetPageKeptBehindLock();
  return address === BACK || (address !== null && PAGE_ADDRESS.test(address)) ? address : null;
}

/** Whether the lock screen was opened by a page that gave way to it (read without spending it). */
export function pageGaveWayToLock(): boolean {
  const address = runState.get(RETURN_ADDRESS);
  return address !== null && address !== BACK && PAGE_ADDRESS.test(address);
}

/** The address of the page on screen as the history holds it: its file name and query. */
function ownAddress(): string {
  const path = window.location.pathname;
  return `${path.slice(path.lastIndexOf('/') + 1)}${window.location.search}`;
}

/**
 * The lock goes up over the page on screen, which is left for it and loaded afresh after the right passcode:
 * the page keeps `state` (a run under way, choices not yet saved) for that load, for this run of the app only.
 */
export function keepPageBehindLock(state: unknown): void {
  keepUnder(KEPT_PAGE, state);
}

/**
 * What the page on screen kept as the lock went up over it, once the lock is passed and the page is back at
 * the same address; undefined otherwise. Spent once read.
 */
export function takePageKeptBehindLock(): unknown {
  return takeFrom(KEPT_PAGE);
}

/** Parts of a page that keep their own work behind the lock, beside what the page itself keeps. */
export type KeptPart = 'shortcutSheet';
const KEPT_PARTS: readonly KeptPart[] = ['shortcutSheet'];
const partKey = (part: KeptPart) => `${KEPT_PAGE}.${part}`;

/** As `keepPageBehindLock`, for a part of the page (the shortcut sheet) that keeps its own work. */
export function keepPartBehindLock(part: KeptPart, state: unknown): void {
  keepUnder(partKey(part), state);
}

/** As `takePageKeptBehindLock`, for a part of the page. */
export function takePartKeptBehindLock(part: KeptPart): unknown {
  return takeFrom(partKey(part));
}

function keepUnder(key: string, state: unknown): void {
  runState.set(key, JSON.stringify({ address: ownAddress(), state }));
  // A web view that brings this very page back whole (its back-forward cache) has nothing to hand on: what
  // was kept would otherwise wait for a later, fresh load of the same address.
  window.addEventListener(
    'pageshow',
    (event) => {
      if (event.persisted) forgetPageKeptBehindLock();
    },
    { once: true },
  );
}

function takeFrom(key: string): unknown {
  const text = runState.get(key);
  if (text === null || lockStands()) return undefined;
  runState.remove(key);
  try {
    const kept = JSON.parse(text) as { address?: unknown; state?: unknown } | null;
    return kept !== null && kept.address === ownAddress() ? kept.state : undefined;
  } catch {
    return undefined;
  }
}

/** The device is signed out, or the lock leads elsewhere: nothing kept behind it is handed on. */
export function forgetPageKeptBehindLock(): void {
  runState.remove(KEPT_PAGE);
  for (const part of KEPT_PARTS) runState.remove(partKey(part));
}

/**
 * While the lock stands, the page on screen gives way to the lock screen before it draws anything: it is
 * hidden, kept to be opened again after the right passcode, and replaced by the lock screen in the history.
 * Every page's script asks this first, before its first frame, so that nothing of it is ever painted behind
 * the lock. Returns whether it gave way (the page then does nothing more).
 */
export function giveWayToLock(): boolean {
  if (!pageBehindLock()) return false;
  document.documentElement.style.visibility = 'hidden';
  keepLockReturn(ownAddress());
  replacePage('lockscreen');
  return true;
}
