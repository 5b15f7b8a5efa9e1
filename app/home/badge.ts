// The app icon badge: how many daily goals are left, shown as the user chose in `settingsBadge` (1 no badge,
// 2 a "1" while any goal is left, 3 the number left). Android shows no badge at all.

import { badge, device } from '../platform';
import * as store from '../shell/store';

/** The badge value for a count (-1 = nothing left) under a mode; undefined leaves the badge as it is. */
export function badgeValueFor(mode: unknown, count: number, storedCount: unknown): number | undefined {
  switch (Number(mode)) {
    case 1:
      return -1;
    case 2:
      return count === -1 ? -1 : 1;
    case 3:
      return storedCount !== undefined && storedCount !== null && storedCount !== '' ? Number(storedCount) : undefined;
    default:
      return undefined;
  }
}

/** Applies a count (a whole number, -1 for none) to the badge by the stored mode. */
export function updateBadge(count: number): void {
  if (device.platform() === 'Android') return;
  const value = badgeValueFor(store.get('settingsBadge'), count, store.get('badgeCurrentCount'));
  if (value !== undefined && Number.isFinite(value)) badge.set(value);
}

/** Stores the number of goals left (below 1: -1) as the badge count and applies it. */
export function updateDesktopBadge(goalsLeft: number): void {
  const count = goalsLeft < 1 ? -1 : goalsLeft;
  store.set('badgeCurrentCount', count);
  updateBadge(count);
}
