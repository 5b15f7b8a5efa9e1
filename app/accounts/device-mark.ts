// This device's mark: the backend gives it at sign-in and account creation, and the device shows it at its
// next sign-ins and in its password-reset requests, so a reset asked for from a phone its owner signed in on
// is always sent. It belongs to the device, not to an account: sign-out keeps it.

import { deviceMarkOf, isDeviceMark } from '../../formats/server-reply';
import * as store from '../shell/store';

/** The mark the device keeps, when it has one. */
export function keptDeviceMark(): string | undefined {
  const mark = store.get('deviceMark');
  return isDeviceMark(mark) ? mark : undefined;
}

/** Keeps the mark of a sign-in or account-creation reply. */
export function rememberDeviceMark(reply: unknown): void {
  const mark = deviceMarkOf(reply);
  if (mark !== undefined) store.set('deviceMark', mark);
}
