// The lock screen (page `lockscreen`): four digits on a keypad. With no passcode stored it sets one (typed
// twice, so a slip of the finger cannot lock the user out); with one stored it checks the digits typed and
// leads on by the origin in `lockscreenComingFrom`. The typed digits stay in this page only; the store's
// `unlockscreenCode` only ever holds "". The page starts afresh in place when the app comes back to it, and
// the back action does nothing here.

import {
  forgetFocusForLockReturn,
  forgetLockReturn,
  markLocked,
  markPassedAtStart,
  markUnlocked,
  pageGaveWayToLock,
  returnBackAfterLock,
  START_UP_ADDRESS,
  takeLockReturn,
} from '../lifecycle/lock-gate';
import { passcodeSet, saveActivityToServer } from '../lifecycle/resume';
import { endDeviceSession } from '../lifecycle/signout-reset';
import { backAction, dialogs, lifecycle } from '../platform';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { goBackInHistory, loadPage, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3, writeAnalyticsScreen } from '../shell/page-services';
import * as store from '../shell/store';
import { closeButtonShown, lockOrigin, originAfterResume, passcodeDisplay, unlockOutcome } from './lock-routing';
import { hashPasscode, passcodeMatches } from './passcode-hash';
import { askToSignOut, signOutNow } from './sign-out';

const VERIFY_INSTRUCTION = 'Enter your passcode';
const SET_INSTRUCTION = 'Enter a 4 digit passcode';
const CONFIRM_INSTRUCTION = 'Enter the same passcode again';
const STORE_FULL_MESSAGE = storeFullMessage('the passcode was not set');

type Mode = 'set' | 'verify';

/** The page's state: its mode, the digits typed, the first passcode while it is typed again. */
const lock = { mode: 'verify' as Mode, typed: '', firstEntry: undefined as string | undefined, busy: false };

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, shown: boolean): void {
  const el = element(id);
  if (el) el.hidden = !shown;
}

function setText(id: string, text: string): void {
  const el = element(id);
  if (el) el.textContent = text;
}

/**
 * Brings a message that has just appeared into view: on a short window (a 200 % zoom) it stands below the
 * keypad, out of sight. Only its first line is brought up, so that the display above mostly stays in view;
 * the room the page keeps at its end lets it stay scrolled there once the next key hides the message, so
 * the keys never move between two presses.
 */
function reveal(message: Element | null | undefined): void {
  message?.scrollIntoView?.({ block: 'nearest' });
}

/** The circles, and for a screen reader, which is told each change, the same count in words. */
function drawDisplay(): void {
  setText('lockscreenDisplay', passcodeDisplay(lock.typed.length));
  setText('lockscreenCount', `${lock.typed.length} of 4 digits entered`);
}

function emptyEntry(): void {
  lock.typed = '';
  store.set('unlockscreenCode', '');
  drawDisplay();
}

/**
 * Leaves the lock screen for `address` in its place in the page history, the entry that holds the back action
 * stepped over first: a back from the next page leads to what stood before the lock, not to the lock again.
 */
async function leaveFor(address: string): Promise<void> {
  await backAction.release();
  replacePage(address);
}

function origin() {
  return lockOrigin(store.get('lockscreenComingFrom'));
}

/** Verify mode (also after each wrong entry): an empty entry, its instruction, the close button by origin. */
export function unlockscreenTool(): void {
  lock.mode = 'verify';
  emptyEntry();
  setText('lockscreenInstruction', VERIFY_INSTRUCTION);
  show('lockscreenClose', closeButtonShown('verify', origin()));
}

/** Set mode: an empty entry, its instruction and the close button. */
export function lockscreenToolInside(): void {
  lock.mode = 'set';
  lock.firstEntry = undefined;
  emptyEntry();
  setText('lockscreenInstruction', SET_INSTRUCTION);
  show('lockscreenClose', true);
}

/** Every key: a digit "0" to "9", or "backspace". */
export function unlockscreenKeypadClicked(key: string): void {
  if (lock.busy) return;
  show('lockscreenWrong', false);
  show('lockscreenMismatch', false);
  if (key === 'backspace') {
    lock.typed = lock.typed.slice(0, -1);
    drawDisplay();
    return;
  }
  if (!/^[0-9]$/.test(key) || lock.typed.length >= 4) return;
  lock.typed += key;
  drawDisplay();
  if (lock.typed.length === 4) void completeEntry(lock.typed);
}

async function completeEntry(digits: string): Promise<void> {
  lock.busy = true;
  try {
    if (lock.mode === 'verify') await completeVerify(digits);
    else await completeSet(digits);
  } finally {
    lock.busy = false;
  }
}

