// Request fields that many entry scripts read: a field's text and the number of an existing entry.
import { z } from 'zod';
import { isRowNumber } from '../db/values';

/**
 * A field's text. A field that a request carries twice (the tools' GET saves repeat several) counts by its
 * first value; a file is not text and is refused, naming the field.
 */
export const fieldText = z
  .union([z.string(), z.array(z.string()).min(1)])
  .transform((value) => (Array.isArray(value) ? (value[0] ?? '') : value));

/** The number of an existing entry, as edits send it. */
export const entryNumber = fieldText.pipe(
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/, 'expected an entry number')
    .refine((n) => isRowNumber(Number(n)), 'expected an entry number'),
);
