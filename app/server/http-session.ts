// The session token travels on every backend request as `Authorization: Bearer …` (never in an address).
// The platform's HTTP client asks the provider registered here for it before each request.

import { http } from '../platform';
import * as store from '../shell/store';

let providerInstalled = false;

/** The stored session token, or undefined when there is none. */
export function currentSessionToken(): string | undefined {
  const token = store.get('sessionToken');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Registers the token provider with the HTTP client; every sender calls it before its first request. */
export function ensureSessionTokenProvider(): void {
  if (providerInstalled) return;
  providerInstalled = true;
  http.setTokenProvider(currentSessionToken);
}

/**
 * Stores the `token` that a successful sign-in or account creation answers beside `mydata`, before the next
 * request of its chain goes out. Returns whether the reply carried one.
 */
export function rememberSessionToken(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || !('token' in reply)) return false;
  const token = (reply as { token: unknown }).token;
  if (typeof token !== 'string' || token === '') return false;
  store.set('sessionToken', token);
  return true;
}
