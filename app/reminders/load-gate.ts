// A gate on a screen's opening load of the reminders: a save tapped while the load is out waits for it, as a
// save sent before the load has answered would put the list this phone kept over a newer one another phone
// saved meanwhile.

import * as store from '../shell/store';

export interface LoadGate {
  /** The load has been sent. */
  opened(): void;
  /** The load has answered or failed: a step waiting for it runs, while a session is still held. */
  ended(): void;
  /** Runs `step` once the load has ended, at once when none is out (a later step replaces an earlier one). */
  whenEnded(step: () => void): void;
}

export function loadGate(): LoadGate {
  let out = false;
  let waiting: (() => void) | undefined;
  return {
    opened() {
      out = true;
    },
    ended() {
      out = false;
      const step = waiting;
      waiting = undefined;
      // A session the backend refused has sent the phone to the sign-in: nothing is saved under it.
      const token = store.get('sessionToken');
      if (step && typeof token === 'string' && token !== '') step();
    },
    whenEnded(step) {
      if (!out) {
        step();
        return;
      }
      waiting = step;
    },
  };
}
