// Event channels shared by the web and native implementations, so that the platform's own sources (browser
// events, Capacitor listeners) and the test hook raise the same events.

import type { ConnectionType, FiredNotification } from './types';

export interface Channel<T> {
  on(cb: (value: T) => void): void;
  off(cb: (value: T) => void): void;
  emit(value: T): void;
  /** How many listeners are registered. */
  size(): number;
}

/**
 * A list of listeners; one listener's exception does not keep the others from running. A listener registered
 * again is kept once, as the phone shell's own event listeners are: a page whose start runs a second time (a
 * load tried again) still runs its resume listener, and sends its last-active ping, once per return.
 */
export function channel<T = void>(): Channel<T> {
  const listeners: Array<(value: T) => void> = [];
  return {
    on(cb) {
      if (!listeners.includes(cb)) listeners.push(cb);
    },
    off(cb) {
      const i = listeners.indexOf(cb);
      if (i >= 0) listeners.splice(i, 1);
    },
    emit(value) {
      let failure: unknown;
      let failed = false;
      for (const cb of [...listeners]) {
        try {
          cb(value);
        } catch (error) {
          if (!failed) failure = error;
          failed = true;
        }
      }
      if (failed) throw failure;
    },
    size: () => listeners.length,
  };
}

export const events = {
  resume: channel<void>(),
  pause: channel<void>(),
  orientation: channel<number>(),
  notificationTrigger: channel<FiredNotification>(),
  notificationClick: channel<FiredNotification>(),
  link: channel<string>(),
  keyboardWillShow: channel<number>(),
  keyboardDidShow: channel<number>(),
  keyboardHeight: channel<number>(),
  keyboardWillHide: channel<void>(),
  keyboardDidHide: channel<void>(),
  network: channel<ConnectionType>(),
};
