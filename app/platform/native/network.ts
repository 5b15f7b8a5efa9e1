import { Network as NetworkPlugin } from '@capacitor/network';
import { events } from '../events';
import type { Network } from '../types';
import { webConnectionType } from '../web/network';

let listening = false;

export const nativeNetwork: Network = {
  async connectionType() {
    try {
      return (await NetworkPlugin.getStatus()).connectionType;
    } catch {
      return webConnectionType();
    }
  },
  onChange(cb) {
    if (!listening) {
      listening = true;
      void NetworkPlugin.addListener('networkStatusChange', (s) => events.network.emit(s.connectionType));
    }
    events.network.on(cb);
  },
};
