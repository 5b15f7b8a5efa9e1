import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import { records } from '../internal';
import type { Badge } from '../types';

/** The app icon's badge through the badge plugin; a refused or failed call leaves the badge as it was. */
export const nativeBadge: Badge = {
  set(count) {
    records.badge = count;
    const call = count > 0 ? BadgePlugin.set({ count }) : BadgePlugin.clear();
    void call.catch(() => undefined);
  },
};
