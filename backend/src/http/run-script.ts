// The request pipeline of one script: fields, identity, session, KeyTags, zod, replay, then `run` in one
// transaction. A refusal (401, 400) or an error (500) leaves the database as it was.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Kysely, Transaction } from 'kysely';
import type { z } from 'zod';
import { REPLY_CODES } from '../../../formats/server-reply';
import { readSessionOnly, type SessionAccountRow, type SessionRead, sessionAccount } from '../auth/sessions';
import type { Config } from '../config';
import { type Account, normalizeEmail } from '../db/accounts';
import { isFormerAddress } from '../db/former-addresses';
import type { Database } from '../db/schema';
import type { Transact } from '../db/transact';
import type { Logger } from '../log';
import type { ReadHere, ReadThreads } from '../read-threads';
import { answerOfResult, readWatch } from '../read-watch';
import {
  badRequest,
  encodingFor,
  type IdentityField,
  type Method,
  RequestAborted,
  RequestError,
  type Script,
  type ScriptReply,
} from '../registry';
import { accountReadBound, READS_BUSY } from './account-reads';
import { clientAddressOf } from './client-address';
import { tooLongField } from './field-limits';
import {
  type FieldTable,
  mergePostFields,
  parseUrlEncoded,
  TooManyFields,
  tableFromParsedBody,
  toRequestFields,
} from './fields';
import { bearerToken, decodeIdentity } from './identity';
import { missingTagField } from './key-tags';
import { listReply, STREAMED_LIST_MIN_ELEMENTS } from './list-reply';
import { onReplyWritten, requestHeader, requestSignal, requestText } from './node-request';
import { findAppliedSave, recordAppliedSave } from './replay';
import { chargeSave, countStored, writeCost } from './write-budget';
import { meterWrites } from './write-meter';

interface ScriptDeps {
  db: Kysely<Database>;
  transact: Transact;
  config: Config;
  logger: Logger;
  clock: () => number;
  /** Threads that the long reads run on, beside this one; without them they run here. */
  reads?: ReadThreads | undefined;
}

const SESSION_NOK = { mydata: REPLY_CODES.sessionNok };
const SERVER_ERROR = { mydata: 'Server error' };
const TOO_LARGE = { mydata: 'Request too large' };
const MAX_SAVE_ID_LENGTH = 200;

function queryText(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

async function readBody(c: Context): Promise<FieldTable> {
  const type = requestHeader(c, 'content-type') ?? '';
  if (/^application\/x-www-form-urlencoded/i.test(type)) return parseUrlEncoded(await requestText(c));
  if (/^multipart\/form-data/i.test(type)) return tableFromParsedBody(await c.req.parseBody({ all: true }));
  return new Map();
}

function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  const path = issue?.path.map(String).join('.') ?? '';
  return path ? `Invalid field "${path}": ${issue?.message}` : `Invalid request: ${issue?.message ?? 'bad fields'}`;
}

function asReply(result: unknown): ScriptReply {
  if (result === undefined) throw new Error('the script answered nothing');
  if (result !== null && typeof result === 'object' && !Array.isArray(result) && Object.hasOwn(result, 'mydata')) {
    return result as ScriptReply;
  }
  return { mydata: result };
}

async function authenticate(
  db: Kysely<Database>,
  token: string | null,
  field: IdentityField | null,
  identity: string | null,
  now: number,
  read: SessionRead | undefined,
): Promise<{ account: Account; row: SessionAccountRow } | undefined> {
  if (token === null) return undefined;
  const session = await sessionAccount(db, token, now, read);
  if (!session) return undefined;
  if (field === null || (identity !== null && normalizeEmail(identity) === session.account.emailLower)) return session;
  // Saves a phone kept under the account's address before a change of e-mail are the account's own.
  if (identity !== null && identity !== '' && (await isFormerAddress(db, session.account.id, identity))) return session;
  return undefined;
}

/** The stored reply of `saveId` for the token's account, when the token is a live session; else undefined. */
async function replayUnderOtherAddress(
  db: Kysely<Database>,
  token: string | null,
  saveId: string | undefined,
  now: number,
  read: SessionRead | undefined,
) {
  if (token === null || saveId === undefined) return undefined;
  const session = await sessionAccount(db, token, now, read);
  return session ? findAppliedSave(db, session.account.id, saveId) : undefined;
}

function send(c: Context, body: string | object, status: number): Response {
  const code = status as ContentfulStatusCode;
  return typeof body === 'string' ? c.text(body, code) : c.json(body, code);
}

/** An account's read-only scripts that are running or waiting here: the last one's end, and how many there are. */
const accountReads = new Map<number, { last: Promise<void>; count: number }>();

/**
 * Runs an account's read-only script once the account's earlier ones are done: however many large lists one
 * account asks for at once, the backend's one thread works on one of them at a time, and the requests of
 * other accounts (which never wait here for it) get their turns beside it. A read whose client has gone by
 * its turn does not start. Past the account's bound (kept across the worker processes), 429 Busy.
 */
