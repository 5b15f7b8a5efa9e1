import { records } from '../internal';
import type { Badge } from '../types';

type Badging = { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

/** The Badging API where present (installed web apps); the count is also kept for the test hook. */
export const webBadge: Badge = {
  set(count) {
    records.badge = count;
    const nav = typeof navigator !== 'undefined' ? (navigator as Badging) : {};
    if (count > 0) nav.setAppBadge?.(count)?.catch(() => undefined);
    else nav.clearAppBadge?.()?.catch(() => undefined);
  },
};
