// The root font size, which every size of the screens' text is given in (rem): it follows the system's text
// size. On Android the phone tells its text size through the platform and the root size is set from it here
// (the web view's own text zoom stays off, so that nothing grows twice); on iOS the style sheet takes the
// system's body size for the root itself, and a browser keeps its own default size.
//
// This module reads no platform code: a page's first frame sets the size last seen, before it draws.

/** PersistedState key of the last scale seen (a number; absent or "" when the web view sizes text itself). */
export const TEXT_SCALE_KEY = 'systemTextScale';

/** Sets the root size to `scale` times the normal size; null leaves it to the web view. */
export function applyTextScale(scale: number | null): void {
  const root = document.documentElement.style;
  if (scale === null || !Number.isFinite(scale) || scale <= 0 || scale === 1) root.removeProperty('font-size');
  else root.fontSize = `${Math.round(scale * 1000) / 10}%`;
}

/** The scale last seen, as stored (JSON in local storage), so that the first frame is drawn at the right size. */
export function applyStoredTextScale(): void {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(TEXT_SCALE_KEY) ?? 'null');
    applyTextScale(typeof stored === 'number' ? stored : null);
  } catch {
    applyTextScale(null);
  }
}
