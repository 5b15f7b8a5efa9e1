// Where a type's shortcut list is kept (its own cache, or a custom activity's entry of the custom activities
// cache), read through the reader it is handed, and the chips of a page's first frame drawn from it. It loads
// neither the store nor the rest of the shortcuts' code, so that a first frame can draw the chips.

import { SHORTCUTS_CACHE_SUFFIX } from '../shell/key-suffixes';
import type { StoreKey } from '../shell/store-keys';
import type { ReadStored } from '../shell/stored-value';
import { defaultShortcuts, phrasesOf, phraseText } from './shortcut-list';

/** The store key of a type's own cache. */
export function typeCacheKey(type: string): StoreKey {
  return `${type}${SHORTCUTS_CACHE_SUFFIX}` as StoreKey;
}

/** An entry of the custom activities cache: name, flag, colour, shortcut list. */
export type CustomEntry = [string, unknown, unknown, unknown];

/** Whether a custom activity's stored name (as kept, or URI-encoded) is `title`. */
export function sameActivity(name: unknown, title: string): boolean {
  if (typeof name !== 'string') return false;
  if (name === title) return true;
  try {
    return decodeURIComponent(name) === title;
  } catch {
    return false;
  }
}

/** The list kept for `type` (a custom activity's: `title`'s), or undefined when none is kept. */
export function cachedList(read: ReadStored, type: string, title: string): string | undefined {
  if (type === 'customImpl') {
    const held = read('customVariablesCache');
    const entries = (Array.isArray(held) ? held : []) as CustomEntry[];
    const phrases = entries.find((e) => Array.isArray(e) && sameActivity(e[0], title))?.[3];
    return typeof phrases === 'string' && phrases !== '' ? phrases : undefined;
  }
  if (defaultShortcuts(type) === undefined) return undefined;
  const held = read(typeCacheKey(type));
  return typeof held === 'string' && held !== '' ? held : undefined;
}

/**
 * An entry screen's row of phrase chips, named as one group to a screen reader; not the history screen's,
 * whose chips are its search words.
 */
export function nameChipRow(row: HTMLElement, type: string): void {
  if (type === 'history') return;
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', 'Shortcuts');
}

/**
 * The chips of `type` as the screen's start-up first draws them (its cache, or the built-in list), for the
 * page's first frame, with the list's "edit" link: nothing is kept or fetched and no chip is wired; the
 * start-up draws them again.
 */
export function drawShortcutChips(read: ReadStored, type: string, title = ''): void {
  const row = document.getElementById(`${type}Shortcuts`);
  if (!row) return;
  nameChipRow(row, type);
  const phrases = phrasesOf(cachedList(read, type, title) ?? defaultShortcuts(type));
  row.replaceChildren(
    ...phrases.map((stored) => {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = 'shortcut-chip';
      chip.textContent = phraseText(stored);
      return chip;
    }),
  );
  // Every screen's start-up shows the list's "edit" link; drawn now, the heading keeps its height.
  document.getElementById(`${type}ShortcutsEdit`)?.classList.remove('hidden');
}
