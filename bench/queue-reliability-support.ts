// What the save queue's reliability run needs around the real queue code: a platform layer whose HTTP client
// is Node's (with the app's 40 s time-out scaled down so that a run takes seconds), a clock the run moves
// on, and a proxy on loopback that loses requests and replies on purpose. The rest of the platform layer is
// the unit tests' stand-in (app/server/testing/platform-stub).
//   vi.mock('../app/platform', () => import('./queue-reliability-support'));

import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import type { HttpRequest, HttpResult } from '../app/platform/types';
import { encodeForm } from '../app/platform/web/http';
import { stub } from '../app/server/testing/platform-stub';

// ---- The platform layer ----

export {
  accessibility,
  analytics,
  cookies,
  device,
  dialogs,
  lifecycle,
  network,
  orientation,
  statusBar,
  store,
} from '../app/server/testing/platform-stub';

let now = Date.UTC(2024, 2, 10, 9, 0, 0);
export const clock = { now: () => now };

/** The app asks for 40 s per send; here a send gives up after this many real milliseconds. */
export const SCALED_TIMEOUT_MS = 2000;

let tokenProvider: () => string | null | undefined = () => undefined;
let inFlight = 0;
let attempts = 0;
const outcomes = { ok: 0, status0: 0, other: 0 };

function send(req: HttpRequest): Promise<HttpResult> {
  attempts += 1;
  inFlight += 1;
  return new Promise<HttpResult>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: HttpResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      inFlight -= 1;
      if (result.ok) outcomes.ok += 1;
      else if (result.status === 0) outcomes.status0 += 1;
      else outcomes.other += 1;
      resolve(result);
    };
    const headers: Record<string, string> = {};
    const token = tokenProvider();
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    let url = req.url;
    if (req.method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = req.form ? encodeForm(req.form) : '';
    } else if (req.form) {
      url += (url.includes('?') ? '&' : '?') + encodeForm(req.form);
    }
    const outgoing = httpRequest(url, { method: req.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => finish({ ok: false, status: 0, statusText: 'error' }));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          finish({ ok: false, status, statusText: res.statusMessage ?? 'error', bodyText: text });
          return;
        }
        try {
          finish({ ok: true, status, body: JSON.parse(text) as unknown });
        } catch {
          finish({ ok: false, status, statusText: 'parsererror', bodyText: text });
        }
      });
      res.on('aborted', () => finish({ ok: false, status: 0, statusText: 'error' }));
    });
    timer = setTimeout(() => {
      finish({ ok: false, status: 0, statusText: 'timeout' });
      outgoing.destroy();
    }, SCALED_TIMEOUT_MS);
    outgoing.on('error', () => finish({ ok: false, status: 0, statusText: 'error' }));
    outgoing.end(body);
  });
}

export const http = {
  request: send,
  setTokenProvider: (provider: () => string | null | undefined) => {
    tokenProvider = provider;
  },
};

export const motion = {
  animate: () => {},
  delay: () => {},
  stop: () => {},
  fadeOut: () => {},
  show: () => {},
  isRunning: () => false,
};

/** Controls of the run. */
export const run = {
  advance(ms: number): void {
    now += ms;
  },
  /** Resolves once no send is out. */
  async settled(): Promise<void> {
    while (inFlight > 0) await new Promise((r) => setTimeout(r, 10));
  },
  figures: () => ({ attempts, ...outcomes }),
  alerts: () => stub.dialogs().map((d) => d.message),
};

/** A port on loopback that nothing listens on (it was free a moment ago). */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createNetServer();
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

// ---- The faulty proxy ----

/** A small seeded random source, so that a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ProxyFaults {
  /** Share of requests dropped before they reach the backend. */
  dropRequest: number;
  /** Share of forwarded requests whose reply is dropped after the backend has answered (and committed). */
  dropReply: number;
  /** Share of forwarded requests whose reply is held past the client's time-out. */
  delayReply: number;
  delayMs: number;
}

export interface FaultyProxy {
  url: string;
  counts: {
    received: number;
    droppedRequests: number;
    forwarded: number;
    droppedReplies: number;
    delayed: number;
    upstreamDown: number;
  };
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.concat(chunks)));
  });
}

/** A proxy in front of `backendPort` on loopback that loses requests and replies as `faults` says. */
export async function startFaultyProxy(
  backendPort: () => number,
  faults: ProxyFaults,
  random: () => number,
): Promise<FaultyProxy> {
  const counts = { received: 0, droppedRequests: 0, forwarded: 0, droppedReplies: 0, delayed: 0, upstreamDown: 0 };
  const server: Server = createServer(async (req, res) => {
    counts.received += 1;
    const body = await readBody(req);
    if (random() < faults.dropRequest) {
      counts.droppedRequests += 1;
      req.socket.destroy();
      return;
    }
    counts.forwarded += 1;
    const upstream = httpRequest(
      { host: '127.0.0.1', port: backendPort(), method: req.method, path: req.url, headers: req.headers, agent: false },
      async (answer) => {
        const reply = await readBody(answer);
        const fate = random();
        if (fate < faults.dropReply) {
          counts.droppedReplies += 1;
          req.socket.destroy();
          return;
        }
        const deliver = () => {
          if (res.destroyed || req.socket.destroyed) return;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(reply);
        };
        if (fate < faults.dropReply + faults.delayReply) {
          counts.delayed += 1;
          setTimeout(deliver, faults.delayMs);
        } else {
          deliver();
        }
      },
    );
    upstream.on('error', () => {
      counts.upstreamDown += 1;
      req.socket.destroy();
    });
    upstream.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
