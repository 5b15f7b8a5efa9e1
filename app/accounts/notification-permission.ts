// The notification-permission step of the first run, on the account page and on the sign-in page: it
// explains, asks for the permission where it is missing (Android's runtime permission), makes sure exact
// alarms are allowed (Android) and then goes on with the page's continuation (the reminders start; at
// sign-in the custom activities first). Off Android the screens ask nothing themselves: the platform layer's
// scheduling asks the system or the browser when it must. A refusal is never reported to the user.

import { device, lifecycle, notifications } from '../platform';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

/** The page-specific parts of the step. */
export interface PermissionFlow {
  /** What comes after the step. */
  continuation: () => void;
  /** The account page also records the home screen as the reminders screen's return page. */
  recordRemindersReturn: boolean;
  /** Android 10 to 13: after OK the sign-in page requests the permission, the account page never does. */
  requestBelow14: boolean;
}

/** The OS major number: the version text up to its first ".", read as a number. */
function osMajor(version: string = device.osVersion()): number {
  return Number.parseInt(version.split('.')[0] ?? '', 10);
}

/**
 * The Android paths need the OS version (they differ by it); a device that names none (a browser) takes the
 * path of every other platform.
 */
function isAndroid(): boolean {
  return device.platform() === 'Android' && Number.isFinite(osMajor());
}

/** The two allow-notifications overlays, which the account and sign-in pages both carry. */
export const PERMISSION_OVERLAYS = ['allowNotificationsDivAndroid14', 'allowNotificationsDiv'];

function setShown(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

function hideOverlays(): void {
  setShown('allowNotificationsDivAndroid14', false);
  setShown('allowNotificationsDiv', false);
}

/** The permission decision that follows account creation or sign-in. */
export function permissionDecision(flow: PermissionFlow): void {
  const major = osMajor();
  if (store.get('checkAllowNotifications') !== true || (isAndroid() && !(major >= 10))) {
    flow.continuation();
    return;
  }
  void notifications.hasPermission().then((permitted) => {
    if (permitted) {
      store.set('checkAllowNotifications', false);
      flow.continuation();
      return;
    }
    if (isAndroid() && flow.recordRemindersReturn) store.set('remindersReturnPage', 'todo');
    setShown(isAndroid() && major >= 14 ? 'allowNotificationsDivAndroid14' : 'allowNotificationsDiv', true);
  });
}

/** OK of either overlay. */
export function closeAllowNotifications(flow: PermissionFlow): void {
  if (!isAndroid()) {
    closeAllowNotificationsNext(flow);
    return;
  }
  if (osMajor() >= 14) {
    hideOverlays();
    closeAllowNotificationsNext(flow);
    return;
  }
  void notifications.hasPermission().then((permitted) => {
    if (flow.requestBelow14) {
      if (!permitted) closeAllowNotificationsNext(flow);
      else flow.continuation();
      return;
    }
    if (!permitted) store.set('checkAllowNotifications', false);
    flow.continuation();
  });
}

/**
 * After OK: Android's permission request where it is still needed, else the continuation. Other platforms
 * request nothing here (their scheduling asks when it must).
 */
function closeAllowNotificationsNext(flow: PermissionFlow): void {
  setShown('allowNotificationsDiv', false);
  if (!isAndroid()) {
    store.set('checkAllowNotifications', false);
    flow.continuation();
    return;
  }
  if (!(store.get('checkAllowNotifications') === true && osMajor() >= 10)) {
    flow.continuation();
    return;
  }
  store.set('checkAllowNotifications', false);
  void notifications.hasPermission().then((permitted) => {
    if (permitted) flow.continuation();
    else
      notifications.requestPermission(
        () => permissionRequestAnswered(flow),
        () => flow.continuation(),
      );
  });
}

/**
 * The success answer of the permission request: asks again whether the app may notify. Refused: nothing
 * will be scheduled and the set-up goes on, with nothing said to the user. Allowed:
 * exact alarms are checked (their settings open when they are not permitted, and the set-up goes on when
 * the user comes back).
 */
function permissionRequestAnswered(flow: PermissionFlow): void {
  void notifications.hasPermission().then((permitted) => {
    if (!permitted) {
      pageState.notificationPermissionNotGranted = true;
      flow.continuation();
      return;
    }
    void notifications.canScheduleExactAlarms().then((exact) => {
      if (exact) {
        flow.continuation();
        return;
      }
      let resumed = false;
      lifecycle.onResume(() => {
        if (resumed) return;
        resumed = true;
        void notifications.canScheduleExactAlarms().then(() => flow.continuation());
      });
      notifications.openExactAlarmSettings();
    });
  });
}
