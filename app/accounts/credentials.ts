// What the account pages share about credentials: the e-mail check, the password rules and the Show password
// toggle. Passwords stay in their own field: nothing here logs, stores or reports them.

import {
  brokenPasswordRule,
  CREDENTIAL_MAX_LENGTH,
  PASSWORD_RULE_MESSAGES,
  type PasswordRule,
} from '../../formats/credentials';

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

export const PASSWORD_TOO_SHORT: AccountMessage = PASSWORD_RULE_MESSAGES.tooShort;
export const PASSWORD_BAD_CHARACTER: AccountMessage = PASSWORD_RULE_MESSAGES.badCharacter;
export const PASSWORD_NOT_SECURE: AccountMessage = PASSWORD_RULE_MESSAGES.notSecure;

// The address and password rules are the backend's as well: they live in the shared formats.
export {
  allCharactersSame,
  CREDENTIAL_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  stringCount,
  trimAddressEnds,
  validEmailCheck,
  WEAK_SEQUENCES,
} from '../../formats/credentials';

const RULE_MESSAGES: Record<PasswordRule, AccountMessage> = {
  tooShort: PASSWORD_TOO_SHORT,
  badCharacter: PASSWORD_BAD_CHARACTER,
  notSecure: PASSWORD_NOT_SECURE,
};

/** The message of the first password rule that `password` (exactly as typed) breaks; null when it keeps them. */
export function passwordRuleFailure(password: string): AccountMessage | null {
  const broken = brokenPasswordRule(password);
  return broken === null ? null : RULE_MESSAGES[broken];
}

export const EMAIL_TOO_LONG: AccountMessage = {
  title: '✋ Invalid Email',
  message: `Email addresses can have at most ${CREDENTIAL_MAX_LENGTH} characters.`,
};

export const PASSWORD_TOO_LONG: AccountMessage = {
  title: '✋ Password Too Long',
  message: `Passwords can have at most ${CREDENTIAL_MAX_LENGTH} characters.`,
};

/**
 * Whether a field holds more than the fields take. Typing and pasting stop at the field's limit, but a value
 * that a password manager fills in is not cut there; the backend refuses it, so it is told here instead.
 */
export function overFieldLimit(text: string): boolean {
  return text.length > CREDENTIAL_MAX_LENGTH;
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
