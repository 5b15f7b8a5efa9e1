// The custom activity replies: the definitions (name, value flag, colour, shortcut phrases) that the app keeps
// as its custom activities cache, and the plain list of names that the Activities tab draws. The backend
// writes both with the writers here and the app reads them with the readers, once, where they arrive.

import { payloadOf } from './server-reply';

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
    return decodeURIComponent(text);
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
