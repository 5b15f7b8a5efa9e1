// A stand-in for the platform layer in the save queue's unit tests:
//   vi.mock('../platform', () => import('./testing/queue-platform'));
// The clock is set by the test, each HTTP request waits until the test answers it (or answers at once from
// a responder), and dialogs, analytics and banner movements are recorded.

import type { HttpRequest, HttpResult, MotionTarget } from '../../platform/types';
import { stub } from './platform-stub';

// The store, dialogs, device, analytics and the quiet services are the request code's stand-in's.
export {
  accessibility,
  analytics,
  cookies,
  type DialogCall,
  device,
  dialogs,
  fail,
  gestures,
  lifecycle,
  network,
  ok,
  orientation,
  statusBar,
  store,
} from './platform-stub';

/** No store review sheet in these tests. */
export const review = { request: async (_storePage: string) => {}, prompt: async () => {} };

let now = 1_700_000_000_000;
export const clock = { now: () => now };

export interface PendingRequest {
  request: HttpRequest;
  answer(result: HttpResult): Promise<void>;
}

const pending: PendingRequest[] = [];
const sent: HttpRequest[] = [];
let responder: ((req: HttpRequest) => HttpResult | undefined) | undefined;

/** Lets the promise callbacks of an answered request run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const http = {
  request(req: HttpRequest): Promise<HttpResult> {
    sent.push(req);
    const immediate = responder?.(req);
    if (immediate !== undefined) return Promise.resolve(immediate);
    return new Promise<HttpResult>((resolve) => {
      pending.push({
        request: req,
        answer: async (result) => {
          resolve(result);
          await settle();
        },
      });
    });
  },
  setTokenProvider: (_provider: () => string | null | undefined) => {},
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
    if (to.top !== undefined) el.style.top = typeof to.top === 'number' ? `${to.top}px` : to.top;
    onDone?.();
  },
  delay(el: HTMLElement, durationMs: number, onDone?: () => void) {
    movements.push({ kind: 'delay', id: el.id, ms: durationMs });
    if (onDone) delayed.set(el.id, [...(delayed.get(el.id) ?? []), onDone]);
  },
  stop(el: HTMLElement, jumpToEnd = false) {
    movements.push({ kind: 'stop', id: el.id, jumpToEnd });
    const queued = delayed.get(el.id) ?? [];
    delayed.delete(el.id);
    if (jumpToEnd) queued[0]?.();
  },
  fadeOut: () => {},
  show: () => {},
  isRunning: () => false,
};

/** Controls of the stand-in, for the tests. */
export const control = {
  reset(): void {
    stub.reset();
    pending.length = 0;
    sent.length = 0;
    responder = undefined;
    movements.length = 0;
    delayed.clear();
    now = 1_700_000_000_000;
  },
  setNow(ms: number): void {
    now = ms;
  },
  advance(ms: number): void {
    now += ms;
  },
  clockNow: (): number => now,
  /** Answers every request from now on at once with `fn`'s result (undefined: leave it waiting). */
  respond(fn: ((req: HttpRequest) => HttpResult | undefined) | undefined): void {
    responder = fn;
  },
  /** The requests still waiting for an answer, oldest first. */
  pending: (): PendingRequest[] => pending,
  /** Answers and forgets the oldest waiting request. */
  async answerNext(result: HttpResult): Promise<HttpRequest> {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    await next.answer(result);
    return next.request;
  },
  sent: (): readonly HttpRequest[] => sent,
  dialogs: stub.dialogs,
  movements: (): readonly Movement[] => movements,
  /** Runs the completion of the element's queued hold, as if it had ended. */
  endHold(id: string): void {
    const queued = delayed.get(id) ?? [];
    delayed.delete(id);
    for (const done of queued) done();
  },
  events: stub.events,
  setPlatform: stub.setPlatform,
  setConnection: stub.setConnection,
  settle,
};
