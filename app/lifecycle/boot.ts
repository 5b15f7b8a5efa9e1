// How every page starts: its module script calls `bootPage(<screen>Init)`, which runs the init once, when
// the window has loaded and the phone shell is ready. Inits do the shared steps through `pageSetup`.

import { analytics, lifecycle, store } from '../platform';
import { watchWaitingSaves } from '../server/queue-worker';
import { registerSessionEndHooks } from '../server/session-expired';
import { config } from '../shell/config';
import { watchPageDialogs } from '../shell/dialog-focus';
import { pressLinkButtonsBySpace } from '../shell/link-buttons';
import {
  cacheScreenSize,
  followSystemTextSize,
  installErrorHook,
  setPreferredTextZoom,
  showHideOptionalDivs,
  showStatusBar,
  statusBarSet,
  updateAndroidStyles,
  writeAnalyticsScreen,
} from '../shell/page-services';
import * as persisted from '../shell/store';
import { applyStoredTextScale } from '../shell/text-scale';
import { listenForAppLinks } from './app-links';
import {
  afterNextFrame,
  drawFirstFrame,
  loadAfreshWhenRestored,
  lockWhenAwayBeforeStart,
  markFirstFrame,
  notePageCodeArrived,
  openHeldTaps,
} from './first-frame';
import { giveWayToLock, markLocked } from './lock-gate';
import { keepGoalsDateOffTomorrow, listenForPause, listenForResume, lockAfterResume } from './resume';
import { answerRotationQuestion } from './rotation';
import { followSessionChangesElsewhere } from './session-elsewhere';
import { giveWayToSignIn } from './session-gate';
import { resetEndedSession } from './signout-reset';

export { FIRST_FRAME_MARK, FIRST_FRAME_WAIT_MS } from './first-frame';
export { shouldRotateToOrientation } from './rotation';

// A session that ends on any page signs the device out through the lifecycle's reset.
registerSessionEndHooks({ resetEndedSession });

