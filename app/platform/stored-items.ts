// The store's read for a page's first frame, which draws before the rest of the platform has loaded. On every
// platform the store reads the web view's local storage (on a phone its native backup only refills it, later,
// and every write goes to both), so the first frame reads the same values the store would.

/** The text stored under `key`, or null. */
export function readStoredItem(key: string): string | null {
  return localStorage.getItem(key);
}
