// The backend's log. Lines never hold query strings, form fields, tokens or passwords: callers pass
// only script names, field names, statuses and times.
import pino from 'pino';
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string, error?: unknown): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line, error) => console.error(error === undefined ? line : `${line}\n${describe(error)}`),
};

/** Log text gathered before a write (a write per line would cost a busy server more than the lines). */
const LOG_BATCH_BYTES = 4096;
/** The longest a line waits for its batch. */
const LOG_FLUSH_MS = 200;

/**
 * The running backend's logger: JSON lines (level, time, msg; an error's type, message and stack) written to
 * standard output asynchronously, so that a request never waits for the terminal or a pipe. Lines go out
 * in batches of a few kilobytes, and at least every 200 ms; what is still buffered is written when the
 * process exits.
 */
export function asyncLogger(): Logger {
  const out = pino(
    { base: null },
    pino.destination({ dest: 1, sync: false, minLength: LOG_BATCH_BYTES, periodicFlush: LOG_FLUSH_MS }),
  );
  return {
    info: (line) => out.info(line),
    warn: (line) => out.warn(line),
    error: (line, error) => (error === undefined ? out.error(line) : out.error({ err: error }, line)),
  };
}

/** A logger that keeps its lines (tests read them). */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (line) => lines.push(line),
    warn: (line) => lines.push(line),
    error: (line, error) => lines.push(error === undefined ? line : `${line}\n${describe(error)}`),
  };
}
