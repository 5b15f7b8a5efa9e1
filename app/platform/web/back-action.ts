import type { BackAction } from '../types';

let held = false;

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
      window.history.pushState({ heldBack: true }, '', window.location.href);
    });
  },
};
