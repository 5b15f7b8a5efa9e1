/*
 * Tells what kind of connection the browser has, worked out afresh on each call, and passes it to
 * subscribers when the window goes online or offline. The window listeners are attached once, at
 * the first subscription.
 */
import { events } from '../events';
import type { ConnectionType, Network } from '../types';

type NetworkInformation = { type?: string; addEventListener?: (type: string, cb: () => void) => void };

export function webConnectionType(): ConnectionType {
  // Being offline outranks any reported type. A browser that reports no type gives 'unknown'.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const type = (navigator as { connection?: NetworkInformation }).connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  if (type === 'none') return 'none';
  return 'unknown';
}

let listening = false;

export const webNetwork: Network = {
  connectionType: async () => webConnectionType(),
  connectionTypeNow: webConnectionType,
  onChange(cb) {
    if (!listening) {
      listening = true;
      const changed = () => events.network.emit(webConnectionType());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
    }
    events.network.on(cb);
  },
};
