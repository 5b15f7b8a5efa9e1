// The account screens' ways off while their own request is out. The busy overlay stops taps, not keys: Enter
// on a back control, a link or "Reset password" reached by Tab would leave the screen before the reply is
// read (the phone then keeps the old address, or is not signed in though the backend answered), or open a
// dialog over a request that is still out. Such a control does nothing until the reply has been read.
// Typing, Show password and a dialog drawn over the overlay (the notifications question) keep their keys.

import { pageState } from '../shell/page-state';

/**
 * `action`, to run unless the screen's busy overlay stands (its request, or the set-up after it, is out) or
 * `alsoOut` says a request is out that the overlay does not show (yet).
 */
export function unlessRequestOut(action: () => void, alsoOut: () => boolean = () => false): () => void {
  return () => {
    if (pageState.activtyIndicatorRunning === true || alsoOut()) return;
    action();
  };
}
