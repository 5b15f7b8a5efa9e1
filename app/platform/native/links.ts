import { App } from '@capacitor/app';
import { events } from '../events';

let started = false;
let last: { url: string; time: number } | null = null;

/** iOS may report the launch address both ways at a cold start: the same address twice in a row counts once. */
function arrive(url: string): void {
  const now = Date.now();
  if (last && last.url === url && now - last.time < 3000) return;
  last = { url, time: now };
  events.link.emit(url);
}

/** Feeds the links channel from the app plugin: the launch address, then every later one. */
export function startNativeLinks(): void {
  if (started) return;
  started = true;
  App.getLaunchUrl()
    .then((launch) => {
      if (launch?.url) arrive(launch.url);
    })
    .catch(() => undefined);
  void App.addListener('appUrlOpen', ({ url }) => arrive(url));
}
