// Decoding of the identity field, and the Bearer token.
import { withoutNul } from '../../../formats/text';
import type { IdentityEncoding } from '../registry';
import { type FieldEntry, lenientDecode, strictDecode } from './fields';

/**
 * The field's value decoded as declared, without U+0000; undefined when it is repeated, a file or badly
 * encoded.
 */
export function decodeIdentity(entry: FieldEntry, encoding: IdentityEncoding): string | undefined {
  const decoded = decodeAsDeclared(entry, encoding);
  return decoded === undefined ? undefined : withoutNul(decoded);
}

function decodeAsDeclared(entry: FieldEntry, encoding: IdentityEncoding): string | undefined {
  const [value] = entry.values;
  if (entry.values.length !== 1 || typeof value !== 'string') return undefined;
  switch (encoding) {
    case 'none': {
      const raw = entry.raw?.[0];
      return raw === undefined ? value : lenientDecode(raw);
    }
    case 'once':
      return entry.malformed ? undefined : value;
    case 'twice':
      return entry.malformed ? undefined : strictDecode(value);
  }
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header?.match(/^\s*Bearer\s+(\S+)\s*$/i);
  return match?.[1] ?? null;
}
