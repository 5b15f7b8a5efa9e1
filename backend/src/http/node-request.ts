// Reading a request straight from Node's IncomingMessage when the server hands it over (@hono/node-server
// passes it as `c.env.incoming`). Hono's own accessors build a whole web Request (headers, an abort
// signal, a body stream) on first use, which costs more than many scripts' work; these give the same
// answers without it. Requests handed to the app in-process (tests) have no IncomingMessage and go the
// usual way.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Node's request, when the app was handed one (tests may hand over bindings with only a socket). */
function incomingOf(c: Context): IncomingMessage | undefined {
  const incoming = (c.env as { incoming?: Partial<IncomingMessage> } | undefined)?.incoming;
  return incoming && Array.isArray(incoming.rawHeaders) && incoming.headers ? (incoming as IncomingMessage) : undefined;
}

/**
 * Sets reply headers ahead of the reply. On Node's response they go straight onto it (the reply's own
 * headers, such as its Content-Type, are added when it is written, and win over these), which spares
 * building a web Headers object for every reply; in-process they go through Hono.
 */
export function setReplyHeaders(c: Context, headers: readonly (readonly [string, string])[]): void {
  const outgoing = (c.env as { outgoing?: Partial<ServerResponse> } | undefined)?.outgoing;
  if (incomingOf(c) && typeof outgoing?.setHeader === 'function' && !outgoing.headersSent) {
    for (const [name, value] of headers) outgoing.setHeader(name, value);
  } else {
    for (const [name, value] of headers) c.header(name, value);
  }
}

/**
 * A request header as the web Request would give it: undefined when absent, the values of a repeated
 * header joined by ", ".
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = incomingOf(c);
  if (!incoming) return c.req.header(name);
  const raw = incoming.rawHeaders;
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const key = raw[i] as string;
    if (key.length !== name.length || key.toLowerCase() !== name) continue;
    const next = raw[i + 1] as string;
    value = value === undefined ? next : `${value}, ${next}`;
  }
  return value;
}

/** Requests whose body the limit checked by its length alone: they may be read straight from Node's stream. */
const checkedByLength = new WeakSet<IncomingMessage>();

/** The status of a request whose client went before it was read whole (nobody reads the reply). */
const CLIENT_GONE = 499 as ContentfulStatusCode;

/**
 * Hono's body limit, without building a web Request when the length header alone decides: requests with
 * no body pass at once, and one whose Content-Length is within the limit is let through to be read from
 * Node's stream (Node ends the body at that length). Others (chunked bodies, in-process requests) go
 * through Hono's own limit, which counts the body as it arrives.
 */
export function limitBody(maxSize: number, onError: (c: Context) => Response | Promise<Response>): MiddlewareHandler {
  const fallback = bodyLimit({ maxSize, onError });
  return (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    const incoming = incomingOf(c);
    const length = incoming?.headers['content-length'];
    if (!incoming) return fallback(c, next);
    if (length === undefined || incoming.headers['transfer-encoding'] !== undefined) {
      // A client that leaves before its body is whole is gone, not a fault here: its request ends as 499.
      let passed = false;
      const counted = fallback(c, () => {
        passed = true;
        return next();
      });
      return counted.catch((error: unknown) => {
        if (!passed && (incoming.destroyed || incoming.socket?.destroyed)) return c.body(null, CLIENT_GONE);
        throw error;
      });
    }
    if (Number.parseInt(length, 10) > maxSize) return Promise.resolve(onError(c));
    checkedByLength.add(incoming);
    return next();
  };
}

const utf8 = new TextDecoder();

function readStream(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
    };
    const onEnd = () => {
      cleanup();
      // As the web Request's text(): UTF-8, a leading byte order mark dropped, broken bytes replaced.
      resolve(utf8.decode(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size)));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const onClose = () => {
      if (!incoming.complete) onError(new Error('the request body ended early'));
    };
    const cleanup = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
    };
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', onError);
    incoming.once('close', onClose);
  });
}

/** The request body as text. */
export function requestText(c: Context): Promise<string> {
  const incoming = incomingOf(c);
  if (incoming && checkedByLength.has(incoming) && !incoming.readableEnded) return readStream(incoming);
  return c.req.text();
}

/**
 * The request's abort signal: aborted once its client has gone (the connection closed before the reply was
 * written). On Node's request it is made from the socket and the reply, which costs far less than the web
 * Request's own; in-process it is that Request's.
 */
export function requestSignal(c: Context): AbortSignal {
  const incoming = incomingOf(c);
  const outgoing = (c.env as { outgoing?: Partial<ServerResponse> } | undefined)?.outgoing;
  if (!incoming || typeof outgoing?.once !== 'function' || !incoming.socket) return c.req.raw.signal;
  const controller = new AbortController();
  const socket = incoming.socket;
  if (socket.destroyed) {
    controller.abort();
    return controller.signal;
  }
  const gone = () => {
    if (!outgoing.writableFinished) controller.abort();
    done();
  };
  const done = () => {
    socket.off('close', gone);
    outgoing.off?.('close', gone);
    outgoing.off?.('finish', done);
  };
  socket.once('close', gone);
  outgoing.once('close', gone);
  outgoing.once('finish', done);
  return controller.signal;
}

/** Calls `written` once the reply is written whole to the connection (never when the client went first). */
export function onReplyWritten(c: Context, written: () => void): void {
  const outgoing = (c.env as { outgoing?: Partial<ServerResponse> } | undefined)?.outgoing;
  if (incomingOf(c) && typeof outgoing?.once === 'function') outgoing.once('finish', written);
}