async function completeVerify(digits: string): Promise<void> {
  if (!(await passcodeMatches(digits, store.get('originalLockscreenCode')))) {
    show('lockscreenWrong', true);
    reveal(element('lockscreenWrong')?.firstElementChild);
    writeAnalyticsEvent3('lockscreen_code_incorrect');
    unlockscreenTool();
    return;
  }
  emptyEntry();
  markUnlocked();
  const outcome = unlockOutcome(origin());
  // A store too full for these writes still lets the user in: the start-up page learns of the pass from
  // the run as well.
  if (outcome.comingFromLock) store.trySet('comingFromLock', true);
  if (outcome.passcodeOff) store.set('originalLockscreenCode', '');
  if (outcome.event) writeAnalyticsEvent3(outcome.event);
  store.trySet('lockscreenComingFrom', outcome.originAfter);
  // A lock put up over a page goes back to it, which loads it afresh: the page it leads to (Home after a return
  // to the front there, the settings after their switch), which would otherwise stand twice in the history.
  // A page that gave way to the lock is opened again; a lock that no page of the app opened goes on to the
  // home screen.
  const returnTo = takeLockReturn();
  if (returnTo === START_UP_ADDRESS || (outcome.next !== 'back' && outcome.next.page === 'index')) {
    markPassedAtStart();
  }
  if (returnTo === 'back') goBackInHistory();
  else if (outcome.next !== 'back') await leaveFor(outcome.next.page);
  else await leaveFor(returnTo ?? 'todo');
}

async function completeSet(digits: string): Promise<void> {
  if (lock.firstEntry === undefined) {
    lock.firstEntry = digits;
    emptyEntry();
    setText('lockscreenInstruction', CONFIRM_INSTRUCTION);
    return;
  }
  if (digits !== lock.firstEntry) {
    lockscreenToolInside();
    show('lockscreenMismatch', true);
    reveal(element('lockscreenMismatch'));
    return;
  }
  lock.firstEntry = undefined;
  if (!store.trySet('originalLockscreenCode', await hashPasscode(digits))) {
    // A store too full to keep the passcode: none is set, and the user is told so.
    lockscreenToolInside();
    dialogs.alert(STORE_FULL_MESSAGE, () => {}, STORE_FULL_TITLE, 'OK');
    return;
  }
  // The passcode just chosen counts as entered.
  markUnlocked();
  const returnTo = takeLockReturn();
  store.set('lockscreenComingFrom', '');
  emptyEntry();
  // Opened by the settings switch: back to the settings, loaded afresh, rather than a second one after them.
  if (returnTo === 'back') goBackInHistory();
  else await leaveFor('settings');
}

/** The close button: back to the page the lock screen was opened from, nothing changed. */
export function closeLockscreen(): void {
  store.set('lockscreenComingFrom', '');
  forgetLockReturn();
  goBackInHistory();
}

/** The "sign out" words of the wrong-passcode block: the sign-out question, with its queued-entries warning. */
export function lockscreenLogOut(): void {
  askToSignOut(lockscreenLogOutPrompt);
}

/** The answer: 2 signs out; anything else does nothing. */
export function lockscreenLogOutPrompt(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  // The cookies and the token go first, before anything is sent.
  const session = endDeviceSession();
  forgetFocusForLockReturn();
  writeAnalyticsEvent3('lockscreen_logout_clicked');
  // The start page takes the lock's place in the page history: a back from there leaves the app, rather than
  // opening the lock again to set a passcode while nobody is signed in.
  signOutNow(session, () => void leaveFor('start'));
}

/**
 * Back from the background while the lock shows: the lock starts afresh where it stands (no second lock page
 * in the history), its entry emptied; one opened from the settings toggle then counts as a return from the
 * background.
 */
export function onLockscreenResume(): void {
  saveActivityToServer();
  store.set('busyAJAX', false);
  store.set('lowMoodEntered', false);
  if (!passcodeSet() || lock.mode !== 'verify') return;
  markLocked();
  store.set('lockscreenComingFrom', originAfterResume(origin()));
  show('lockscreenWrong', false);
  unlockscreenTool();
}

/** The settings screen's passcode switch: the lock screen, to set a passcode or to turn it off. */
export function lockscreenTool(): void {
  store.set('lockscreenComingFrom', 'settings');
  returnBackAfterLock();
  loadPage('lockscreen');
}

function bindKeypad(): void {
  for (const button of document.querySelectorAll<HTMLElement>('[data-key]')) {
    const key = button.dataset.key ?? '';
    button.addEventListener('click', () => unlockscreenKeypadClicked(key));
  }
  element('lockscreenClose')?.addEventListener('click', () => closeLockscreen());
  element('lockscreenSignOut')?.addEventListener('click', (event) => {
    event.preventDefault();
    lockscreenLogOut();
  });
  document.addEventListener('keydown', (event) => {
    // An open question (the sign-out's) has the keys: what is typed there never reaches the keypad behind it.
    if (document.querySelector('dialog[open]')) return;
    // A number key held down is one digit, as a key of the keypad held down is: its repeats type nothing.
    if (/^[0-9]$/.test(event.key)) {
      if (!event.repeat) unlockscreenKeypadClicked(event.key);
    } else if (event.key === 'Backspace') unlockscreenKeypadClicked('backspace');
  });
}

export function lockscreenInit(): void {
  // A page that gave way to the lock is opened again after the right passcode, whatever origin was left.
  if (pageGaveWayToLock()) store.set('lockscreenComingFrom', '');
  lifecycle.onResume(onLockscreenResume);
  backAction.hold();
  bindKeypad();
  writeAnalyticsScreen('Lockscreen');
  if (passcodeSet()) {
    writeAnalyticsScreen('Unlock Screen');
    unlockscreenTool();
  } else {
    writeAnalyticsScreen('Lock Screen');
    lockscreenToolInside();
  }
}
