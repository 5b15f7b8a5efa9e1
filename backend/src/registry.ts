// The script registry: each backend operation is one script, declared with the methods it is called by,
// the field that names its account and how that field is encoded, its fields (zod) and its `run`.
// The request pipeline (http/run-script.ts) decodes, authenticates, validates, runs `run` in one
// transaction and answers {"mydata": …}.
import type { Kysely, Transaction } from 'kysely';
import type { z } from 'zod';
import type { SessionAccountRow, SessionRead } from './auth/sessions';
import type { Config } from './config';
import type { Account } from './db/accounts';
import type { Database } from './db/schema';
import type { RequestFields } from './http/fields';
import type { Logger } from './log';

export type Method = 'GET' | 'POST';
export type IdentityField = 'user' | 'username' | 'currentUsername';

/**
 * How the app encodes the identity field, as the backend receives it:
 * - 'once': percent-encoded once (a query built with encodeURIComponent, or a raw address in a form);
 *   the usual decoding of the request gives the address.
 * - 'twice': the form value is itself percent-encoded; it is decoded once more.
 * - 'none': written into the query as stored, unencoded: taken as it stands ("+" stays "+").
 * A broken encoding of the identity field is refused with HTTP 400.
 */
export type IdentityEncoding = 'once' | 'twice' | 'none';

interface Identity {
  /** The field that must name the token's account; null: the script reads only the token's account. */
  field: IdentityField | null;
  /** One encoding, or one per method for a script called both ways. */
  encoding: IdentityEncoding | Partial<Record<Method, IdentityEncoding>>;
}

/** The base path of the app's scripts. */
const SCRIPT_BASE = '/cgi-bin/mood/v2/';

/** A full reply: `mydata`, a session token and device mark beside it, and an HTTP status other than 200 (429). */
export interface ScriptReply {
  mydata: unknown;
  token?: string;
  device?: string;
  /** Beside the token: the account's addresses before its changes of e-mail, in lower case. */
  formerAddresses?: string[];
  status?: number;
}

export function reply(mydata: unknown, extra: Omit<ScriptReply, 'mydata'> = {}): ScriptReply {
  return { mydata, ...extra };
}

/** Thrown inside `run` to refuse the request: the transaction rolls back and `body` is answered. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly body: string | Record<string, unknown>,
  ) {
    super(typeof body === 'string' ? body : `HTTP ${status}`);
    this.name = 'RequestError';
  }
}

/** Thrown by work that stops because its request's client has gone: nobody reads its answer. */
export class RequestAborted extends Error {
  constructor() {
    super('the request was aborted');
    this.name = 'RequestAborted';
  }
}

/** A 400 with a plain text naming the field; nothing of the request is written. */
export function badRequest(text: string): RequestError {
  return new RequestError(400, text);
}

interface ScriptContext {
  /** The request's transaction: everything written through it commits together or not at all. */
  db: Transaction<Database>;
  config: Config;
  /** The time of the request, milliseconds since the epoch. */
  now: number;
  /** The identity field's value, decoded as declared; null when the script has none or it was absent. */
  identity: string | null;
  /** Every field of the request (identity field decoded), including those the schema does not name. */
  raw: RequestFields;
  method: Method;
  clientAddress: string;
  /** The Bearer token the request carried, if any (sign-out ends that session). */
  token: string | null;
  log: Logger;
  /**
   * Aborted once the request's client has gone (a script that only reads gets it): long work checks it
   * between its steps and stops with RequestAborted.
   */
  signal?: AbortSignal;
  /**
   * Work for the end of the request's transaction: it runs in that transaction once the script and the
   * record of its saveId are written, just before the write budget's draw and the commit, in the order
   * given. Locks that it takes on rows many requests share are then held only for those last statements.
   */
  atEnd?: (work: (db: Transaction<Database>) => Promise<void>) => void;
}

export interface AuthedContext extends ScriptContext {
  /** The account of the request's session (its identity field named it). */
  account: Account;
  /** The session's row as the session check read it: with the script's own columns when it has `withSession`. */
  sessionRow: SessionAccountRow;
}

interface OpenContext extends ScriptContext {
  account: null;
}

// biome-ignore lint/suspicious/noExplicitAny: any object schema; each script's own type flows into its run
type AnyFields = z.ZodObject<any>;

interface CommonDefinition<F extends AnyFields> {
  /** The script's file name, e.g. "getLastDateOne.pl". */
  name: string;
  methods: readonly Method[];
  identity: Identity;
  /** The fields `run` reads. Unknown fields pass through (offline, saveId, overwrite …). */
  fields: F;
  /** The path the script is served under; default SCRIPT_BASE. */
  base?: string;
  /**
   * A save: a request with a non-empty `saveId` writes that id into applied_saves with its reply in the
   * same transaction, and a request whose `saveId` is already there writes nothing and gets that reply.
   */
  replay?: boolean;
}

