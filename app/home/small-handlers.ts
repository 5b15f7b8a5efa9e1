// Small operations of the home screen that other screens call: the login cookie's read and the sound hook
// that several screens call after a save.

import { LOGIN_COOKIE } from '../lifecycle/startup';
import { cookies } from '../platform';

/** The address held in the login cookie, or undefined when there is none. */
export function readCookie(): string | undefined {
  try {
    return cookies.read(LOGIN_COOKIE) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The sound after a save: none is played. */
export function playMP3(): void {}
