// What a timeline's read is watched by, wherever it runs (a reading thread, or the request's thread for a
// short one): before each query it stops when its request was aborted or when the text its rows have
// brought from the database passes what its seat allows; and how its answer is made, the reply as bytes.
import type { KyselyPlugin } from 'kysely';
import { RequestAborted } from './registry';
import { listReplyText } from './scripts/bounded-read';

/** Thrown at a read's query once its rows have brought more than its seat allows. */
export class ReadTooLarge extends Error {
  constructor() {
    super('the read needs a larger seat');
    this.name = 'ReadTooLarge';
  }
}

/** The bytes of text in a query's rows (their strings, a few levels into lists and objects: json_agg's rows). */
function rowsBytes(rows: readonly unknown[]): number {
  let bytes = 0;
  const add = (value: unknown, depth: number): void => {
    if (typeof value === 'string') bytes += value.length;
    else if (depth > 0 && value !== null && typeof value === 'object') {
      for (const inner of Array.isArray(value) ? value : Object.values(value)) add(inner, depth - 1);
    } else bytes += 8;
  };
  for (const row of rows) add(row, 3);
  return bytes;
}

/**
 * A read's watch: a plugin for its database, which stops the read at a query (RequestAborted once `aborted`
 * says so, ReadTooLarge once its rows passed `maxBytes`), and the signal its steps check between queries.
 */
export function readWatch(aborted: () => boolean, maxBytes: number): { plugin: KyselyPlugin; signal: AbortSignal } {
  let bytes = 0;
  const check = () => {
    if (aborted()) throw new RequestAborted();
    if (bytes > maxBytes) throw new ReadTooLarge();
  };
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      check();
      return args.node;
    },
    async transformResult(args) {
      bytes += rowsBytes(args.result.rows);
      check();
      return args.result;
    },
  };
  // What the reads check between their steps (they read `aborted` only).
  const signal = {
    get aborted() {
      return aborted();
    },
  } as AbortSignal;
  return { plugin, signal };
}

/**
 * A read's reply: its status and its body as bytes (JSON or plain text). An answer from a reading thread has
 * `release`, which hands its bytes back to the thread once they are written (see ReadThreads.run).
 */
export type ReadAnswer = { status: number; body: Uint8Array<ArrayBuffer>; json: boolean; release?: () => void };

export function encodedAnswer(status: number, body: unknown, json: boolean): ReadAnswer {
  const text = json ? JSON.stringify(body) : String(body);
  return { status, body: new TextEncoder().encode(text), json };
}

/** The reply `{ mydata }`: a list's text made from the texts its rows were measured by. */
function replyOf(status: number, mydata: unknown): ReadAnswer {
  if (!Array.isArray(mydata)) return encodedAnswer(status, { mydata }, true);
  return { status, body: new TextEncoder().encode(listReplyText(mydata)), json: true };
}

/** The answer of a script's result (`{ mydata, status? }` or the bare `mydata`); undefined for none. */
export function answerOfResult(result: unknown): ReadAnswer | undefined {
  if (result !== null && typeof result === 'object' && !Array.isArray(result) && Object.hasOwn(result, 'mydata')) {
    const reply = result as { mydata: unknown; status?: number };
    return replyOf(reply.status ?? 200, reply.mydata);
  }
  if (result === undefined) return undefined;
  return replyOf(200, result);
}