interface AuthedDefinition<F extends AnyFields> extends CommonDefinition<F> {
  auth?: true;
  /**
   * Rows that the script reads on every call, read by the session check's own query (one round trip to the
   * database instead of two): the read of the session's row with the script's columns added, for the
   * request's fields as they came (not yet validated), or undefined to check the session alone. `run` finds
   * the row in `ctx.sessionRow`.
   */
  withSession?(db: Kysely<Database>, raw: RequestFields): SessionRead | undefined;
  /**
   * The script only reads, and may read much (a whole timeline): it runs after the session check, outside the
   * request's transaction, its queries one at a time between other requests' work, so that no other request
   * waits for all of it. Its reads are not one snapshot.
   */
  readOnly?: true;
  /**
   * The script erases data: once its transaction has committed, and before it is answered, nothing of what it
   * deleted stays in the database's files (on SQLite; PostgreSQL deletes the rows in the one transaction).
   */
  erases?: true;
  /**
   * What the script stores is the backend's own bookkeeping or frees room (a delete's marks, a day's goals
   * progress): it counts in the account's stored bytes, but draws nothing from the write budget and is never
   * refused by the storage cap, so that an account at its cap can still delete entries and start a new day.
   * Every other script is charged for the text it stores.
   */
  bookkeeping?: true;
  run(ctx: AuthedContext, fields: z.output<F>): unknown;
}

/** What a script's `prepare` step may use: the database outside any transaction. */
interface PrepareContext extends Omit<ScriptContext, 'db'> {
  db: Kysely<Database>;
}

interface OpenDefinition<F extends AnyFields, P = undefined> extends CommonDefinition<F> {
  /** No session is checked (account creation step 1, sign-in, password reset). */
  auth: false;
  /**
   * Slow work (password hashing and verifying) done before the request's transaction opens, so that it
   * holds no connection or lock meanwhile; its result is handed to `run`. A RequestError thrown here is
   * answered and `run` is not called. What it writes is not undone when `run` fails.
   */
  prepare?(ctx: PrepareContext, fields: z.output<F>): Promise<P>;
  run(ctx: OpenContext, fields: z.output<F>, prepared: P): unknown;
}

/** A registered script, as the request pipeline runs it. */
export interface Script {
  name: string;
  /** Base path plus name. */
  path: string;
  methods: readonly Method[];
  identity: Identity;
  auth: boolean;
  replay: boolean;
  /** Runs outside the request's transaction, after the session check (authed scripts that only read). */
  readOnly: boolean;
  /** Erases data: the database drops the deleted bytes after its commit. */
  erases: boolean;
  /** Stores only bookkeeping: counted in the account's stored bytes, never charged or refused for them. */
  bookkeeping: boolean;
  /** The fields schema with unknown fields kept. */
  schema: z.ZodType;
  /** Work before the transaction (open scripts only); its result is `run`'s third argument. */
  prepare?: (ctx: PrepareContext, fields: unknown) => Promise<unknown>;
  /** The session check's read with the script's own columns (scripts with a session only). */
  withSession?: (db: Kysely<Database>, raw: RequestFields) => SessionRead | undefined;
  run(ctx: AuthedContext | OpenContext, fields: unknown, prepared?: unknown): Promise<unknown>;
}

export function script<F extends AnyFields>(definition: AuthedDefinition<F>): Script;
export function script<F extends AnyFields, P = undefined>(definition: OpenDefinition<F, P>): Script;
export function script<F extends AnyFields, P>(definition: AuthedDefinition<F> | OpenDefinition<F, P>): Script {
  const base = definition.base ?? SCRIPT_BASE;
  if (!base.startsWith('/') || !base.endsWith('/')) throw new Error(`script base "${base}" must begin and end with /`);
  if (!/^[A-Za-z0-9_.-]+$/.test(definition.name))
    throw new Error(`script name "${definition.name}" is not a file name`);
  const run = definition.run as (ctx: AuthedContext | OpenContext, fields: z.output<F>, prepared: unknown) => unknown;
  const prepare = definition.auth === false ? definition.prepare : undefined;
  const withSession = definition.auth === false ? undefined : definition.withSession;
  return {
    name: definition.name,
    path: base + definition.name,
    methods: definition.methods,
    identity: definition.identity,
    auth: definition.auth !== false,
    replay: definition.replay === true,
    readOnly: definition.auth !== false && definition.readOnly === true,
    erases: definition.auth !== false && definition.erases === true,
    bookkeeping: definition.auth !== false && definition.bookkeeping === true,
    schema: definition.fields.loose(),
    ...(prepare ? { prepare: (ctx: PrepareContext, fields: unknown) => prepare(ctx, fields as z.output<F>) } : {}),
    ...(withSession ? { withSession } : {}),
    run: async (ctx, fields, prepared) => run(ctx, fields as z.output<F>, prepared),
  };
}

/** The identity field's encoding for a request of `method`. */
export function encodingFor(identity: Identity, method: Method): IdentityEncoding {
  if (typeof identity.encoding === 'string') return identity.encoding;
  return identity.encoding[method] ?? 'once';
}
