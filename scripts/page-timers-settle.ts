// Unit tests: a page's code leaves short timers behind it (a highlight drawn 20 ms after a draw, the busy
// overlay 5 ms after a save). In a file run in a page (happy-dom), those still waiting when its last test ends
// get to run before the page is taken down, instead of failing against a page that is gone.
import { afterAll, vi } from 'vitest';

/** Longer than any of the page's own short delays. */
const SETTLE_MS = 50;

if (typeof document !== 'undefined') {
  afterAll(async () => {
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  });
}