async function inAccountTurn<T>(
  accountId: number,
  signal: AbortSignal | undefined,
  work: () => Promise<T>,
): Promise<T> {
  const bound = accountReadBound();
  if (!(await bound.enter(accountId))) throw new RequestError(429, READS_BUSY);
  const reads = accountReads.get(accountId) ?? { last: Promise.resolve(), count: 0 };
  const mine = reads.last.then(() => {
    if (signal?.aborted) throw new RequestAborted();
    return work();
  });
  const done = mine.then(
    () => {},
    () => {},
  );
  reads.last = done;
  reads.count += 1;
  accountReads.set(accountId, reads);
  try {
    return await mine;
  } finally {
    bound.leave(accountId);
    reads.count -= 1;
    if (reads.count === 0 && accountReads.get(accountId) === reads) accountReads.delete(accountId);
  }
}

/** The status logged for a request whose client went before its answer (nobody reads it). */
const CLIENT_GONE = 499;

export async function runScript(c: Context, script: Script, deps: ScriptDeps): Promise<Response> {
  const method = c.req.method as Method;
  // Hono routes a HEAD request to the GET handler; a script answers only the methods it lists.
  if (!script.methods.includes(method)) {
    c.header('Allow', script.methods.join(', '));
    return c.json({ mydata: 'Method not allowed' }, 405);
  }

  let table: FieldTable;
  try {
    table = parseUrlEncoded(queryText(c.req.url));
    if (method === 'POST') table = mergePostFields(table, await readBody(c));
  } catch (error) {
    // Too many fields is answered as a body over the size limit is.
    if (error instanceof TooManyFields) return c.json(TOO_LARGE, 413);
    return c.text('Malformed form body', 400);
  }

  const field = script.identity.field;
  let identity: string | null = null;
  const entry = field ? table.get(field) : undefined;
  if (field && entry) {
    const decoded = decodeIdentity(entry, encodingFor(script.identity, method));
    if (decoded === undefined) return c.text(`Invalid field "${field}": expected one well-encoded address`, 400);
    identity = decoded;
    table.set(field, { values: [decoded], raw: null, malformed: false });
  }
  const raw = toRequestFields(table);
  const tooLong = tooLongField(raw, method);
  if (tooLong !== undefined) return c.text(`Invalid field "${tooLong}": too long`, 400);

  const saveId = script.replay ? raw.saveId : undefined;
  // An empty id is refused like a malformed one: taken as "no id", the same save would be stored twice.
  if (saveId !== undefined && (typeof saveId !== 'string' || saveId === '' || saveId.length > MAX_SAVE_ID_LENGTH)) {
    return c.text('Invalid field "saveId": expected one id', 400);
  }
  const replayId = saveId;

  const token = bearerToken(requestHeader(c, 'authorization'));
  const now = deps.clock();
  const clientAddress = clientAddressOf(c, deps.config.trustedProxies);
  let accountId: number | undefined;

  const validate = (): unknown => {
    const missing = missingTagField(script.name, raw, deps.config.keyTags, deps.logger);
    if (missing !== undefined) throw badRequest(`Missing field "${missing}"`);
    const parsed = script.schema.safeParse(raw);
    if (!parsed.success) throw badRequest(describeIssue(parsed.error));
    return parsed.data;
  };

  try {
    // A script with a step before its transaction (open scripts only: no session to check first).
    let early: { fields: unknown; prepared: unknown } | undefined;
    if (script.prepare) {
      const fields = validate();
      const ctx = {
        db: deps.db,
        config: deps.config,
        now,
        identity,
        raw,
        method,
        token,
        log: deps.logger,
        clientAddress,
      };
      early = { fields, prepared: await script.prepare(ctx, fields) };
    }
    const outcome = await deps.transact(async (request, scope) => {
      // A script with a session writes through the metered transaction: what it stores is charged below.
      const meter = script.auth && !script.readOnly ? meterWrites(request) : undefined;
      const trx = meter ? meter.db : request;
      // The scripts' work for the end of the transaction (a transaction run again starts its list afresh).
      const ends: ((db: Transaction<Database>) => Promise<void>)[] = [];
      const atEnd = (work: (db: Transaction<Database>) => Promise<void>) => {
        ends.push(work);
      };
      let account: Account | null = null;
      let sessionRow: SessionAccountRow | undefined;
      if (script.auth) {
        const read = script.withSession?.(trx, raw) ?? (script.readOnly ? readSessionOnly : undefined);
        const session = await authenticate(trx, token, field, identity, now, read);
        if (!session) {
          // A save sent again whose first send changed the very address it names (a change of e-mail whose
          // reply was lost): its session is the account's, and it gets the reply it had.
          const replayed = await replayUnderOtherAddress(trx, token, replayId, now, read);
          if (replayed) return { body: replayed, status: 200 };
          throw new RequestError(401, SESSION_NOK);
        }
        ({ account, row: sessionRow } = session);
        accountId = account.id;
        scope.account(account.id);
        if (script.erases) scope.erases();
      }
      const fields = early ? early.fields : validate();
      // A script that only reads runs once the session is checked, outside this transaction.
      if (script.readOnly && account && sessionRow) return { later: { account, sessionRow, fields } };

      if (replayId !== undefined && account) {
        const stored = await findAppliedSave(trx, account.id, replayId);
        if (stored) return { body: stored, status: 200 };
      }

      const config = deps.config;
      const log = deps.logger;
      const result = asReply(
        await script.run(
          account && sessionRow
            ? {
                db: trx,
                config,
                now,
                identity,
                raw,
                method,
                token,
                log,
                clientAddress,
                account,
                sessionRow,
                atEnd,
              }
            : { db: trx, config, now, identity, raw, method, token, log, clientAddress, account: null },
          fields,
          early?.prepared,
        ),
      );
      const body =
        result.token === undefined
          ? { mydata: result.mydata }
          : {
              mydata: result.mydata,
              token: result.token,
              ...(result.device === undefined ? {} : { device: result.device }),
              ...(result.formerAddresses?.length ? { formerAddresses: result.formerAddresses } : {}),
            };
      const status = result.status ?? 200;
      // A refusal ("Duplicate") wrote nothing and is not kept: sent again, the save is judged afresh (the name
      // it clashed with may be gone by then). The same save applied meanwhile by another request (whose
      // write is what clashed) answers as that one did.
      const refused = result.mydata === REPLY_CODES.duplicate;
      if (replayId !== undefined && account && refused) {
        const stored = await findAppliedSave(trx, account.id, replayId);
        if (stored) return { body: stored, status: 200 };
      }
      if (replayId !== undefined && account && status === 200 && !refused) {
        await recordAppliedSave(trx, {
          accountId: account.id,
          saveId: replayId,
          script: script.name,
          reply: body,
          now,
        });
      }
      for (const work of ends) await work(trx);
      // A request that stored text (not a replay of a save) draws what it stored from the account's write
      // budget and storage cap; over either, what it wrote is undone. It comes last: the account's budget row
      // is then held only until the commit.
      const cost = meter ? writeCost(meter.written()) : 0;
      if (account && status === 200 && cost > 0) {
        if (script.bookkeeping) await countStored(request, account.id, cost);
        else await chargeSave(request, account.id, cost, now, deps.config.writeBudget);
      }
      return { body, status };
    });
    if ('later' in outcome && outcome.later) {
      const { account, sessionRow, fields } = outcome.later;
      const signal = requestSignal(c);
      const reads = deps.reads;
      const ctx = { db: deps.db, config: deps.config, now, identity, raw, method, token, log: deps.logger, signal };
      if (reads?.serves(script.name)) {
        const context = { now, identity, raw, method, clientAddress, account, sessionRow };
        // A short read may run here, watched as on a thread: stopped once it reads more than its seat holds.
        const here: ReadHere = async (maxBytes) => {
          const watch = readWatch(() => signal.aborted, maxBytes);
          const db = deps.db.withPlugin(watch.plugin) as Transaction<Database>;
          const result = await script.run(
            { ...ctx, db, signal: watch.signal, clientAddress, account, sessionRow },
            fields,
          );
          const answer = answerOfResult(result);
          if (!answer) throw new Error('the script answered nothing');
          return answer;
        };
        // The threads keep the account's bound (past it, 429 Busy) as they give its reads their turns.
        const answer = await reads.run(account.id, { script: script.name, context, fields }, signal, here);
        const { release } = answer;
        if (release) onReplyWritten(c, release);
        const type = answer.json ? 'application/json' : 'text/plain; charset=UTF-8';
        return c.body(answer.body, answer.status as ContentfulStatusCode, { 'Content-Type': type });
      }
      // Its queries are not in a transaction: each takes the database between other requests' work.
      const result = asReply(
        await inAccountTurn(account.id, signal, async () =>
          script.run({ ...ctx, db: deps.db as Transaction<Database>, clientAddress, account, sessionRow }, fields),
        ),
      );
      const status = result.status ?? 200;
      if (Array.isArray(result.mydata) && result.mydata.length >= STREAMED_LIST_MIN_ELEMENTS) {
        return listReply(c, result.mydata, status);
      }
      return send(c, { mydata: result.mydata }, status);
    }
    return send(c, outcome.body, outcome.status);
  } catch (error) {
    if (error instanceof RequestError) return send(c, error.body, error.status);
    if (error instanceof RequestAborted) return c.body(null, CLIENT_GONE as ContentfulStatusCode);
    // A save that lost the race to write its saveId: the winner's reply is the answer.
    if (replayId !== undefined && accountId !== undefined) {
      const stored = await findAppliedSave(deps.db, accountId, replayId).catch(() => undefined);
      if (stored) return c.json(stored, 200);
    }
    deps.logger.error(`${script.name}: server error`, error);
    return c.json(SERVER_ERROR, 500);
  }
}
