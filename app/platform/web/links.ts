import { events } from '../events';
import { overrides } from '../internal';
import { handOnLaunchAddress } from '../launch-link';
import type { Links } from '../types';

// Addresses the app is opened with. One that arrives before anyone listens (the launch address) is kept and
// handed to the first listener. The native side feeds the channel from the app plugin; in a browser only the
// test hook does (a launch address it sets is handed over as a phone hands it: asked for on every page).
const early: string[] = [];
let listening = false;
events.link.on((url) => {
  if (!listening) early.push(url);
});

export const links: Links = {
  onOpen(cb) {
    listening = true;
    events.link.on(cb);
    for (const url of early.splice(0)) cb(url);
  },
};

/** In a browser: the launch address that the test hook sets, as the phone's plugin would answer it. */
export function startWebLaunchAddress(): void {
  const url = overrides.launchAddress;
  if (url) handOnLaunchAddress(url, (address) => events.link.emit(address));
}
