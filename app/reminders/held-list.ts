// The account's ReminderList as this page last had it from the backend (or built it, the Default set), held by
// the page itself while the phone store is too full to keep it. Until the page is left, the screens draw,
// save and schedule this list rather than the older one the store still holds, so that a save never puts that
// older list over the account's.

import * as store from '../shell/store';

let held: unknown[] | undefined;

/** The list the page holds in place of the stored one; undefined while the store holds the current list. */
export function heldReminders(): unknown[] | undefined {
  return held;
}

/**
 * The list the reminders go by: a copy of the held list while there is one (an edit of it is kept only when
 * the store takes it), else the stored value.
 */
export function currentReminders(): unknown {
  return held === undefined ? store.get('reminders') : structuredClone(held);
}

/** Stores `list` as the reminders; a store too full to take it leaves the page holding it. True when stored. */
export function keepReminders(list: unknown[]): boolean {
  if (store.trySet('reminders', list)) {
    held = undefined;
    return true;
  }
  held = list;
  return false;
}

/** The store has taken a list of the page's (an edit): nothing is held any more. */
export function storeHoldsReminders(): void {
  held = undefined;
}
