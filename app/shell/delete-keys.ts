// The keys that offer a focused row's delete, as a swipe to the left does on a touch screen, on every list
// that deletes by swipe: Delete, the context-menu key and Shift+F10.

type Keys = Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/** Whether a key offers the focused row's delete: Delete, the menu key or Shift+F10, with no other modifier. */
export function offersDelete(event: Keys): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'Delete' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

const MENU_WINDOW_MS = 500;

/**
 * The browser's own menu, which the menu key and Shift+F10 may bring up besides the sheet (on the key's
 * release on some systems), does not come.
 */
export function swallowKeyMenu(): void {
  const swallow = (event: Event) => event.preventDefault();
  document.addEventListener('contextmenu', swallow, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('contextmenu', swallow, { capture: true }), MENU_WINDOW_MS);
}

/**
 * The control (matching `control`: the sibling itself, or the first within it) of the nearest row after `row`
 * when `next`, else before it, past the siblings that hold none (rules, date lines, gaps) and those in `skip`.
 */
export function rowControlBeside(
  row: Element,
  control: string,
  next: boolean,
  skip: readonly Element[] = [],
): HTMLElement | null {
  for (let el = next ? row.nextElementSibling : row.previousElementSibling; el; ) {
    if (!skip.includes(el)) {
      const found = el.matches(control) ? el : el.querySelector(control);
      if (found instanceof HTMLElement) return found;
    }
    el = next ? el.nextElementSibling : el.previousElementSibling;
  }
  return null;
}

/**
 * Where the focus goes when `row` leaves its list: the control of the row after it, else of the row before it
 * (at the list's end), else null.
 */
export function controlAfterRemoval(row: Element, control: string, skip: readonly Element[] = []): HTMLElement | null {
  return rowControlBeside(row, control, true, skip) ?? rowControlBeside(row, control, false, skip);
}
