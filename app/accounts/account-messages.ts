// The account pages' messages: single-button alerts ("OK") that change nothing when closed.

import { dialogs } from '../platform';
import { markRefusedFields } from '../shell/refused-fields';
import type { AccountMessage } from './credentials';

export { markRefusedFields };

/** Close handler of the account pages' messages: nothing, so both fields keep their text. */
export function alertDismissed(): void {}

export function showAccountMessage({ message, title }: AccountMessage): void {
  dialogs.alert(message, alertDismissed, title, 'OK');
}

/** A refusal of what was typed: its message, and its fields marked (`markRefusedFields`). */
export function showFieldsRefused(message: AccountMessage, ids: readonly string[]): void {
  markRefusedFields(ids);
  showAccountMessage(message);
}
