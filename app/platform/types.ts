// One interface per kind of phone service. The web and native implementations both satisfy these.

export interface Lifecycle {
  /** Calls `cb` once, when the phone shell (or the browser page) is ready. */
  onReady(cb: () => void): void;
  onResume(cb: () => void): void;
  onPause(cb: () => void): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface Cookies {
  read(name: string): string | null;
  write(name: string, value: string, days: number): void;
  remove(name: string): void;
}

export interface Clock {
  /** Milliseconds since the epoch; faked by the test hook in test builds. */
  now(): number;
}
