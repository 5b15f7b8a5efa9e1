// Signing out leaves a signed-out device: no user, none of the user's cached data, flags, selections or
// queued saves in PersistedState, no scheduled reminders, no app-icon badge, empty history cache files, no
// login cookies and the start page on screen. The callers (settings, lock screen, a deleted account) write
// "" into `username` and call `emptyStoreAndVars`, which ends the sign-out itself. The same reset signs the
// device out when its session ended elsewhere (keeping what the same address needs to sign in again), and
// clears it before another address signs in.

import { analytics, badge, cookies, device, http, notifications, share } from '../platform';
import { holdsQueuedSaves } from '../server/save-queue-held';
import {
  CHART_CACHE_FILE,
  emptyCacheFile,
  historyCacheWriterLogOut,
  removeHistoryShareFiles,
} from '../shell/cache-files';
import { AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { emptyInsightsTables, pageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  customOptionalSectionKey,
  isCatalogueKey,
  OPTIONAL_SECTION_SUFFIX,
  SHORTCUTS_CACHE_SUFFIX,
  type StoreKey,
} from '../shell/store-keys';
import { forgetPageKeptBehindLock } from './lock-gate';
import { SIGN_OUT_DEFAULT_GROUPS, SIGN_OUT_REMOVED_KEYS } from './signout-defaults';
import { LOGIN_COOKIE, LOGIN_SESSION_COOKIE } from './startup';

/**
 * The device lets go of its session at once: both login cookies and the stored session token are gone
 * before any request goes out or any page opens, so that an app killed at any moment after leaves no
 * session for the next start to restore. Returns the token it held ("" when none), for the backend's end.
 */
export function endDeviceSession(): string {
  const token = store.get('sessionToken');
  forgetPageKeptBehindLock();
  removeLoginCookies();
  store.set('sessionToken', '');
  return typeof token === 'string' ? token : '';
}

/**
 * Asks the backend to end the session of `token` (`signOutX.pl`, which reads only the token), already gone
 * from the device. Its reply is not awaited, and no failure holds the sign-out back.
 */
function endBackendSession(token: string): void {
  if (token === '') return;
  try {
    // The start page opens while it is out: the request goes on past this page.
    void http
      .request({ method: 'GET', url: `${BASE_URL}signOutX.pl`, timeoutMs: AJAX_TIMEOUT, token, outlivesPage: true })
      .catch(() => {});
  } catch {
    // No network service: the session then simply runs out on the backend.
  }
}

/**
 * Writes the default of every key the reset covers, and removes the other user-scoped keys. A store at its
 * quota may refuse a default that makes a key longer before the large values have been emptied: such a key
 * is written again at the end, once they have made room, and removed when even that is refused, so that
 * nothing of the user stays in it.
 */
function writeDefaults(): void {
  const refused: [StoreKey, store.StoredValue][] = [];
  for (const group of SIGN_OUT_DEFAULT_GROUPS) {
    for (const key of group.keys) if (!store.trySet(key, group.value)) refused.push([key, group.value]);
  }
  for (const key of SIGN_OUT_REMOVED_KEYS) store.remove(key);
  for (const [key, value] of refused) if (!store.trySet(key, value)) store.remove(key);
}

/**
 * Removes the keys named after the user's custom activities: those listed in `customsShowHideOptionalDivs`
 * (each element a one-element list holding the activity's URL-encoded name) and any other stored
 * optional-section or shortcut-phrase key that is not a screen's own. Removed rather than written false, so
 * that no activity name stays behind in a key name; an absent optional-section key reads as hidden, as false
 * does. A custom activity whose encoded name is a screen type shares that screen's key, which keeps the
 * default written above.
 */
function clearCustomActivityKeys(listed: store.StoredValue | undefined): void {
  if (Array.isArray(listed)) {
    for (const element of listed) {
      const name = Array.isArray(element) ? element[0] : element;
      if (typeof name !== 'string' && typeof name !== 'number') continue;
      const key = customOptionalSectionKey(String(name));
      if (!isCatalogueKey(key)) store.remove(key);
    }
  }
  for (const name of store.storedKeyNames()) {
    if (isCatalogueKey(name)) continue;
    if (name.endsWith(OPTIONAL_SECTION_SUFFIX) || name.endsWith(SHORTCUTS_CACHE_SUFFIX)) {
      store.remove(name as StoreKey);
    }
  }
}

/** The page globals as the reset leaves them (some differ from a page's start values). */
function clearedPageGlobals(): Partial<typeof pageState> {
  return {
    moodChoice: 0,
    moodDateTime: 0,
    moodComments: 0,
    moodPreviousDateSave: 0,
    moodPreviousTimeSave: 0,
    historyMeds: 0,
    gratitudeDateTime: 0,
    insightsAct1: 0,
    insightsAct2: 0,
    insightsTime: 0,
    insightsMedNum1: 0,
    insightsMedNum2: 0,
    insightsBeginDate: 0,
    insightsEndDate: 0,
    insightsActivityCustoms: 0,
    unsavedEditsNextPage: 0,
    fieldToDisplay: 0,
    fieldToDisplay2: 0,
    signinReturnLoc: 0,
    rngVolume: 0,
    intv: 0,
    media: 0,
    startTime: 0,
    pauseTime: 0,
    elapsed: 0,
    player: 0,
    playerSrc: 0,
    playerLen: 0,
    silentPlayerLength: 0,
    mindPlayerSilentPlayingLength: 0,
    mindPlayerSilentPhase: 0,
    silentMediaTimer: 0,
    activityReplaceNum: 0,
    medicationsAdministered: 0,
    historyDeleteItem: 0,
    historyDeleteThis: 0,
    medicineDeleteItem: 0,
    medicineDeleteThis: 0,
    medicationUndeleteActivityNum: 0,
    newMedActivityNum: 0,
    actDeleteItem: 0,
    actDeleteThis: 0,
    nervousSystemNumEntries: 0,
    pixelRatio: 0,
    newCustomActivity: 0,
    firstMoodEntryList: 0,
    newMoodData: 0,
    timelineCounter: 0,
    shareExpressYourselfFilename: 0,
    // The ids are overwritten; no interval is stopped.
    exercisesTimerIntervalID: 0,
    todoRemindersTimerIntervalID: 0,
    todoUpdaterChangeFlag: 0,
    todoNewDayFlag: 0,
    newDayDataNeeded: 0,

    historyCacheAct: '',
    historyCacheMed: '',

    gratitudeFirstTimeFlag: true,
    moveGoalsToNewDayFinished: true,

    increment: false,
    silentIncrement: false,
    mindPlayerToggle: false,
    mindPlayerSilentPlayingFlag: false,

    timelineObjects: {},
    timelineObjectsFilteredPass: {},

    ...emptyInsightsTables(),
  };
}

/**
 * Puts the page globals back to empty values and empties the history list cache `activityObjectsDataSave`.
 * Also run by the account creation and sign-in screens when they start.
 */
export function clearAllVars(): void {
  // Emptying only ever shortens the list; a store at its quota refuses "" only where no list is kept.
  store.trySet('activityObjectsDataSave', '');
  Object.assign(pageState, clearedPageGlobals());
}

/** The reset's two pieces of work that run on after it returns. */
interface ResetWork {
  /** Every local notification cancelled (or no service to cancel them). */
  cancelled: Promise<void>;
  /** The share, chart and history cache files deleted or emptied. */
  filesEmptied: Promise<void>;
}

/**
 * Leaves the device as the sign-out leaves it, except for the `kept` keys, which hold what they held: every
 * user-scoped key reset or removed, the page globals emptied, the local notifications cancelled, the iOS badge
 * cleared, the device's analytics log and the share and cache files emptied.
 */
function resetDevice(kept: readonly StoreKey[]): ResetWork {
  const keptValues = kept.map((key) => [key, store.get(key)] as const);
  const customsListed = store.get('customsShowHideOptionalDivs');
  writeDefaults();
  clearCustomActivityKeys(customsListed);
  for (const [key, value] of keptValues) {
    if (value === undefined) store.remove(key);
    else store.set(key, value);
  }

  pageState.timelineObjects = {};
  clearAllVars();

  let cancelled: Promise<void>;
  try {
    cancelled = notifications.cancelAll().catch(() => {});
  } catch {
    // Nothing scheduled can be reached: nothing to cancel.
    cancelled = Promise.resolve();
  }
  try {
    if (device.platform() === 'iOS') badge.set(-1);
  } catch {
    // No badge service: no badge to clear.
  }
  // The device's own analytics log can hold the user's words in event parameters.
  analytics.clearLog();
  // Files written for a share may still hold a card of the user's.
  try {
    void share.removeShareFiles().catch(() => {});
  } catch {
    // No file service: no share file to delete.
  }

  // The history share files (an export, an e-mail's attachment), the chart data file, then the history cache
  // files.
  const filesEmptied = removeHistoryShareFiles()
    .then(() => emptyCacheFile(CHART_CACHE_FILE, ''))
    .then(() => new Promise<void>((resolve) => void historyCacheWriterLogOut('', resolve)));
  return { cancelled, filesEmptied };
}

/**
 * The sign-out reset. `session` is what `endDeviceSession` gave, when the caller ended the device's session
 * itself first; otherwise the reset ends it before anything else. When it returns every user-scoped key
 * holds its default (the session token "", the save queue ""), the user's other keys are gone and all local
 * notifications are being cancelled; soon after the history cache files hold no entries and
 * `onCacheEmptied` runs (the sign-out's last step: the start page opens).
 */
export function emptyStoreAndVars(onCacheEmptied: () => void, session: string = endDeviceSession()): void {
  endBackendSession(session);
  void resetDevice([]).filesEmptied.then(onCacheEmptied);
}

/**
 * What a session that ended elsewhere (the account deleted on another device, a token the backend refuses)
 * leaves on the device until someone signs in: the address it belonged to, the saves still waiting for the
 * backend (sent when that address signs in again) and the passcode that guards them.
 */
export const ENDED_SESSION_KEPT_KEYS: readonly StoreKey[] = [
  'username',
  'savedForLaterActivitySaves',
  'originalLockscreenCode',
];

/**
 * Kept as well while saves wait in the queue: the rows they left for History and Insights and the history
 * list they were merged into. Those screens go on showing them, and the history list as held, until the
 * backend has the saves, so that the address signing in again finds them there as it left them.
 */
export const QUEUED_SAVES_ROWS_KEYS: readonly StoreKey[] = [
  'historyCache',
  'initialActivityResponse',
  'newActivitiesCache',
  'insightsRowsAwaitingSend',
];

/** Both login cookies go: every way the device is signed out ends with this. */
export function removeLoginCookies(): void {
  cookies.remove(LOGIN_COOKIE);
  cookies.remove(LOGIN_SESSION_COOKIE);
}

/**
 * Signs the device out after its session ended elsewhere: the reset of the sign-out but for the keys above
 * (and, while saves wait, the lists that show them), and no login cookies (the backend has no session left
 * to end). Resolves once the notifications are cancelled and the cache files emptied.
 */
export async function resetEndedSession(): Promise<void> {
  endDeviceSession();
  const queued = holdsQueuedSaves(store.get('savedForLaterActivitySaves'));
  const work = resetDevice(queued ? [...ENDED_SESSION_KEPT_KEYS, ...QUEUED_SAVES_ROWS_KEYS] : ENDED_SESSION_KEPT_KEYS);
  await Promise.all([work.cancelled, work.filesEmptied]);
}

/**
 * Before another address signs in: the device is reset as the sign-out resets it (the earlier account's
 * session ended, its queue, passcode, notifications and badge gone). Only the page that the sign-in goes on
 * to afterwards is kept. Resolves once the notifications are cancelled and the cache files emptied, so that
 * nothing of the earlier account is cancelled or emptied after the new one has written it.
 */
export async function resetForAnotherAccount(): Promise<void> {
  endBackendSession(endDeviceSession());
  const work = resetDevice(['loginSourceScreen']);
  await Promise.all([work.cancelled, work.filesEmptied]);
}
