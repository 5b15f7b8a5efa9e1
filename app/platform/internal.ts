// The platform's own bookkeeping: storage keys it keeps beside the app's, and the overrides that the test
// hook sets (empty outside test builds).

import type { HookState, NotificationPermission, PlatformName, Size } from './types';

/** Keys with this prefix belong to the platform layer; `store.keys()` leaves them out. */
export const INTERNAL_PREFIX = '__kelvora.';

export const KEY_NOTIFICATIONS = `${INTERNAL_PREFIX}notifications`;
/** Android's weekly notifications as last set, and the time zone they were set in. */
export const KEY_WEEKLY_ALARMS = `${INTERNAL_PREFIX}weeklyAlarms`;
export const KEY_ANALYTICS = `${INTERNAL_PREFIX}analytics`;
export const KEY_DEVICE_ID = `${INTERNAL_PREFIX}deviceId`;
export const KEY_COOKIE_PREFIX = `${INTERNAL_PREFIX}cookie.`;
/** sessionStorage: the test hook's state. */
export const KEY_HOOK_STATE = `${INTERNAL_PREFIX}hook`;

export function isInternalKey(key: string): boolean {
  return key.startsWith(INTERNAL_PREFIX);
}

/** What the test hook overrides; every field stays unset in production builds. */
export const overrides: {
  clock?: { offset?: number; fixed?: number };
  platform?: PlatformName;
  osVersion?: string;
  model?: string;
  window?: Size;
  screen?: Size;
  angle?: number;
  notificationPermission?: NotificationPermission;
  exactAlarms?: boolean;
  emailAvailable?: boolean;
  shareLaunches?: boolean;
  launchAddress?: string;
} = {};

export function applyHookState(state: HookState): void {
  overrides.clock = state.clock;
  overrides.platform = state.device?.platform;
  overrides.osVersion = state.device?.osVersion;
  overrides.model = state.device?.model;
  overrides.window = state.window;
  overrides.screen = state.screen;
  overrides.angle = state.angle;
  overrides.notificationPermission = state.notificationPermission;
  overrides.exactAlarms = state.exactAlarms;
  overrides.emailAvailable = state.emailAvailable;
  overrides.shareLaunches = state.shareLaunches;
  overrides.launchAddress = state.launchAddress;
}

/** Reads the test hook's state (kept in sessionStorage so it outlives page loads) and applies it. */
export function loadHookState(): HookState {
  let state: HookState = {};
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(KEY_HOOK_STATE) ?? '{}');
    if (saved && typeof saved === 'object') state = saved as HookState;
  } catch {
    state = {};
  }
  applyHookState(state);
  return state;
}

/** Test builds record what the app hands to services that have no visible effect in a browser. */
export const records: {
  badge: number | null;
  opened: Array<{ url: string; mode: 'system' | 'inApp' }>;
  exactAlarmSettingsOpened: number;
} = { badge: null, opened: [], exactAlarmSettingsOpened: 0 };

/** A random identifier (a UUID where the browser can make one). */
export function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
