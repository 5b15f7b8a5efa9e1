// Serves the app and the scripts in this process: opens and migrates the database, starts the reading
// threads and the housekeeping, and listens. Loaded only by the processes that serve (main.ts), so that the
// primary process of several workers holds none of it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Config } from './config';
import { openDatabase, sqliteFile } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { HOUSEKEEPING_INTERVAL_MS, startHousekeeping, sweep } from './housekeeping';
import { asyncLogger, type Logger } from './log';
import { PG_READ_ROOM, READ_ROOM, READ_THREADS, type ReadThreads, startReadThreads } from './read-threads';
import { createApp, replyOutsideApp } from './server';

/**
 * Reading threads of each process on PostgreSQL, where several processes share the port and each thread
 * costs each of them its memory: one, for the long reads (PG_READ_ROOM: one at a time), the short ones
 * running on the request's thread; and the connections it keeps.
 */
const PG_READ_THREADS = 1;
const PG_READ_POOL = 2;

/** Header limit of the server: long GET saves carry their comments in the address. */
const MAX_HEADER_SIZE = 262144;

export interface RunningServer {
  /** http://host:port, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  logger?: Logger;
  /** Time between sweeps of expired sessions and rate-limit counts. */
  housekeepingMs?: number;
  /** Threads for the timelines' reads (0: they run on the request's thread). */
  readThreads?: number;
}

export async function startServer(config: Config, options: StartOptions = {}): Promise<RunningServer> {
  const logger = options.logger ?? asyncLogger();
  const handle = openDatabase(config, { logger });
  try {
    await migrateToLatest(handle);
  } catch (error) {
    await handle.close();
    throw error;
  }
  // What the first sweep leaves, the next one tries again: it holds back no start.
  await sweep(handle.db, Date.now()).catch((error: unknown) => logger.error('housekeeping failed', error));
  const threads = options.readThreads ?? (handle.kind === 'sqlite' ? READ_THREADS : PG_READ_THREADS);
  const reads: ReadThreads | undefined =
    threads > 0
      ? startReadThreads(
          {
            sqliteFile: sqliteFile(config.dataDir),
            databaseUrl: config.databaseUrl,
            open: { poolSize: PG_READ_POOL },
          },
          logger,
          handle.kind === 'sqlite'
            ? { count: threads, room: READ_ROOM }
            : { count: threads, room: PG_READ_ROOM, shortHere: true },
        )
      : undefined;
  const app = createApp({ db: handle.db, transact: handle.transact, config, logger, ...(reads ? { reads } : {}) });
  // Hono's own server, but for the requests that never reach the app: they too get the security headers.
  const listener = getRequestListener(app.fetch, {
    hostname: config.host,
    errorHandler: (error) => replyOutsideApp(error, logger),
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = createServer({ maxHeaderSize: MAX_HEADER_SIZE }, listener);
    s.once('error', reject);
    s.listen(config.port, config.host, () => resolve(s));
  }).catch(async (error) => {
    await reads?.close();
    await handle.close();
    throw error;
  });
  const housekeeping = startHousekeeping(handle.db, logger, options.housekeepingMs ?? HOUSEKEEPING_INTERVAL_MS);
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostPart(config.host)}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      })
        .then(() => housekeeping.stop())
        .then(() => reads?.close())
        .then(() => handle.close());
      return closing;
    },
  };
}

export function hostPart(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
