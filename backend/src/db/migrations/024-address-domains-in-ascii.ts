// Addresses are compared with their domain in its ASCII form ("bücher.de" as "xn--bcher-kva.de"): the kept
// comparison forms of the addresses with a domain typed in other letters are brought to that form. One that
// another account already holds in that form stays as it was.

import { domainToASCII, domainToUnicode } from 'node:url';
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

/** The comparison form of a lower-case address, as this migration was written. */
function asciiForm(lower: string): string {
  const at = lower.lastIndexOf('@');
  if (at < 0) return lower;
  const domain = lower.slice(at + 1);
  const ascii = domainToASCII(domain);
  if (ascii === '' || domainToUnicode(ascii) !== domain) return lower;
  return `${lower.slice(0, at + 1)}${ascii}`;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the test is for anything outside ASCII
const NOT_ASCII = /[^\u0000-\u007f]/;

export async function up(db: AnyDb): Promise<void> {
  const accounts: { id: number; email_lower: string }[] = await db
    .selectFrom('accounts')
    .select(['id', 'email_lower'])
    .execute();
  for (const row of accounts) {
    if (!NOT_ASCII.test(row.email_lower)) continue;
    const ascii = asciiForm(row.email_lower);
    if (ascii === row.email_lower) continue;
    const holder = await db.selectFrom('accounts').select('id').where('email_lower', '=', ascii).executeTakeFirst();
    if (holder) continue;
    await db.updateTable('accounts').set({ email_lower: ascii }).where('id', '=', row.id).execute();
  }
  const former: { account_id: number; email_lower: string }[] = await db
    .selectFrom('former_addresses')
    .select(['account_id', 'email_lower'])
    .execute();
  for (const row of former) {
    if (!NOT_ASCII.test(row.email_lower)) continue;
    const ascii = asciiForm(row.email_lower);
    if (ascii === row.email_lower) continue;
    const both = await db
      .selectFrom('former_addresses')
      .select('account_id')
      .where('account_id', '=', row.account_id)
      .where('email_lower', '=', ascii)
      .executeTakeFirst();
    if (both) {
      await db
        .deleteFrom('former_addresses')
        .where('account_id', '=', row.account_id)
        .where('email_lower', '=', row.email_lower)
        .execute();
    } else {
      await db
        .updateTable('former_addresses')
        .set({ email_lower: ascii })
        .where('account_id', '=', row.account_id)
        .where('email_lower', '=', row.email_lower)
        .execute();
    }
  }
}

export async function down(): Promise<void> {}
