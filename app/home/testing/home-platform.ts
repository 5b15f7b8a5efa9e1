// The platform stand-in of the home screen's unit tests:
//   vi.mock('../platform', () => import('./testing/home-platform'));
//   vi.mock('../platform/stored-items', () => import('./testing/home-platform'));  (the first frame's read)
// The save queue's stand-in (store, clock, scripted HTTP, dialogs, analytics), with a badge, cookies, the
// keep-awake switch and orientation events that the tests read and raise.

import { store } from '../../server/testing/queue-platform';

export * from '../../server/testing/queue-platform';

/** The first frame's read of the store, from the stand-in's store. */
export const readStoredItem = (key: string): string | null => store.getItem(key);

const badgeValues: number[] = [];
export const badge = {
  set: (count: number) => {
    badgeValues.push(count);
  },
};

const cookieJar = new Map<string, { value: string; days: number }>();
export const cookies = {
  read: (name: string) => cookieJar.get(name)?.value ?? null,
  write: (name: string, value: string, days: number) => {
    cookieJar.set(name, { value, days });
  },
  remove: (name: string) => {
    cookieJar.delete(name);
  },
};

export const keepAwake = { on: async () => {}, off: async () => {}, isOn: () => false };

const resumeListeners: (() => void)[] = [];
export const lifecycle = {
  onReady: (cb: () => void) => cb(),
  onResume: (cb: () => void) => {
    resumeListeners.push(cb);
  },
  onPause: () => {},
};

export const share = { sms: async () => ({ ok: true }), email: async () => {}, canSendEmail: async () => true };

/** The extras of this stand-in. */
export const homeControl = {
  reset(): void {
    badgeValues.length = 0;
    cookieJar.clear();
    resumeListeners.length = 0;
  },
  badgeValues: (): readonly number[] => badgeValues,
  cookie: (name: string) => cookieJar.get(name),
  resumeListeners: (): number => resumeListeners.length,
  /** The app comes back to the front: the resume listeners run. */
  resume(): void {
    for (const listener of resumeListeners) listener();
  },
};
