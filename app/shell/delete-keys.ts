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
