// The custom activity lists: the definitions reply (name, value flag, colour, shortcut phrases) that the app
// keeps as its custom activities cache, the plain list of names that the Activities tab draws, and the cache
// as stored on the device. The backend writes the replies with the writers here and the app reads them with
// the readers, once, where they arrive.

import { payloadOf } from './server-reply';
import { withoutNul } from './text';

/** One custom activity as the app keeps it: [name as sent, value flag, colour "#rrggbb", ShortcutList]. */
export type CustomActivityEntry = [name: string, valueFlag: string, colour: string, shortcuts: string];

/** One stored definition, as the backend holds it (the name as typed, the colour "#rrggbb" or ""). */
export interface CustomDefinition {
  name: string;
  valueFlag: string;
  colour: string;
  shortcuts: string;
}

/** A name as the custom activity replies send it: URI-encoded, with "(" and ")" encoded too. */
export function encodeActivityName(name: string): string {
  return encodeURIComponent(name).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** Decodes one URI component; a text that is not valid percent-encoding stays as it is. */
export function decodeOrKeep(text: string): string {
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return text;
  }
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'string' ? cell : String(cell);
}

/** The definitions reply's payload: a row per activity, name and colour and phrases URI-encoded; 3 when none. */
export function writeCustomDefinitions(rows: readonly CustomDefinition[]): unknown {
  if (rows.length === 0) return 3;
  return rows.map((r) => [
    encodeActivityName(r.name),
    r.valueFlag,
    encodeURIComponent(r.colour),
    encodeURIComponent(r.shortcuts),
  ]);
}

/**
 * The cache list of a definitions reply: each row becomes [name as sent, value flag as sent, colour decoded,
 * phrases decoded]. A payload of 3, an empty text, or anything that is not a list of rows gives an empty list.
 */
export function readCustomDefinitions(reply: unknown): CustomActivityEntry[] {
  const payload = payloadOf(reply);
  if (!Array.isArray(payload)) return [];
  const list: CustomActivityEntry[] = [];
  for (const row of payload) {
    if (!Array.isArray(row)) continue;
    list.push([cellText(row[0]), cellText(row[1]), decodeOrKeep(cellText(row[2])), decodeOrKeep(cellText(row[3]))]);
  }
  return list;
}

/** The names list's payload: one row per activity holding its URI-encoded name; 3 when there is none. */
export function writeCustomNames(names: readonly string[]): unknown {
  return names.length === 0 ? 3 : names.map((n) => [encodeActivityName(n)]);
}

/** The encoded names of a names reply, in reply order; no activities for 3, a text, or anything not a list. */
export function readCustomNames(reply: unknown): string[] {
  const payload = payloadOf(reply);
  if (!Array.isArray(payload)) return [];
  const names: string[] = [];
  for (const row of payload) {
    const cell = Array.isArray(row) ? row[0] : row;
    if (typeof cell === 'string' && cell !== '') names.push(cell);
  }
  return names;
}

/**
 * A custom activities reply without the rows of the activity named `name` (decoded), or undefined when the
 * reply holds no list of rows (nothing to take out).
 */
export function customNamesReplyWithout(reply: unknown, name: string): { mydata: unknown[] } | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const rows = (reply as { mydata?: unknown }).mydata;
  if (!Array.isArray(rows)) return undefined;
  const named = (row: unknown) => {
    const cell = Array.isArray(row) ? row[0] : row;
    return typeof cell === 'string' && decodeOrKeep(cell) === name;
  };
  return { ...(reply as object), mydata: rows.filter((row) => !named(row)) };
}

// ---- The list as kept on the device (`customVariablesCache`) ----

export interface CustomActivityDefinition {
  /** The name as stored (URI-encoded). */
  name: string;
  valueFlag: string;
  /** "#" and six hex digits, or whatever the backend sent. */
  colour: string;
  shortcuts: string;
}

function storedCell(cell: unknown): string | undefined {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return String(cell);
  if (cell === null || cell === undefined) return '';
  return undefined;
}

/** The list of a stored value; anything that is not a list of rows gives an empty list. */
export function readCustomActivityList(value: unknown): CustomActivityDefinition[] {
  if (!Array.isArray(value)) return [];
  const list: CustomActivityDefinition[] = [];
  for (const row of value) {
    if (!Array.isArray(row)) continue;
    const [name, valueFlag, colour, shortcuts] = [row[0], row[1], row[2], row[3]].map(storedCell);
    if (name === undefined || valueFlag === undefined || colour === undefined || shortcuts === undefined) continue;
    list.push({ name, valueFlag, colour, shortcuts });
  }
  return list;
}

/** The stored form of a list. */
export function writeCustomActivityList(list: readonly CustomActivityDefinition[]): string[][] {
  return list.map((d) => [d.name, d.valueFlag, d.colour, d.shortcuts]);
}

/**
 * Whether the name field of a goal row (URI-encoded as the goals replies send it, "(" and ")" as %28 and
 * %29) names the decoded `name`: the field is compared decoded, or as it is.
 */
export function goalNameIs(field: unknown, name: string): boolean {
  const text = typeof field === 'string' ? field : String(field ?? '');
  return text === name || decodeOrKeep(text) === name;
}

/** Whether a stored name stands for the name shown: raw, decoded on either side, or with %28/%29 brackets. */
export function sameCustomName(stored: string, shown: string): boolean {
  const bracketed = (t: string) => t.replace(/\(/g, '%28').replace(/\)/g, '%29');
  return (
    stored === shown ||
    decodeOrKeep(stored) === shown ||
    stored === decodeOrKeep(shown) ||
    decodeOrKeep(stored) === decodeOrKeep(shown) ||
    bracketed(stored) === bracketed(encodeURIComponent(shown))
  );
}
