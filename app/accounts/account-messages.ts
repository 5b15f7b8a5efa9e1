// The account pages' messages: single-button alerts ("OK") that change nothing when closed.

import { dialogs } from '../platform';
import type { AccountMessage } from './credentials';

/** Close handler of the account pages' messages: nothing, so both fields keep their text. */
export function alertDismissed(): void {}

export function showAccountMessage({ message, title }: AccountMessage): void {
  dialogs.alert(message, alertDismissed, title, 'OK');
}

function clearMark(this: HTMLElement): void {
  this.removeAttribute('aria-invalid');
}

/**
 * Marks the fields `ids` as refused (aria-invalid), so that a screen reader tells it on each once the message is
 * closed, and takes the mark from the page's other fields; a field typed into loses its own.
 */
export function markRefusedFields(ids: readonly string[]): void {
  for (const field of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
    if (!ids.includes(field.id)) {
      field.removeAttribute('aria-invalid');
      continue;
    }
    field.setAttribute('aria-invalid', 'true');
    // The same listener is added only once.
    field.addEventListener('input', clearMark);
  }
}

/** A refusal of what was typed: its message, and its fields marked (`markRefusedFields`). */
export function showFieldsRefused(message: AccountMessage, ids: readonly string[]): void {
  markRefusedFields(ids);
  showAccountMessage(message);
}
