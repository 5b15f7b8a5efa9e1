// The rules the app applies to a new account's address and password, checked again here: a request that
// breaks them did not come from the app's own pages and is refused with 400.
import { z } from 'zod';

/** The longest address or password the app's fields take (UTF-16 code units, as the app counts). */
export const CREDENTIAL_MAX_LENGTH = 100;
export const PASSWORD_MIN_LENGTH = 8;

const WEAK_SEQUENCES = [
  '12345678',
  'qwertyui',
  'qwertyuiop',
  'password',
  'mypassword',
  '123456789',
  'qwerty123',
  '1234567890',
  'iloveyou',
];

/** One "@" (not first); no blank, line feed or comma; a "." that is not first. */
export function isAppEmail(address: string): boolean {
  const at = address.indexOf('@');
  if (at <= 0 || address.indexOf('@', at + 1) >= 0) return false;
  if (/[ \n,]/.test(address)) return false;
  return address.indexOf('.') > 0;
}

/** The password rules of a new account: 8 or more units, no blank, not one repeated character or weak. */
export function isAcceptablePassword(password: string): boolean {
  if (password.length < PASSWORD_MIN_LENGTH) return false;
  const lower = password.toLowerCase();
  if (lower.includes(' ')) return false;
  // Compared unit by unit, as the app does.
  if (lower.split('').every((unit) => unit === lower[0])) return false;
  return !WEAK_SEQUENCES.some((weak) => lower.includes(weak));
}

const dateText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date (YYYY-MM-DD)');
const timeText = z.string().regex(/^\d{2}:\d{2}$/, 'expected a time (HH:MM)');

/** The address as the app sends it: trimmed, within the field's length, passing the app's check. */
export const emailField = z
  .string()
  .max(CREDENTIAL_MAX_LENGTH, 'too long')
  .refine((a) => a === a.trim() && isAppEmail(a), 'not a valid email address');

/** A password as typed (sign-in checks only its presence and length). */
export const passwordField = z.string().min(1, 'missing').max(CREDENTIAL_MAX_LENGTH, 'too long');

export const logFields = { logDate: dateText, logTime: timeText };
export { dateText, timeText };
