// What lasts for one run of the app and no longer: the web view's session storage, which every page of the
// run shares and which a new launch of the app (or a new browser tab) starts empty. Small enough for a first
// frame to read.

import { INTERNAL_PREFIX } from './internal';

const PREFIX = `${INTERNAL_PREFIX}run.`;

export interface RunState {
  /** The text kept under `name` in this run, or null. */
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const runState: RunState = {
  get(name) {
    try {
      return session()?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  },
  set(name, value) {
    try {
      session()?.setItem(PREFIX + name, value);
    } catch {
      // Storage refused (full, or blocked): the run goes on without the value.
    }
  },
  remove(name) {
    try {
      session()?.removeItem(PREFIX + name);
    } catch {
      // Nothing to remove.
    }
  },
};
