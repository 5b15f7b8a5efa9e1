// The rules the app applies to a new account's address and password (shared, in formats/credentials), checked
// again here: a request that breaks them did not come from the app's own pages and is refused with 400.
import { z } from 'zod';
import {
  brokenPasswordRule,
  CREDENTIAL_MAX_LENGTH,
  trimAddressEnds,
  validEmailCheck,
} from '../../../formats/credentials';
import { isDateText, isTimeText } from './entry-fields';

export { CREDENTIAL_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../../formats/credentials';

/**
 * One "@" (not first); no blank, comma, control character or line separator; a "." that is not first: the
 * app's own check.
 */
export const isAppEmail: (address: string) => boolean = validEmailCheck;

/** The password rules of a new account: 8 or more units, no blank, not one repeated character or weak. */
export function isAcceptablePassword(password: string): boolean {
  return brokenPasswordRule(password) === null;
}

const dateText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date (YYYY-MM-DD)');
const timeText = z.string().regex(/^\d{2}:\d{2}$/, 'expected a time (HH:MM)');

/** A new address as the app sends it: without blanks or invisible characters at its ends, passing the app's check. */
export function isNewAddress(address: string): boolean {
  return address === trimAddressEnds(address) && isAppEmail(address);
}

/** The address as the app sends it: trimmed, within the field's length, passing the app's check. */
export const emailField = z
  .string()
  .max(CREDENTIAL_MAX_LENGTH, 'too long')
  .refine(isNewAddress, 'not a valid email address');

/** A password as typed (sign-in checks only its presence and length). */
export const passwordField = z.string().min(1, 'missing').max(CREDENTIAL_MAX_LENGTH, 'too long');

export const logFields = { logDate: dateText, logTime: timeText };

/**
 * The phone's day and time where a script keeps them (an account's creation dates the account and its welcome
 * notices, a reminders save the day the goals list names as the last one): a real day and a real time of it.
 */
export const realLogFields = {
  logDate: dateText.refine(isDateText, 'expected a date (YYYY-MM-DD)'),
  logTime: timeText.refine(isTimeText, 'expected a time (HH:MM)'),
};
export { dateText, timeText };
