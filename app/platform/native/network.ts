import { Network as NetworkPlugin } from '@capacitor/network';
import { events } from '../events';
import type { ConnectionType, Network } from '../types';
import { webConnectionType } from '../web/network';

let listening = false;
/** The type the plugin reported last; until its first report the web view's own reading stands in. */
let reported: ConnectionType | undefined;

function listen(): void {
  if (listening) return;
  listening = true;
  void NetworkPlugin.addListener('networkStatusChange', (s) => {
    reported = s.connectionType;
    events.network.emit(s.connectionType);
  });
  NetworkPlugin.getStatus().then(
    (s) => {
      reported ??= s.connectionType;
    },
    () => undefined,
  );
}

export const nativeNetwork: Network = {
  async connectionType() {
    try {
      reported = (await NetworkPlugin.getStatus()).connectionType;
      return reported;
    } catch {
      return webConnectionType();
    }
  },
  connectionTypeNow() {
    listen();
    // The web view knows at once when it is offline, whatever the plugin last said.
    const seen = webConnectionType();
    return seen === 'none' ? 'none' : (reported ?? seen);
  },
  onChange(cb) {
    listen();
    events.network.on(cb);
  },
};
