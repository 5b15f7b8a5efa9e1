import { KEY_ANALYTICS } from '../internal';
import type { Analytics, AnalyticsRecord, AnalyticsValue, Clock } from '../types';

/** At most this many records in memory, and this many kept in local storage across page loads. */
export const MEMORY_LIMIT = 500;
export const STORED_LIMIT = 200;
const MAX_PARAMS = 3;

type Send = (url: string, record: AnalyticsRecord) => void;

function post(url: string, record: AnalyticsRecord): void {
  try {
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // An unreachable collector loses the record; the app goes on.
  }
}

function loadStored(storage: Storage): AnalyticsRecord[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(KEY_ANALYTICS) ?? '[]');
    return Array.isArray(list) ? (list as AnalyticsRecord[]) : [];
  } catch {
    return [];
  }
}

/**
 * Analytics kept on the device: a bounded log in memory and in local storage. Records go to a collector only
 * when one has been set.
 */
export function createAnalytics(storage: Storage, clock: Clock, send: Send = post): Analytics {
  const log: AnalyticsRecord[] = loadStored(storage).slice(-MEMORY_LIMIT);
  let collector: string | undefined;

  const add = (record: AnalyticsRecord) => {
    log.push(record);
    if (log.length > MEMORY_LIMIT) log.splice(0, log.length - MEMORY_LIMIT);
    try {
      storage.setItem(KEY_ANALYTICS, JSON.stringify(log.slice(-STORED_LIMIT)));
    } catch {
      // Storage full: the in-memory log still holds it.
    }
    if (collector) send(collector, record);
  };

  return {
    logEvent(name, params = {}) {
      const kept: Record<string, AnalyticsValue> = {};
      for (const [key, value] of Object.entries(params).slice(0, MAX_PARAMS)) kept[key] = value;
      add({ kind: 'event', time: clock.now(), name, params: kept });
    },
    setScreenName(name) {
      add({ kind: 'screen', time: clock.now(), name });
    },
    setUserProperty(name, value) {
      add({ kind: 'userProperty', time: clock.now(), name, value });
    },
    setCollector(url) {
      collector = url || undefined;
    },
    recent: () => [...log],
    clearLog() {
      log.length = 0;
      storage.removeItem(KEY_ANALYTICS);
    },
  };
}
