// The rules an account's address and password must keep, the same on both sides: the account pages check
// them before they send, and the backend checks them again, so that a request that breaks them (one that did
// not come from the app's own pages) is refused. Lengths count UTF-16 code units, as a text field does.

/** The shortest password accepted, in UTF-16 code units. */
export const PASSWORD_MIN_LENGTH = 8;

/** The longest address or password the fields take. */
export const CREDENTIAL_MAX_LENGTH = 100;

/** Sequences that make a password too easy to guess, matched against its lower-cased form. */
export const WEAK_SEQUENCES: readonly string[] = [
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

/** How many positions of `text` hold `character`. */
export function stringCount(character: string, text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text[i] === character) count++;
  return count;
}

/** True when every character equals the first (also for the empty text and a single character). */
export function allCharactersSame(text: string): boolean {
  for (let i = 1; i < text.length; i++) if (text[i] !== text[0]) return false;
  return true;
}

/**
 * Control characters (tab, carriage return, U+0085 and the rest) and the line and paragraph separators: a
 * mail header cannot carry them, so an address holding one could never be sent its reset mail. Nor half an
 * emoji (a lone surrogate, as a cut at the field's limit leaves it), which has no encoding at all.
 */
const UNSENDABLE = /[\p{Cc}\p{Cs}\u2028\u2029]/u;

/**
 * The e-mail check: one "@", not first; no blank, comma, control character, line separator or half an emoji; a
 * ".", not first. Where the "." stands relative to the "@" is not tested. Callers pass the trimmed address.
 */
export function validEmailCheck(address: string): boolean {
  const at = address.indexOf('@');
  if (at <= 0) return false;
  if (address.includes(' ') || address.includes(',') || UNSENDABLE.test(address)) return false;
  if (stringCount('@', address) !== 1) return false;
  return address.indexOf('.') > 0;
}

/**
 * Blanks and invisible format characters (zero-width space, direction marks, word joiner, soft hyphen) at
 * either end: a copied address often brings one along, unseen in the field and never part of a mailbox's name.
 */
const AROUND_ADDRESS = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu;

/** The address without the blanks and invisible characters around it (a new address, a sign-in's lookup). */
export function trimAddressEnds(address: string): string {
  return address.replace(AROUND_ADDRESS, '');
}

/** The password rules, in the order they are checked. */
export type PasswordRule = 'tooShort' | 'badCharacter' | 'notSecure';

/** What the user is told when a new password breaks a rule (the app's alerts, the reset page). */
export const PASSWORD_RULE_MESSAGES: Readonly<Record<PasswordRule, { title: string; message: string }>> = {
  tooShort: { title: '✋ Password Too Short', message: 'Passwords must be at least 8 characters.' },
  badCharacter: { title: '✋ Password Bad Character', message: 'Passwords cannot have a space.' },
  notSecure: { title: '✋ Password Not Secure', message: 'Please use a stronger password.' },
};

/**
 * The first password rule that `password` (exactly as typed) breaks, or null when it passes them all: 8 or
 * more units, no blank, not one character repeated, no weak sequence.
 */
export function brokenPasswordRule(password: string): PasswordRule | null {
  if (password.length < PASSWORD_MIN_LENGTH) return 'tooShort';
  const lower = password.toLowerCase();
  if (lower.includes(' ')) return 'badCharacter';
  if (allCharactersSame(lower) || WEAK_SEQUENCES.some((weak) => lower.includes(weak))) return 'notSecure';
  return null;
}
