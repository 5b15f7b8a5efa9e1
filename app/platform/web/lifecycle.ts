import { events } from '../events';
import { resumePauseSubscriptions } from '../subscriptions';
import type { Lifecycle } from '../types';

let listening = false;
/** True once the page is being left: the page hides then, and the app stays in front. */
let leaving = false;

/**
 * The browser's stand-in for the phone's resume and pause: the page becoming visible or hidden. A page that
 * is left for another hides as it goes; that is no pause, as a phone raises none for it.
 */
function listenToVisibility(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') events.resume.emit();
    else if (document.visibilityState === 'hidden' && !leaving) events.pause.emit();
  });
}

/** Runs `cb` once the window has loaded (at once, in a microtask, when it already has). */
export function whenLoaded(cb: () => void): void {
  if (document.readyState === 'complete') queueMicrotask(cb);
  else window.addEventListener('load', () => cb(), { once: true });
}

export const webLifecycle: Lifecycle = {
  onReady(cb) {
    whenLoaded(cb);
  },
  ...resumePauseSubscriptions(listenToVisibility),
};
