import type { BackAction } from '../types';

let held = false;
let released = false;

/** How long a release waits at most for its step back before the page goes on. */
const RELEASE_WAIT_MS = 500;

/**
 * The browser's back: an entry of this page's own (marked `heldBack`) stands above it in the history, and
 * each back press puts it back. Going back one page from here therefore goes back two entries.
 */
export const webBackAction: BackAction = {
  hold() {
    if (held) return;
    held = true;
    window.history.pushState({ heldBack: true }, '', window.location.href);
    window.addEventListener('popstate', () => {
      if (!released) window.history.pushState({ heldBack: true }, '', window.location.href);
    });
  },
  release() {
    if (!held || released) return Promise.resolve();
    released = true;
    if ((window.history.state as { heldBack?: unknown } | null)?.heldBack !== true) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, RELEASE_WAIT_MS);
      window.addEventListener('popstate', done, { once: true });
      window.history.back();
    });
  },
};
