// The app's trips to the background while a page is still loading its code, before the platform's own
// resume and pause listeners are on: the web view turns the page hidden then (on a phone as in a browser),
// and a page that is being left turns hidden as it goes, which is no trip. Small enough for a first frame.

let leaving = false;
let onAway: (() => void) | undefined;

const noteLeaving = () => {
  leaving = true;
};
const noteShown = () => {
  leaving = false;
};
function noteHidden(): void {
  if (document.visibilityState === 'hidden' && !leaving) onAway?.();
}

/** Calls `cb` each time the app goes to the background, until `stopWatchingAway`. One watcher at a time. */
export function watchAwayBeforeStart(cb: () => void): void {
  if (onAway) return;
  onAway = cb;
  window.addEventListener('pagehide', noteLeaving);
  window.addEventListener('pageshow', noteShown);
  document.addEventListener('visibilitychange', noteHidden);
}

/** The page's own listeners are on: the watcher goes. */
export function stopWatchingAway(): void {
  if (!onAway) return;
  onAway = undefined;
  window.removeEventListener('pagehide', noteLeaving);
  window.removeEventListener('pageshow', noteShown);
  document.removeEventListener('visibilitychange', noteHidden);
}
