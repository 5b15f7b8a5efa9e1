// The backend benchmark's load generator, run as a process of its own so that it takes no CPU time from
// the server's event loop: one autocannon run against a loopback address, its summary printed as JSON.
//   tsx bench/backend-client.ts '{"url":"http://127.0.0.1:8080/…","connections":32,"duration":10}'
import { randomUUID } from 'node:crypto';
import autocannon, { type Client, type Request } from 'autocannon';

export interface LoadJob {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A form body; each "[<id>]" in it becomes a fresh id per request. */
  body?: string;
  /** Requests take their headers and body from these in turn (several accounts), "[<id>]" as above. */
  variants?: { headers: Record<string, string>; body: string }[];
  /**
   * Each connection sends one of these GET requests (its path, after the url's host, and headers), the
   * connections dealt over them in turn: several accounts, each with the same connections throughout.
   */
  perConnection?: { path: string; headers: Record<string, string> }[];
  /** The summary counts and times only the replies that answered 2xx; the others are only its errors. */
  answeredOnly?: boolean;
  connections: number;
  /** Seconds. */
  duration: number;
}

export interface LoadSummary {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /** Failed connections, time-outs and replies other than 2xx. */
  errors: number;
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|\[::1\]|localhost):\d+\//;

function inTurn(variants: NonNullable<LoadJob['variants']>) {
  let next = 0;
  return (request: Request): Request => {
    const variant = variants[next++ % variants.length];
    if (!variant) return request;
    return {
      ...request,
      headers: { ...request.headers, ...variant.headers },
      body: variant.body.replaceAll('[<id>]', randomUUID()),
    };
  };
}

function dealt(requests: NonNullable<LoadJob['perConnection']>) {
  let next = 0;
  return (client: Client): void => {
    const request = requests[next++ % requests.length];
    if (request) client.setRequests([{ method: 'GET', path: request.path, headers: request.headers }]);
  };
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '{}') as LoadJob;
  if (!LOOPBACK.test(job.url)) throw new Error('the load generator only targets loopback addresses');
  const result = await autocannon({
    url: job.url,
    method: job.method ?? 'GET',
    headers: job.headers ?? {},
    ...(job.body === undefined ? {} : { body: job.body, idReplacement: true }),
    ...(job.variants ? { requests: [{ setupRequest: inTurn(job.variants) }] } : {}),
    ...(job.perConnection ? { setupClient: dealt(job.perConnection) } : {}),
    ...(job.answeredOnly ? { excludeErrorStats: true } : {}),
    connections: job.connections,
    duration: Math.min(job.duration, 60),
    timeout: 10,
  });
  const summary: LoadSummary = {
    requestsPerSecond: job.answeredOnly ? result['2xx'] / result.duration : result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  };
  process.stdout.write(`${JSON.stringify(summary)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