function whenLoaded(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/**
 * On a phone, local storage may come back empty; it is refilled from its native backup before anything
 * reads the store. A failed restore leaves the store as it is. The init runs in a microtask of its own, so
 * that an error it throws reaches the page's error hook as an uncaught error.
 */
function afterStoreRestored(run: () => void): void {
  analytics.setCollector(config.analyticsCollector);
  const go = () => queueMicrotask(run);
  store.restoreFromBackup().then(go, go);
}

/**
 * What every page does once its init has run: its dialogs hold the focus, its links drawn as buttons take
 * Space, its text follows the system's size, a return from the background locks, and links that open the app
 * are followed.
 */
function afterInit(): void {
  watchPageDialogs();
  pressLinkButtonsBySpace();
  followSystemTextSize();
  // Back from the background: the passcode is asked for again, on every page the lock covers.
  lifecycle.onResume(lockAfterResume);
  // Back after a flight west: the goals date is kept off the day after, on every page.
  lifecycle.onResume(keepGoalsDateOffTomorrow);
  // Already when the app goes away: a page that the phone loads afresh before the app is back (the return then
  // reaches no page that listens) gives way to the lock as it starts.
  lifecycle.onPause(markLocked);
  listenForAppLinks();
  // Saves that wait on the phone go from whatever page is open, once the network is back or they fall due.
  watchWaitingSaves();
  // Another page of the app open at the same time may end the session or sign someone else in.
  followSessionChangesElsewhere();
}

/**
 * A page's init in a store full to its last characters: the flags, marks and return pages it writes as it
 * starts are passed over when refused, so that the page still draws and wires its buttons. Its lists,
 * caches and saves meet the full store as their writers handle it.
 */
function startInFullStore(init: () => void): void {
  persisted.goOnWhenFull(init);
}

function whenReady(init: () => void): void {
  let ran = false;
  whenLoaded(() => {
    lifecycle.onReady(() => {
      afterStoreRestored(() => {
        if (ran) return;
        ran = true;
        notePageCodeArrived();
        // The store restored from its backup may hold a passcode that the page's script did not see.
        if (giveWayToLock() || giveWayToSignIn()) return;
        // The zone may have moved west while the app stayed in front: no page starts on the day after.
        keepGoalsDateOffTomorrow();
        try {
          startInFullStore(init);
        } finally {
          afterInit();
          // The taps made on the page's first frame, made again now that its handlers are on.
          openHeldTaps();
        }
      });
    });
  });
}

/**
 * Starts a page. With `firstFrame`, that draw runs at once, as the module runs: it reads what it needs and
 * draws, with no layout read and no storage write, so that the first frame holds the screen; the init then
 * runs after that frame (or after FIRST_FRAME_WAIT_MS when no frame comes). The init itself runs once, when the
 * window has loaded, the platform is ready and the store has been restored. Without `firstFrame` the first
 * frame is the one drawn after the init. Either way the page sets FIRST_FRAME_MARK when that frame is drawn.
 */
export function bootPage(init: () => void, firstFrame?: () => void): void {
  loadAfreshWhenRestored();
  if (giveWayToLock() || giveWayToSignIn()) return;
  lockWhenAwayBeforeStart();
  applyStoredTextScale();
  answerRotationQuestion();
  if (!firstFrame) {
    whenReady(() => {
      try {
        init();
      } finally {
        afterNextFrame(markFirstFrame);
      }
    });
    return;
  }
  drawFirstFrame(firstFrame, () => bootPageInit(init));
}

/**
 * The init of a page whose script drew its first frame on its own (`drawFirstFrame`) and loaded the rest of
 * its code after it: it runs once, when the window has loaded, the platform is ready and the store restored.
 */
export function bootPageInit(init: () => void): void {
  answerRotationQuestion();
  whenReady(init);
}

/** Runs a page's init as soon as the window has loaded (and the store is restored), not waiting for the platform. */
export function bootPageOnLoad(init: () => void): void {
  let ran = false;
  whenLoaded(() => {
    afterStoreRestored(() => {
      if (ran) return;
      ran = true;
      notePageCodeArrived();
      if (giveWayToLock() || giveWayToSignIn()) return;
      keepGoalsDateOffTomorrow();
      try {
        startInFullStore(init);
      } finally {
        afterInit();
        openHeldTaps();
      }
    });
  });
}

/** The shared first steps of a page's init. */
interface PageSetup {
  /** The analytics screen name the page reports; none when absent. */
  screenName?: string;
  /** Installs the uncaught-error hook (every page but the lock screen and the sponsor page). */
  errorHook?: boolean;
  /** The resume listener; `null` for the pages that have none. */
  onResume?: (() => void) | null;
  /** A pause listener (the insights page). */
  onPause?: () => void;
  /** The status bar style passed to `statusBarSet`; none when absent. */
  statusBar?: string;
  /** Shows the status bar. */
  showStatusBar?: boolean;
  /** Adapts the share buttons on Android. */
  androidStyles?: boolean;
  /** Fills the screen-size cache. */
  cacheScreenSize?: boolean;
  /** Restores the entry screen's optional section of this type. */
  optionalType?: string;
  /** Android text zoom: false ignores the system's preferred zoom, true follows it. */
  followTextZoom?: boolean;
}

/**
 * Runs the shared steps in order: error hook, resume and pause listeners, status bar, screen name, Android
 * styles, screen size, optional section, text zoom. The error hook is on unless `errorHook` is false.
 */
export function pageSetup(setup: PageSetup): void {
  if (setup.errorHook !== false) installErrorHook();
  if (setup.onResume !== null) listenForResume(setup.onResume);
  if (setup.onPause) listenForPause(setup.onPause);
  if (setup.statusBar !== undefined) statusBarSet(setup.statusBar);
  if (setup.showStatusBar) showStatusBar();
  if (setup.screenName !== undefined) writeAnalyticsScreen(setup.screenName);
  if (setup.androidStyles) updateAndroidStyles();
  if (setup.cacheScreenSize) cacheScreenSize();
  if (setup.optionalType !== undefined) showHideOptionalDivs(setup.optionalType);
  if (setup.followTextZoom !== undefined) setPreferredTextZoom(setup.followTextZoom);
}
