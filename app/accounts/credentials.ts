// What the account pages share about credentials: the e-mail check, the password rules and the Show password
// toggle. Passwords stay in their own field: nothing here logs, stores or reports them.

/** A message of the account pages: shown as a single-button alert ("OK") that changes nothing when closed. */
export interface AccountMessage {
  title: string;
  message: string;
}

export const MISSING_ITEM: AccountMessage = {
  title: '✋ Missing Item',
  message: 'Email and password must be entered. Please try again.',
};

export const INVALID_EMAIL: AccountMessage = {
  title: '✋ Invalid Email',
  message: 'Not a valid email address.  Please try again.',
};

export const PASSWORD_TOO_SHORT: AccountMessage = {
  title: '✋ Password Too Short',
  message: 'Passwords must be at least 8 characters.',
};

export const PASSWORD_BAD_CHARACTER: AccountMessage = {
  title: '✋ Password Bad Character',
  message: 'Passwords cannot have a space.',
};

export const PASSWORD_NOT_SECURE: AccountMessage = {
  title: '✋ Password Not Secure',
  message: 'Please use a stronger password.',
};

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
 * The e-mail check: one "@", not first; no blank, line feed or comma; a ".", not first. Where the "." stands
 * relative to the "@" is not tested. Callers pass the trimmed address.
 */
export function validEmailCheck(address: string): boolean {
  const at = address.indexOf('@');
  if (at <= 0) return false;
  if (address.includes(' ') || address.includes('\n') || address.includes(',')) return false;
  if (stringCount('@', address) !== 1) return false;
  return address.indexOf('.') > 0;
}

/** The first password rule that `password` (exactly as typed) breaks, or null when it passes them all. */
export function passwordRuleFailure(password: string): AccountMessage | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  const lower = password.toLowerCase();
  if (lower.includes(' ')) return PASSWORD_BAD_CHARACTER;
  if (allCharactersSame(lower) || WEAK_SEQUENCES.some((weak) => lower.includes(weak))) return PASSWORD_NOT_SECURE;
  return null;
}

/** Trims blanks, tabs, line breaks and the like from both ends of a typed address. */
export function trimAddress(address: string): string {
  return address.trim();
}

export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

/**
 * The Show password toggle: while the toggle reads "Show password" a tap shows the password in plain and
 * the toggle reads "Hide password"; any other tap masks it again. The typed text stays in the field.
 */
export function togglePasswordVisibility(
  toggleId = 'passwordVisibility',
  fieldId = 'accountPassword',
  doc: Document = document,
): void {
  const toggle = doc.getElementById(toggleId);
  const field = doc.getElementById(fieldId);
  if (!toggle || !(field instanceof HTMLInputElement)) return;
  if (toggle.textContent === SHOW_PASSWORD) {
    toggle.textContent = HIDE_PASSWORD;
    field.type = 'text';
  } else {
    toggle.textContent = SHOW_PASSWORD;
    field.type = 'password';
  }
}

/** The account page's Show password toggle. */
export function toggleAccountPasswordVisibility(): void {
  togglePasswordVisibility();
}

/** The sign-in page's Show password toggle. */
export function toggleSigninPasswordVisibility(): void {
  togglePasswordVisibility();
}

// ---- Masked text fields (the change-login page) ----

/** The mask character shown for each hidden character. */
export const MASK_CHARACTER = '\u25CF';

/** The code of the last 16-bit unit of `text`; NaN for the empty text. */
export function getKeyCode(text: string): number {
  return text.length === 0 ? Number.NaN : text.charCodeAt(text.length - 1);
}

/** A text of `count` + 1 mask characters; the empty text for a count below 0. */
export function repeatChars(count: number): string {
  return count < 0 ? '' : MASK_CHARACTER.repeat(count + 1);
}
