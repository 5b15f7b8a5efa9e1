// Requests of one connection take turns. A client may send many requests on one keep-alive connection
// before it reads any reply (pipelining), and Node's server hands them all over at once: each reply, done
// before the ones ahead of it are read, would wait in memory. At most CONNECTION_IN_FLIGHT requests of a
// connection run or wait to be written; further ones wait before their work starts, and a connection with
// more than CONNECTION_WAITING of them waiting is closed. A request that may write runs alone, once the ones
// ahead of it are written, and the ones after it wait for it: a read sent after a save reads what the save
// stored. The app sends one request at a time per connection.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const CONNECTION_IN_FLIGHT = 4;
export const CONNECTION_WAITING = 32;

interface Turns {
  running: number;
  /** The running request is one that runs alone. */
  alone: boolean;
  waiting: { alone: boolean; wake: () => void }[];
  closed: boolean;
}

const bySocket = new WeakMap<Socket, Turns>();

function turnsOf(socket: Socket): Turns {
  let turns = bySocket.get(socket);
  if (turns) return turns;
  const made: Turns = { running: 0, alone: false, waiting: [], closed: socket.destroyed };
  bySocket.set(socket, made);
  socket.once('close', () => {
    made.closed = true;
    for (const waiter of made.waiting.splice(0)) waiter.wake();
  });
  turns = made;
  return turns;
}

function mayStart(turns: Turns, alone: boolean): boolean {
  return alone ? turns.running === 0 : turns.running < CONNECTION_IN_FLIGHT && !turns.alone;
}

function start(turns: Turns, alone: boolean): void {
  turns.running += 1;
  if (alone) turns.alone = true;
}

/**
 * Waits for the request's turn on its connection, which it holds until its reply is written (or the
 * connection closes); `alone` (a request that may write) waits for every request ahead of it and holds the
 * connection's only turn. False: the connection is closed (gone, or closed here for too many waiting
 * requests), and the request's work should not start. Requests handed over without a socket (in-process)
 * pass at once.
 */
export async function connectionTurn(
  incoming: IncomingMessage | undefined,
  outgoing: ServerResponse | undefined,
  alone = false,
): Promise<boolean> {
  const socket = incoming?.socket;
  if (!socket || typeof outgoing?.once !== 'function') return true;
  const turns = turnsOf(socket);
  if (turns.closed) return false;
  // Turns are given in the order the requests came.
  if (turns.waiting.length === 0 && mayStart(turns, alone)) {
    start(turns, alone);
  } else {
    if (turns.waiting.length >= CONNECTION_WAITING) {
      socket.destroy();
      return false;
    }
    // Whoever wakes it has given it its turn.
    await new Promise<void>((wake) => turns.waiting.push({ alone, wake }));
    if (turns.closed) return false;
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    turns.running -= 1;
    if (alone) turns.alone = false;
    for (let next = turns.waiting[0]; next && mayStart(turns, next.alone); next = turns.waiting[0]) {
      turns.waiting.shift();
      start(turns, next.alone);
      next.wake();
    }
  };
  outgoing.once('finish', release);
  outgoing.once('close', release);
  return true;
}
