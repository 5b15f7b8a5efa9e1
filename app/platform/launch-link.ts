// The address the app was launched with is asked for by every page (each page load starts the app's code
// afresh), and the phone keeps answering it for as long as the app runs. It is handed on once per launch.

import { runState } from './run-state';

const HANDED_ON = 'launchAddress';

/** Hands `url` to `deliver` unless this run of the app has already handed that launch address on. */
export function handOnLaunchAddress(url: string, deliver: (url: string) => void): void {
  if (runState.get(HANDED_ON) === url) return;
  runState.set(HANDED_ON, url);
  deliver(url);
}
