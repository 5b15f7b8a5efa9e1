// ServerReply: the JSON object every backend script answers. Its payload is `mydata`: rows of texts, a single
// text (a date, a status word) or a number (3 means "nothing"). Sign-in and account creation add `token`.

type ReplyRow = string[];
type ReplyPayload = ReplyRow[] | string | number;

export interface ServerReply<T = ReplyPayload> {
  mydata: T;
  /** The session token, only on a successful sign-in or account creation. */
  token?: string;
  /** The device's mark, beside the token: the device keeps it and shows it at its sign-ins and resets. */
  device?: string;
  /** Beside the token of a sign-in: the account's addresses before its changes of e-mail, in lower case. */
  formerAddresses?: string[];
}

/** A device mark: 32 random bytes in base64url. */
export function isDeviceMark(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]{43}$/.test(text);
}

/** The device mark of a sign-in or account-creation reply, when it carries a well-formed one. */
export function deviceMarkOf(reply: unknown): string | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const mark = (reply as { device?: unknown }).device;
  return isDeviceMark(mark) ? mark : undefined;
}

/** The former addresses a sign-in reply names (its well-formed texts); none when it names none. */
export function formerAddressesOf(reply: unknown): string[] {
  if (reply === null || typeof reply !== 'object') return [];
  const list = (reply as { formerAddresses?: unknown }).formerAddresses;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** Status words that scripts answer in `mydata` (always with HTTP 200, except the two noted). */
export const REPLY_CODES = {
  passwordNok: 'Password NOK',
  noAccount: 'No account',
  accountNok: 'Account NOK',
  duplicate: 'Duplicate',
  noData: 'NODATA',
  saved: 'Saved',
  /** Answered with HTTP 401 when the session token does not name the account. */
  sessionNok: 'Session NOK',
  /** Answered with HTTP 429 by sign-in and account creation over the attempt limit. */
  tooManyAttempts: 'Too many attempts',
  /** HTTP 429: the account has too many reads waiting; the request may be tried again. */
  busy: 'Busy',
  /** HTTP 429: the account has saved more than its write budget lets through for now; try the save later. */
  writeLater: 'Write budget',
  /** HTTP 429: the account keeps as much as its storage cap allows; the save waits on the phone. */
  storageFull: 'Storage full',
} as const;

/** Why the backend asks for a request again later (HTTP 429 other than too many attempts). */
export type LaterReason = 'busy' | 'writeLater' | 'storageFull';

/**
 * The reason of a 429 reply whose body asks for the request again later; undefined for any other reply (a
 * 429 of too many attempts, or one whose body says nothing).
 */
export function laterReasonOf(status: number, bodyText: string | undefined): LaterReason | undefined {
  if (status !== 429 || bodyText === undefined) return undefined;
  let data: unknown;
  try {
    data = (JSON.parse(bodyText) as { mydata?: unknown } | null)?.mydata;
  } catch {
    return undefined;
  }
  if (data === REPLY_CODES.busy) return 'busy';
  if (data === REPLY_CODES.writeLater) return 'writeLater';
  if (data === REPLY_CODES.storageFull) return 'storageFull';
  return undefined;
}

/** How long a refusal for too many attempts holds, in minutes, when its reply does not say. */
export const ATTEMPTS_WAIT_MINUTES = 15;

/**
 * The minutes a 429 of too many attempts asks the user to wait: the reply's `waitMinutes` beside `mydata`
 * (the hourly allowance of account creations answers 60), else the failure limit's 15.
 */
export function attemptsWaitMinutesOf(bodyText: string | undefined): number {
  if (bodyText === undefined) return ATTEMPTS_WAIT_MINUTES;
  let wait: unknown;
  try {
    wait = (JSON.parse(bodyText) as { waitMinutes?: unknown } | null)?.waitMinutes;
  } catch {
    return ATTEMPTS_WAIT_MINUTES;
  }
  return Number.isInteger(wait) && (wait as number) > 0 && (wait as number) <= 24 * 60
    ? (wait as number)
    : ATTEMPTS_WAIT_MINUTES;
}

/** The "nothing" number that scripts answer when there is no data. */
/**
 * A reply body as the app reads it: an object as it stands; a JSON body that is not an object (a bare number or
 * list) is handed on as its `mydata`, which reads the same under the no-data rule and keeps callers from meeting
 * a non-object.
 */
export function asServerReply(value: unknown): ServerReply {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as ServerReply;
  return { mydata: value as ServerReply['mydata'] };
}

export const NO_DATA_NUMBER = 3;

export function serverReply<T extends ReplyPayload>(mydata: T, token?: string): ServerReply<T> {
  return token === undefined ? { mydata } : { mydata, token };
}

// Loose conversion of a list: its elements joined by commas, nested lists the same way, null and
// undefined as empty texts (how a list turns into text).
function listText(list: readonly unknown[]): string | undefined {
  const parts: string[] = [];
  for (const item of list) {
    if (item === null || item === undefined) parts.push('');
    else if (Array.isArray(item)) {
      const inner = listText(item);
      if (inner === undefined) return undefined;
      parts.push(inner);
    } else if (typeof item === 'object') return undefined;
    else parts.push(String(item));
  }
  return parts.join(',');
}

// A text reads as "no data" when it is blank or a plain decimal number. Any letter or hyphen means data
// (a date, a status word), even where a number could be read from it ("1e3", "0x10", "-3").
function textIsNumeric(text: string): boolean {
  const t = text.trim();
  return t === '' || /^\+?(\d+(\.\d*)?|\.\d+)$/.test(t);
}

/** True when `value` converts to a number under loose conversion, as the no-data rule reads it. */
export function readsAsNumber(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'number':
      return !Number.isNaN(value);
    case 'boolean':
      return true;
    case 'string':
      return textIsNumeric(value);
    case 'object': {
      if (!Array.isArray(value)) return false;
      const text = listText(value);
      return text !== undefined && textIsNumeric(text);
    }
    default:
      return false;
  }
}

