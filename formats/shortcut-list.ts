// ShortcutList: the comment shortcut phrases of one screen type as one text, the same on the wire, in the
// stores and in the defaults. The phrases stand in display order joined by ",", each percent-encoded as a
// URI component, so that a comma inside a phrase never splits it. "NODATA" is the empty list.

export const NO_DATA = 'NODATA';

/** True for a list that holds no phrase: absent, null, "" or "NODATA". */
export function isEmptyList(list: unknown): boolean {
  return typeof list !== 'string' || list === '' || list === NO_DATA;
}

/** The stored phrases of a list, in order (none for an empty list or anything that is no text). */
export function readShortcutList(list: unknown): string[] {
  return isEmptyList(list) ? [] : (list as string).split(',');
}

/**
 * A stored phrase as a list holds it. The phrase "NODATA" alone would read as the empty list, so it is kept
 * with its first letter percent-encoded: it still decodes to "NODATA".
 */
export function listPhrase(stored: string): string {
  return stored === NO_DATA ? '%4EODATA' : stored;
}

/** A list from stored phrases; "" when there are none. */
export function writeShortcutList(phrases: readonly string[]): string {
  return phrases.map(listPhrase).join(',');
}

/**
 * The list reply of a screen type, read once: `saved` false when the backend never saved one (3), else the
 * saved list ("NODATA" for an emptied one; a reply that holds no text reads as no phrase).
 */
export type ShortcutsReply = { saved: false } | { saved: true; list: string };

/**
 * Whether a list read's payload is one the backend makes: the list's text, or 3 for none saved. Anything else
 * (no payload, an object) comes from something between the phone and the backend and is no list of the account.
 */
export function isShortcutsPayload(mydata: unknown): boolean {
  return typeof mydata === 'string' || mydata === 3;
}

export function readShortcutsReply(mydata: unknown): ShortcutsReply {
  if (mydata === 3) return { saved: false };
  return { saved: true, list: typeof mydata === 'string' ? mydata : '' };
}
