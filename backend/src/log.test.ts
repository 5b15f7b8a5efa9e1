/*
 * Logs an error shaped like a PostgreSQL failure and checks the single JSON line that comes out.
 * The line must keep what identifies the fault and drop the members that quote a request's values.
 */
import { describe, expect, test } from 'vitest';
import { asyncLogger } from './log';

function collected() {
  const lines: string[] = [];
  return { lines, destination: { write: (line: string) => void lines.push(line) } };
}

describe('the running backend log', () => {
  test('an error keeps its type, code, message and stack, and none of the values a database error quotes', () => {
    const { lines, destination } = collected();
    // The extra members sit on a real Error, so it passes the instanceof check in loggedError.
    const error = Object.assign(new Error('duplicate key value violates unique constraint "accounts_email_key"'), {
      code: '23505',
      detail: 'Key (email)=(sam@example.org) already exists.',
      where: 'SQL statement "insert into entries values (\'my private comment\')"',
      internalQuery: "select 'Bearer abc123'",
    });
    asyncLogger(destination).error('storerXGoals6Part1.pl: server error', error);
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0] as string);
    expect(entry).toMatchObject({
      msg: 'storerXGoals6Part1.pl: server error',
      err: { type: 'Error', code: '23505', message: error.message },
    });
    expect(entry.err.stack).toContain('log.test.ts');
    // The raw line is searched, not the parsed entry, so a quoted value fails under whatever key
    // it appears.
    for (const quoted of ['sam@example.org', 'my private comment', 'abc123']) expect(lines[0]).not.toContain(quoted);
  });
});