/**
 * The no-data rule: a reply carries no data when it, or its `mydata`, reads as a number: 3, "", " ",
 * "12", [], [3], [[3]], [""]. A list of two or more rows ([[3],[4]] reads "3,4"), a row with a text, a date
 * and a status word carry data.
 */
export function isNoData(reply: unknown): boolean {
  if (readsAsNumber(reply)) return true;
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && 'mydata' in reply) {
    return readsAsNumber((reply as { mydata: unknown }).mydata);
  }
  return false;
}

/** The reply's `mydata`, or undefined when the value is not a reply object. */
export function payloadOf(reply: unknown): unknown {
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && 'mydata' in reply) {
    return (reply as { mydata: unknown }).mydata;
  }
  return undefined;
}

/**
 * Whether a list read's reply is one the backend makes: its payload a list, or one of the script's "nothing"
 * numbers (3; the older-entries read also 99). Anything else (no payload, an object, a text) comes from
 * something between the phone and the backend, a portal or a proxy, and says nothing of the account.
 */
export function isListReply(
  reply: unknown,
  noData: readonly number[] = [NO_DATA_NUMBER],
): reply is { mydata: unknown[] | number } {
  const data = payloadOf(reply);
  return Array.isArray(data) || (typeof data === 'number' && noData.includes(data));
}

/**
 * Whether a reply is one of a script that answers a status word (or its "nothing"): a payload that is a text or
 * reads as a number. No payload, or an object or list in its place, comes from something between the phone and
 * the backend.
 */
export function isStatusReply(reply: unknown): boolean {
  return isNoData(reply) || typeof payloadOf(reply) === 'string';
}

/** The session token a reply carries beside `mydata`, when it carries one. */
export function tokenOf(reply: unknown): string | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const token = (reply as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** True when the reply's `mydata` is exactly the status word `code`. */
export function hasCode(reply: unknown, code: string): boolean {
  return payloadOf(reply) === code;
}

/**
 * Whether a reply is the one a save script answers once it has written (`{"mydata":"Saved"}`). Anything else that
 * comes with HTTP 200 (no payload, an object or another word in its place) is from something between the phone
 * and the backend, a portal or a proxy, and stored nothing.
 */
export function isSavedReply(reply: unknown): boolean {
  return hasCode(reply, REPLY_CODES.saved);
}

/** Parses a reply body; undefined when it is not JSON. */
export function parseReplyBody(body: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Whether the body of a save's HTTP 200 reply accepts the save: a reply object whose `mydata` carries data, a
 * word or a list (the backend's save scripts answer "Saved" or the rows they wrote), that is neither "Duplicate"
 * nor "Session NOK". Anything else in its place (an object, `true`) is the answer of something between the phone
 * and the backend, a portal or a proxy, and stored nothing.
 */
export function isSaveAccepted(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || !('mydata' in reply)) return false;
  if (isNoData(reply)) return false;
  const data = payloadOf(reply);
  if (typeof data !== 'string' && !Array.isArray(data)) return false;
  return data !== REPLY_CODES.duplicate && data !== REPLY_CODES.sessionNok;
}
