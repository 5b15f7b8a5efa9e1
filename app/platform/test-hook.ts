// window.__kelvora: lets end-to-end tests drive and read the platform. Installed by index.ts in test builds
// only (import.meta.env.MODE === 'test'); production builds drop this module.

import { events } from './events';
import { applyHookState, KEY_HOOK_STATE, records } from './internal';
import type { FiredNotification, HookState, KelvoraTestHook, Platform } from './types';
import { modalLog, openModal } from './web/modal';
import { normalAngle } from './web/orientation';
import { shareLog } from './web/share';

interface HookDeps {
  /** Fires a notification as the platform would (web); absent on a phone, where only the event is raised. */
  fireNotification?: (n: number | FiredNotification) => void;
  /**
   * The same for a tap; without it the click event is raised directly.
   */
  clickNotification?: (n: number | FiredNotification) => void;
}

/**
 * Builds the hook over the given platform and puts it on `window`. `state` is changed in place and
 * stays the one copy that the setters work on, so the caller should not replace it with another
 * object.
 */
export function installTestHook(platform: Platform, state: HookState, deps: HookDeps = {}): KelvoraTestHook {
  // Every setter goes through here: the change is made, saved for the next page load, then applied
  // to the running page. A field set to undefined is dropped by `JSON.stringify`, so the next page
  // starts without that override.
  const update = (change: (s: HookState) => void) => {
    change(state);
    sessionStorage.setItem(KEY_HOOK_STATE, JSON.stringify(state));
    applyHookState(state);
  };
  // Gives the event a full record when a test names only an id: 101 becomes id 101 with an empty
  // title and body.
  const bare = (n: number | FiredNotification): FiredNotification =>
    typeof n === 'number' ? { id: n, title: '', body: '' } : n;

  const hook: KelvoraTestHook = {
    platform,
    stateKey: KEY_HOOK_STATE,
    resume: () => events.resume.emit(),
    pause: () => events.pause.emit(),
    orientation(angle) {
      update((s) => {
        s.angle = normalAngle(angle);
      });
      // Raised after the update, so a listener that reads the angle finds the new one already in
      // place.
      events.orientation.emit(normalAngle(angle));
    },
    notification(event, n) {
      if (event === 'trigger') {
        if (deps.fireNotification) deps.fireNotification(n);
        else events.notificationTrigger.emit(bare(n));
      } else if (deps.clickNotification) deps.clickNotification(n);
      else events.notificationClick.emit(bare(n));
    },
    // The show events carry the height, 300 unless given, and "willShow" announces it a second
    // time on the height channel. The hide events carry nothing.
    keyboard(event, height = 300) {
      if (event === 'willShow') {
        events.keyboardWillShow.emit(height);
        events.keyboardHeight.emit(height);
      } else if (event === 'didShow') events.keyboardDidShow.emit(height);
      else if (event === 'willHide') events.keyboardWillHide.emit();
      else events.keyboardDidHide.emit();
    },
    openLink: (url) => events.link.emit(url),
    setPlatform(name) {
      update((s) => {
        // Spreading the old values keeps a version or model set earlier; only the platform
        // changes.
        s.device = { ...s.device, platform: name };
      });
    },
    setDevice(device) {
      update((s) => {
        s.device = { ...s.device, ...device };
      });
    },
    setWindowSize(size) {
      update((s) => {
        // Null becomes undefined, which removes the override. Window and screen are set together
        // and share one size.
        s.window = size ?? undefined;
        s.screen = size ?? undefined;
      });
    },
    setNotificationPermission(permission) {
      update((s) => {
        s.notificationPermission = permission;
      });
    },
    setExactAlarms(allowed) {
      update((s) => {
        s.exactAlarms = allowed;
      });
    },
    setEmailAvailable(available) {
      update((s) => {
        s.emailAvailable = available;
      });
    },
    setShareLaunches(on) {
      update((s) => {
        s.shareLaunches = on;
      });
    },
    clock: {
      freeze(ms) {
        update((s) => {
          // The whole clock object is replaced here and in the setters below, so `fixed` and
          // `offset` are not left standing together.
          s.clock = { fixed: ms };
        });
      },
      set(ms) {
        update((s) => {
          // Measured from `Date.now()`, not from the faked clock, so an earlier fake does not add
          // up. With real time at 4000, `set(10000)` stores 6000, and one second later the clock
          // reads 11000.
          s.clock = { offset: ms - Date.now() };
        });
      },
      offset(ms) {
        update((s) => {
          s.clock = { offset: ms };
        });
      },
      reset() {
        update((s) => {
          s.clock = undefined;
        });
      },
      now: () => platform.clock.now(),
    },
    scheduled: () => platform.notifications.pending(),
    // A deep copy: a test can keep it as a snapshot while later shares are added to the log.
    shared: () => structuredClone(shareLog),
    // The button list is copied as well, so a test cannot alter the open dialog through the record
    // it gets.
    dialog: () => (openModal ? { ...openModal.record, buttons: [...openModal.record.buttons] } : null),
    dialogLog: () => modalLog.map((r) => ({ ...r, buttons: [...r.buttons] })),
    answerDialog(index) {
      // Fails loudly, so a test that answers too early stops here and not at some later check.
      if (!openModal) throw new Error('No dialog is open');
      openModal.press(index);
    },
    badge: () => records.badge,
    analytics: () => platform.analytics.recent(),
    opened: () => records.opened.map((o) => ({ ...o })),
    exactAlarmSettingsOpened: () => records.exactAlarmSettingsOpened,
    keepAwake: () => platform.keepAwake.isOn(),
  };
  // A later install, as on a fresh load of the modules, takes the place of this hook.
  window.__kelvora = hook;
  return hook;
}
