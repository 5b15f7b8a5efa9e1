// The account pages' messages: single-button alerts ("OK") that change nothing when closed.

import { dialogs } from '../platform';
import type { AccountMessage } from './credentials';

/** Close handler of the account pages' messages: nothing, so both fields keep their text. */
export function alertDismissed(): void {}

export function showAccountMessage({ message, title }: AccountMessage): void {
  dialogs.alert(message, alertDismissed, title, 'OK');
}
