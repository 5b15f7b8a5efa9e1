// Request fields from a query string and a form body. For a POST the body's fields win over the query's,
// and an empty query field counts as absent. Each field keeps the text it arrived as, so that the identity
// field can be decoded exactly as its script declares.

import { withoutNul } from '../../../formats/text';

type FieldValue = string | File | (string | File)[];
export type RequestFields = Record<string, FieldValue>;

export interface FieldEntry {
  values: (string | File)[];
  /** The undecoded texts (query string and urlencoded bodies only). */
  raw: string[] | null;
  /** A value held a broken percent-encoding (it was decoded as far as it goes). */
  malformed: boolean;
}

export type FieldTable = Map<string, FieldEntry>;

/**
 * The most field names one query or one body may hold. The app's widest request (a thought record) has
 * about a hundred; a body under the size limit can hold tens of thousands of tiny fields, and reading them
 * all would hold the backend's one thread for most of a second, every other request waiting with it.
 */
export const MAX_FIELD_NAMES = 1_000;

/** Thrown as a query or a body turns out to hold more than MAX_FIELD_NAMES names: nothing more is read. */
export class TooManyFields extends Error {
  constructor() {
    super(`more than ${MAX_FIELD_NAMES} fields`);
    this.name = 'TooManyFields';
  }
}

// Every decoding drops U+0000, the first one here and any that a script makes again of a field encoded
// twice: one database could not store it, and a save that the queue sends again would fail every time.

/** Decodes what decodes and keeps the rest, for texts that arrive with a broken encoding. */
export function lenientDecode(text: string): string {
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return withoutNul(decodeURIComponent(run));
      } catch {
        return run;
      }
    });
  }
}

/** Strict percent-decoding; undefined when the text holds a broken encoding. */
export function strictDecode(text: string): string | undefined {
  try {
    return withoutNul(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}

function add(table: FieldTable, rawName: string, text: string | File, raw: string | null, malformed: boolean): void {
  // U+0000 goes on receipt, from names and values alike: one database could not store it.
  const name = withoutNul(rawName);
  const value = typeof text === 'string' ? withoutNul(text) : text;
  // A field of this name would replace the prototype of the fields object.
  if (name === '__proto__') return;
  const entry = table.get(name);
  if (!entry) {
    if (table.size >= MAX_FIELD_NAMES) throw new TooManyFields();
    table.set(name, { values: [value], raw: raw === null ? null : [raw], malformed });
    return;
  }
  entry.values.push(value);
  if (raw !== null) entry.raw?.push(raw);
  entry.malformed ||= malformed;
}

/** A text that holds an encoded space or byte. */
const ENCODED = /[%+]/;

/** Fields of a query string or an application/x-www-form-urlencoded body; TooManyFields past the bound. */
export function parseUrlEncoded(text: string): FieldTable {
  const table: FieldTable = new Map();
  // The pairs are taken one by one from the text (every request's query goes through here).
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('&', start);
    if (end < 0) end = text.length;
    const pair = text.slice(start, end);
    start = end + 1;
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    // Most names and values hold nothing encoded, and are taken as they stand.
    const name = ENCODED.test(rawName) ? lenientDecode(rawName.replace(/\+/g, ' ')) : rawName;
    if (name === '') continue;
    if (!ENCODED.test(raw)) {
      add(table, name, raw, raw, false);
      continue;
    }
    const spaced = raw.replace(/\+/g, ' ');
    const strict = strictDecode(spaced);
    add(table, name, strict ?? lenientDecode(spaced), raw, strict === undefined);
  }
  return table;
}

/** Fields of a parsed multipart body (repeated names already gathered into lists); TooManyFields past the bound. */
export function tableFromParsedBody(body: Record<string, unknown>): FieldTable {
  const table: FieldTable = new Map();
  for (const [name, value] of Object.entries(body)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === 'string' || item instanceof File) add(table, name, item, null, false);
    }
  }
  return table;
}

function isEmpty(entry: FieldEntry): boolean {
  return entry.values.every((v) => v === '');
}

/** A POST's fields: the query's non-empty fields, overridden field by field by the body's. */
export function mergePostFields(query: FieldTable, body: FieldTable): FieldTable {
  const merged: FieldTable = new Map();
  for (const [name, entry] of query) if (!isEmpty(entry)) merged.set(name, entry);
  for (const [name, entry] of body) merged.set(name, entry);
  return merged;
}

/** The fields as scripts see them: a single value as itself, a repeated field as a list. */
export function toRequestFields(table: FieldTable): RequestFields {
  const fields: RequestFields = {};
  for (const [name, entry] of table) {
    fields[name] = entry.values.length === 1 ? (entry.values[0] as string | File) : entry.values;
  }
  return fields;
}
