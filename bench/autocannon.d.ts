// The part of autocannon's programmatic interface that the backend benchmark uses (it ships no types).
declare module 'autocannon' {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  /** One connection's client. */
  export interface Client {
    setRequests(requests: Request[]): void;
  }
  interface Options {
    requests?: { setupRequest?: (request: Request) => Request }[];
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    idReplacement?: boolean;
    connections?: number;
    duration?: number;
    timeout?: number;
    /** Called with each connection's client as it is made. */
    setupClient?: (client: Client) => void;
    /** Latencies count 2xx replies only. */
    excludeErrorStats?: boolean;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** The 2xx replies. */
    '2xx': number;
    duration: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
