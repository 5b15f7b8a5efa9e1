// A stand-in for the platform layer in unit tests of the request code:
//   vi.mock('../platform', () => import('./testing/platform-stub'));
// The HTTP client answers from a script of results; dialogs, analytics and slides are recorded.
// The save queue's stand-in (./queue-platform) and the reliability run's (bench/) are built on this one:
// they take its store, dialogs, device, analytics and quiet services and bring their own clock, HTTP and motion.

import { vi } from 'vitest';
import type { ConnectionType, FormFields, HttpRequest, HttpResult, MotionTarget } from '../../platform/types';

const items = new Map<string, string>();

export const store = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    items.set(key, value);
  },
  removeItem: (key: string) => {
    items.delete(key);
  },
  keys: () => [...items.keys()],
};

export const clock = { now: () => Date.now() };
export const lifecycle = { onReady: (cb: () => void) => cb(), onResume: () => {}, onPause: () => {} };
export const cookies = { read: () => null, write: () => {}, remove: () => {} };

export interface DialogCall {
  kind: 'confirm' | 'alert';
  message: string;
  title: string | undefined;
  buttons: string[];
  answer: (index: number) => void;
}

const dialogCalls: DialogCall[] = [];

export const dialogs = {
  confirm(message: string, onButton: (index: number) => void, title: string, buttonLabels: string[]) {
    dialogCalls.push({ kind: 'confirm', message, title, buttons: buttonLabels, answer: onButton });
  },
  alert(message: string, onClose?: () => void, title?: string, buttonLabel?: string) {
    dialogCalls.push({ kind: 'alert', message, title, buttons: [buttonLabel ?? 'OK'], answer: () => onClose?.() });
  },
  /** The calls are only logged here, none is on display: nothing to dismiss. */
  dismissAll() {},
};

/** A scripted answer: a result, or a function of the request giving one. */
export type Answer = HttpResult | ((req: HttpRequest) => HttpResult);

const answers: Answer[] = [];
const requests: HttpRequest[] = [];
let tokenProvider: (() => string | undefined) | undefined;

export const http = {
  request: vi.fn(async (req: HttpRequest): Promise<HttpResult> => {
    requests.push(req);
    const next = answers.shift();
    if (next === undefined) return { ok: false, status: 0, statusText: 'timeout' };
    return typeof next === 'function' ? next(req) : next;
  }),
  setTokenProvider: vi.fn((provider: () => string | undefined) => {
    tokenProvider = provider;
  }),
};

let platformName: 'iOS' | 'Android' = 'iOS';

export const device = {
  platform: () => platformName,
  osVersion: () => '17.4',
  model: () => 'test',
  identifier: () => 'test',
  orientationAngle: () => 0,
  screenSize: () => ({ width: 390, height: 844 }),
  windowSize: () => ({ width: 390, height: 844 }),
  info: async () => ({ platform: platformName, osVersion: '17.4', model: 'test', identifier: 'test' }),
};

export interface SlideCall {
  id: string;
  to: MotionTarget;
  ms: number;
}

const slideCalls: SlideCall[] = [];

export const motion = {
  animate(el: HTMLElement, to: MotionTarget, durationMs: number) {
    slideCalls.push({ id: el.id, to, ms: durationMs });
    if (to.bottom !== undefined) el.style.bottom = typeof to.bottom === 'number' ? `${to.bottom}px` : to.bottom;
  },
  stop: vi.fn(),
  delay: () => {},
  fadeOut: () => {},
  show: () => {},
  isRunning: () => false,
};

let connection: ConnectionType = 'wifi';
const connectionListeners: Array<(type: ConnectionType) => void> = [];

export const network = {
  connectionType: async () => connection,
  connectionTypeNow: () => connection,
  onChange: (cb: (type: ConnectionType) => void) => {
    connectionListeners.push(cb);
  },
};

const events: Array<{ name: string; params: Record<string, unknown> }> = [];

export const analytics = {
  logEvent: (name: string, params: Record<string, unknown>) => {
    events.push({ name, params });
  },
  setScreenName: () => {},
  setUserProperty: () => {},
};

export const statusBar = {
  setBackgroundColor: () => {},
  setStyle: () => {},
  show: () => {},
  hide: () => {},
  isVisible: async () => true,
};
export const accessibility = { usePreferredTextZoom: () => {}, preferredTextScale: async () => null };
/** The real gesture helper: it only reads the page's touch and mouse events. */
export { webGestures as gestures } from '../../platform/gestures';
export const orientation = {
  lock: () => {},
  unlock: () => {},
  angle: () => 0,
  onChange: () => {},
  offChange: () => {},
};

/** Controls of the stand-in, for the tests. */
export const stub = {
  reset(): void {
    items.clear();
    dialogCalls.length = 0;
    answers.length = 0;
    requests.length = 0;
    slideCalls.length = 0;
    events.length = 0;
    connection = 'wifi';
    platformName = 'iOS';
    http.request.mockClear();
  },
  /** Queues answers of the HTTP client, in order; when they run out a request times out. */
  answer(...next: Answer[]): void {
    answers.push(...next);
  },
  requests: (): readonly HttpRequest[] => requests,
  forms: (): readonly (FormFields | undefined)[] => requests.map((r) => r.form),
  token: (): string | undefined => tokenProvider?.(),
  dialogs: (): readonly DialogCall[] => dialogCalls,
  slides: (): readonly SlideCall[] => slideCalls,
  events: () => events,
  setConnection(type: ConnectionType): void {
    connection = type;
    for (const cb of connectionListeners) cb(type);
  },
  setPlatform(name: 'iOS' | 'Android'): void {
    platformName = name;
  },
};

export const ok = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
export const fail = (status: number, statusText = 'error', bodyText?: string): HttpResult =>
  bodyText === undefined ? { ok: false, status, statusText } : { ok: false, status, statusText, bodyText };
