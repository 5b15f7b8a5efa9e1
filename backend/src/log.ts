// The backend's log. Lines never hold query strings, form fields, tokens or passwords: callers pass
// only script names, field names, statuses and times.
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
