// A stand-in for the platform layer in the save queue's unit tests:
//   vi.mock('../platform', () => import('./queue-test-support'));
// The clock is set by the test, each HTTP request waits until the test answers it (or answers at once from
// a responder), and dialogs, analytics and banner movements are recorded.

import type { ConnectionType, HttpRequest, HttpResult, MotionTarget } from '../platform/types';

/**
 * This module-level state is shared by the platform objects, which write to it as the code under
 * test runs, and by control, through which a test reads, answers or clears it. It lasts as long as
 * the loaded module, so entries carry over from one test to the next unless control.reset() runs
 * between them.
 */
const items = new Map<string, string>();

export const store = {
  // Null stands only for a missing key; a stored empty string comes back as an empty string.
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    items.set(key, value);
  },
  removeItem: (key: string) => {
    items.delete(key);
  },
  keys: () => [...items.keys()],
};

/**
 * Time stands still between setNow and advance calls. Neither fires timers, so a test with fake
 * timers has to move both.
 */
let now = 1_700_000_000_000;
export const clock = { now: () => now };

export const lifecycle = { onReady: (cb: () => void) => cb(), onResume: () => {}, onPause: () => {} };
export const cookies = { read: () => null, write: () => {}, remove: () => {} };

export interface PendingRequest {
  request: HttpRequest;
  answer(result: HttpResult): Promise<void>;
}

const pending: PendingRequest[] = [];
const sent: HttpRequest[] = [];
let responder: ((req: HttpRequest) => HttpResult | undefined) | undefined;

/** Lets the promise callbacks of an answered request run. */
async function settle(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run, so a reply can pass through a few
  // chained awaits before the test goes on. Longer chains may still be unfinished afterwards, and
  // timers do not run here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const http = {
  request(req: HttpRequest): Promise<HttpResult> {
    // Recorded before the responder is asked, so requests answered at once are listed too.
    sent.push(req);
    const immediate = responder?.(req);
    if (immediate !== undefined) return Promise.resolve(immediate);
    return new Promise<HttpResult>((resolve) => {
      pending.push({
        request: req,
        // A failed reply also resolves the promise, with ok false; it never rejects. Answering
        // does not take the entry out of pending: a test that calls this directly, not through
        // answerNext, must remove the entry itself.
        answer: async (result) => {
          resolve(result);
          await settle();
        },
      });
    });
  },
  setTokenProvider: (_provider: () => string | null | undefined) => {},
};

export interface DialogCall {
  message: string;
  title: string | undefined;
  buttons: string[];
  answer: (index: number) => void;
}
const dialogCalls: DialogCall[] = [];
export const dialogs = {
  confirm(message: string, onButton: (index: number) => void, title: string, buttonLabels: string[]) {
    dialogCalls.push({ message, title, buttons: buttonLabels, answer: onButton });
  },
  alert(message: string, onClose?: () => void, title?: string, buttonLabel?: string) {
    // The button index is ignored: any answer closes the alert.
    dialogCalls.push({ message, title, buttons: [buttonLabel ?? 'OK'], answer: () => onClose?.() });
  },
};

export type Movement =
  | { kind: 'animate'; id: string; to: MotionTarget; ms: number }
  | { kind: 'delay'; id: string; ms: number }
  | { kind: 'stop'; id: string; jumpToEnd: boolean };
const movements: Movement[] = [];
const delayed = new Map<string, (() => void)[]>();
export const motion = {
  animate(el: HTMLElement, to: MotionTarget, durationMs: number, onDone?: () => void) {
    movements.push({ kind: 'animate', id: el.id, to, ms: durationMs });
    // The end position is set at once and onDone runs within the same call, so the duration is
    // only recorded. A top of 50 becomes "50px"; a string is used as given.
    if (to.top !== undefined) el.style.top = typeof to.top === 'number' ? `${to.top}px` : to.top;
    onDone?.();
  },
  delay(el: HTMLElement, durationMs: number, onDone?: () => void) {
    movements.push({ kind: 'delay', id: el.id, ms: durationMs });
    // Completions gather under the element's id until stop or endHold takes them; time passing
    // does not run them.
    if (onDone) delayed.set(el.id, [...(delayed.get(el.id) ?? []), onDone]);
  },
  stop(el: HTMLElement, jumpToEnd = false) {
    movements.push({ kind: 'stop', id: el.id, jumpToEnd });
    const queued = delayed.get(el.id) ?? [];
    delayed.delete(el.id);
    // Only the first queued completion runs, and the others are dropped, whereas endHold runs them
    // all.
    if (jumpToEnd) queued[0]?.();
  },
  fadeOut: () => {},
  show: () => {},
  isRunning: () => false,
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

export const network = {
  connectionType: async (): Promise<ConnectionType> => 'wifi',
  onChange: () => {},
};

const events: { name: string; params: Record<string, unknown> }[] = [];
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
export const accessibility = { usePreferredTextZoom: () => {} };
export const orientation = {
  lock: () => {},
  unlock: () => {},
  angle: () => 0,
  onChange: () => {},
  offChange: () => {},
};

/** Controls of the stand-in, for the tests. */
export const control = {
  reset(): void {
    items.clear();
    // Emptied in place, because the accessors hand out these same arrays. The promise of a request
    // dropped here stays unsettled.
    pending.length = 0;
    sent.length = 0;
    responder = undefined;
    dialogCalls.length = 0;
    movements.length = 0;
    delayed.clear();
    events.length = 0;
    platformName = 'iOS';
    now = 1_700_000_000_000;
  },
  setNow(ms: number): void {
    now = ms;
  },
  advance(ms: number): void {
    now += ms;
  },
  /** Answers every request from now on at once with `fn`'s result (undefined: leave it waiting). */
  respond(fn: ((req: HttpRequest) => HttpResult | undefined) | undefined): void {
    // Requests already waiting are not affected, as the responder is consulted only when a request
    // is made.
    responder = fn;
  },
  /** The requests still waiting for an answer, oldest first. */
  pending: (): PendingRequest[] => pending,
  /** Answers and forgets the oldest waiting request. */
  async answerNext(result: HttpResult): Promise<HttpRequest> {
    // Taken out before it is answered, so a follow-up request sent during the answer joins the end
    // of the list and is next only if no older one waits.
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    await next.answer(result);
    return next.request;
  },
  // This is the live list, which grows with later requests; copy it to compare before and after.
  sent: (): readonly HttpRequest[] => sent,
  dialogs: (): readonly DialogCall[] => dialogCalls,
  movements: (): readonly Movement[] => movements,
  /** Runs the completion of the element's queued hold, as if it had ended. */
  endHold(id: string): void {
    const queued = delayed.get(id) ?? [];
    // Cleared before the completions run, so a hold that one of them starts is kept for the next
    // call.
    delayed.delete(id);
    for (const done of queued) done();
  },
  events: () => events,
  setPlatform(name: 'iOS' | 'Android'): void {
    platformName = name;
  },
  settle,
};

export const ok = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
export const fail = (status: number, statusText = 'error', bodyText?: string): HttpResult =>
  bodyText === undefined ? { ok: false, status, statusText } : { ok: false, status, statusText, bodyText };
