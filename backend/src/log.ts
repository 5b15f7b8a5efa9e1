// The backend's log. Lines never hold query strings, form fields, tokens or passwords: callers pass
// only script names, field names, statuses and times.
import pino, { type DestinationStream } from 'pino';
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
export function asyncLogger(
  destination: DestinationStream = pino.destination({
    dest: 1,
    sync: false,
    minLength: LOG_BATCH_BYTES,
    periodicFlush: LOG_FLUSH_MS,
  }),
): Logger {
  // The error is already cut down to what the log keeps (below): written as it stands.
  const out = pino({ base: null, serializers: { err: (value: unknown) => value } }, destination);
  return {
    info: (line) => out.info(line),
    warn: (line) => out.warn(line),
    error: (line, error) => (error === undefined ? out.error(line) : out.error({ err: loggedError(error) }, line)),
  };
}

/**
 * What the log keeps of an error: its type, code, message and stack, and nothing else that it carries. A
 * database error's other members (PostgreSQL's detail, where, internal query …) can quote the values of a
 * request, an address or a comment among them.
 */
function loggedError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    message: error.message,
    stack: error.stack ?? `${error.name}: ${error.message}`,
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
