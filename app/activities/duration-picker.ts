// The duration list picker of an entry screen: one picker of the page at a time, opening it counts as an
// edit, and a pick replaces the duration text.

import { dialogs, pickers } from '../platform';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { cellText, setCellText } from './entry-fields';

/** Opens the list of `items` for the duration cell `cellId`; `fallback` is preselected while it shows none. */
export function openDurationList(cellId: string, items: readonly string[], fallback: string): void {
  if (pageState.durationOpen === 1) return;
  pageState.durationOpen = 1;
  store.set('unsavedEditsFlag', 1);
  const shown = cellText(cellId);
  pickers.list(
    {
      title: 'Select duration',
      items: items.map((text) => ({ text, value: text })),
      selectedValue: shown === '' || shown === 'Choose' ? fallback : shown,
      doneLabel: 'Done',
      cancelLabel: 'Cancel',
    },
    (value) => {
      pageState.durationOpen = 0;
      if (value !== null) setCellText(cellId, value);
    },
  );
}

/** A remembered text of the store, or `fallback` when it is absent or empty. */
export function rememberedText(key: StoreKey, fallback: string): string {
  const held = store.get(key);
  return typeof held === 'string' && held !== '' ? held : fallback;
}

/** The Share check of a screen with a duration: one must be chosen. */
export function durationChosen(cellId: string): boolean {
  if (cellText(cellId) !== 'Choose') return true;
  dialogs.alert('Choose a Duration, then try again.', undefined, '✋ Missing Duration', 'OK');
  return false;
}
