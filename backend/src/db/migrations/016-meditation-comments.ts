// A meditation's comments are kept in one form, URI-encoded (its `value4`), as its edit has always sent
// them; a new meditation sent them as typed. Comments kept as typed are encoded here. A text is taken as
// typed when it holds a character that encoding never writes (a blank, most punctuation, any letter beyond
// ASCII) or a "%" that starts no escape, or does not decode; a text made only of encoding's characters reads
// the same either way, except one holding a valid escape, which is taken as encoded.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;

function isEncoded(text: string): boolean {
  if (!ENCODED.test(text)) return false;
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** The text encoded, a lone half of a surrogate pair written as U+FFFD. */
function encoded(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

export async function up(db: AnyDb): Promise<void> {
  const rows = await db
    .selectFrom('entries')
    .select(['account_id', 'entry_number', 'value4'])
    .where('class', '=', 'Meditation')
    .where('value4', '<>', '')
    .execute();
  for (const row of rows) {
    const text = String(row.value4);
    if (isEncoded(text)) continue;
    await db
      .updateTable('entries')
      .set({ value4: encoded(text) })
      .where('account_id', '=', row.account_id)
      .where('entry_number', '=', row.entry_number)
      .execute();
  }
}

/** The encoded form reads as the app reads it; nothing is turned back. */
export async function down(_db: AnyDb): Promise<void> {}
