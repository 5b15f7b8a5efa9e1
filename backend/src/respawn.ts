// How long to wait before a worker process or a reading thread that ended is replaced: at once after a lone
// ending, and longer while they keep ending, so that one that can never start is not started without end.

/** Endings within this window count towards the wait before the next replacement. */
const RESPAWN_WINDOW_MS = 60_000;
const RESPAWN_MAX_DELAY_MS = 30_000;

/**
 * The wait before a replacement, given the endings within the last minute (this one included): at once for
 * one, then half a second doubling with each further ending, up to 30 s.
 */
export function respawnDelayMs(recentDeaths: number): number {
  if (recentDeaths <= 1) return 0;
  return Math.min(RESPAWN_MAX_DELAY_MS, 500 * 2 ** (recentDeaths - 2));
}

/** Counts the endings of one set of workers: each call records one at `now` and answers its wait. */
export function respawnPacer(): (now: number) => number {
  const deaths: number[] = [];
  return (now) => {
    deaths.push(now);
    while ((deaths[0] ?? now) <= now - RESPAWN_WINDOW_MS) deaths.shift();
    return respawnDelayMs(deaths.length);
  };
}
