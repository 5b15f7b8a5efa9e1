import { App } from '@capacitor/app';
import { events } from '../events';
import { handOnLaunchAddress } from '../launch-link';

let started = false;
let last: { url: string; time: number } | null = null;

/** iOS may report the launch address both ways at a cold start: the same address twice in a row counts once. */
function arrive(url: string): void {
  const now = Date.now();
  if (last && last.url === url && now - last.time < 3000) return;
  last = { url, time: now };
  events.link.emit(url);
}

/**
 * Feeds the links channel from the app plugin: the launch address (once per launch, although every page asks
 * for it), then every later one.
 */
export function startNativeLinks(): void {
  if (started) return;
  started = true;
  App.getLaunchUrl()
    .then((launch) => {
      if (launch?.url) handOnLaunchAddress(launch.url, arrive);
    })
    .catch(() => undefined);
  void App.addListener('appUrlOpen', ({ url }) => arrive(url));
}
