/**
 * Measures a URL's throughput and latency: loops sharing one latency list and one error count each
 * wait for a reply before sending again, and the sorted list gives the percentiles.
 */
export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Sends GET requests from `concurrency` loops for `seconds`, keeping every latency. Bounded in time. */
export async function loadTest(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  concurrency: number,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  async function loop(): Promise<void> {
    while (performance.now() < end) {
      const t = performance.now();
      try {
        const res = await fetch(url, { headers });
        await res.arrayBuffer();
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
      // Failed requests are timed too, so `requests` includes `errors`.
      latencies.push(performance.now() - t);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, loop));
  // Loops check the deadline only between requests, so the real time can exceed `seconds`.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Of 200 sorted latencies, 0.99 picks index 198; with none, the index is -1 and the result 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    errors,
    seconds: elapsed,
    perSecond: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}
