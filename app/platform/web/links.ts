import { events } from '../events';
import type { Links } from '../types';

// Addresses the app is opened with. One that arrives before anyone listens (the launch address) is kept and
// handed to the first listener. The native side feeds the channel from the app plugin; in a browser only the
// test hook does.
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
