// `npm run notice -- …`: posts one notice to one account or to every account, from the command line.
//
//   npm run notice -- --to sam@example.com --title "Sleep tips" --summary "Rest well" \
//     --types "noticeTipType" --body notice.html
//   npm run notice -- --all --title "A question" --types "noticeQuestionType Often Rarely" --body q.html
//
// The database is the backend's own (DATA_DIR, or DATABASE_URL for PostgreSQL). The body file holds HTML;
// the app sanitizes it before it shows it.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { normalizeEmail } from '../db/accounts';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';
import { insertNotice, type NewNotice } from './store';

/** Texts of a notice at most, as the app's own text limit. */
const MAX_TEXT = 20000;
/** A body at most. */
const MAX_BODY = 512 * 1024;

export interface PostRequest {
  /** One account's address (case does not matter), or undefined with `all`. */
  to?: string;
  all: boolean;
  notice: NewNotice;
}

export class UsageError extends Error {}

const USAGE =
  'usage: npm run notice -- (--to EMAIL | --all) --title TEXT [--summary TEXT] [--types WORDS] --body FILE.html';

/** The command's arguments read and checked; the body file read. */
export function readPostArgs(argv: readonly string[], readFile = (p: string) => readFileSync(p, 'utf8')): PostRequest {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        to: { type: 'string' },
        all: { type: 'boolean', default: false },
        title: { type: 'string' },
        summary: { type: 'string', default: '' },
        types: { type: 'string', default: '' },
        body: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const to = typeof values.to === 'string' ? values.to.trim() : undefined;
  const all = values.all === true;
  if ((to === undefined || to === '') === !all) throw new UsageError(`name one account with --to, or --all\n${USAGE}`);
  const title = String(values.title ?? '').trim();
  if (title === '') throw new UsageError(`--title is needed\n${USAGE}`);
  if (values.body === undefined) throw new UsageError(`--body is needed\n${USAGE}`);
  const summary = String(values.summary ?? '');
  const types = String(values.types ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .join(' ');
  for (const [name, text] of [
    ['title', title],
    ['summary', summary],
    ['types', types],
  ] as const) {
    if (text.length > MAX_TEXT) throw new UsageError(`--${name} is longer than ${MAX_TEXT} characters`);
  }
  let body: string;
  try {
    body = readFile(String(values.body));
  } catch (error) {
    throw new UsageError(`cannot read the body file: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (body.length > MAX_BODY) throw new UsageError(`the body file is larger than ${MAX_BODY} characters`);
  return { ...(all ? {} : { to }), all, notice: { title, summary, types, body } };
}

/** Writes the notice, all of it in one transaction; the numbers of the notices written. */
export async function postNotice(db: Kysely<Database>, request: PostRequest, now = Date.now()): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    let query = trx.selectFrom('accounts').select('id');
    if (!request.all) query = query.where('email_lower', '=', normalizeEmail(String(request.to)));
    const accounts = await query.orderBy('id').execute();
    if (accounts.length === 0) throw new UsageError(request.all ? 'there are no accounts' : `no account ${request.to}`);
    const numbers: number[] = [];
    for (const account of accounts) {
      const n = await insertNotice(trx, account.id, request.notice, now);
      if (n !== undefined) numbers.push(n);
    }
    return numbers;
  });
}

async function main(): Promise<void> {
  let request: PostRequest;
  try {
    request = readPostArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
    return;
  }
  const handle = openDatabase(loadConfig(), { poolSize: 1 });
  try {
    await migrateToLatest(handle);
    const numbers = await postNotice(handle.db, request);
    console.log(`posted ${numbers.length} notice${numbers.length === 1 ? '' : 's'}: ${numbers.join(' ')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = error instanceof UsageError ? 2 : 1;
  } finally {
    await handle.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
