// Requests of one connection take turns. A client may send many requests on one keep-alive connection
// before it reads any reply (pipelining), and Node's server hands them all over at once: each reply, done
// before the ones ahead of it are read, would wait in memory. At most CONNECTION_IN_FLIGHT requests of a
// connection run or wait to be written; further ones wait before their work starts, and a connection with
// more than CONNECTION_WAITING of them waiting is closed. The app sends one request at a time per connection.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const CONNECTION_IN_FLIGHT = 4;
export const CONNECTION_WAITING = 32;

interface Turns {
  running: number;
  waiting: (() => void)[];
  closed: boolean;
}

const bySocket = new WeakMap<Socket, Turns>();

function turnsOf(socket: Socket): Turns {
  let turns = bySocket.get(socket);
  if (turns) return turns;
  const made: Turns = { running: 0, waiting: [], closed: socket.destroyed };
  bySocket.set(socket, made);
  socket.once('close', () => {
    made.closed = true;
    for (const wake of made.waiting.splice(0)) wake();
  });
  turns = made;
  return turns;
}

/**
 * Waits for the request's turn on its connection, which it holds until its reply is written (or the
 * connection closes). False: the connection is closed (gone, or closed here for too many waiting requests),
 * and the request's work should not start. Requests handed over without a socket (in-process) pass at once.
 */
export async function connectionTurn(
  incoming: IncomingMessage | undefined,
  outgoing: ServerResponse | undefined,
): Promise<boolean> {
  const socket = incoming?.socket;
  if (!socket || typeof outgoing?.once !== 'function') return true;
  const turns = turnsOf(socket);
  if (turns.closed) return false;
  if (turns.running >= CONNECTION_IN_FLIGHT) {
    if (turns.waiting.length >= CONNECTION_WAITING) {
      socket.destroy();
      return false;
    }
    await new Promise<void>((resolve) => turns.waiting.push(resolve));
    if (turns.closed) return false;
  }
  turns.running += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    turns.running -= 1;
    turns.waiting.shift()?.();
  };
  outgoing.once('finish', release);
  outgoing.once('close', release);
  return true;
}
