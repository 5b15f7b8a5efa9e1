// A reading thread's SQLite connection: the file opened read-only, its statements kept prepared, and the
// rows of each query read as lists and made objects here. better-sqlite3 sets an object's properties one
// call at a time, which for the hundreds of rows of a timeline costs as much again as reading them; an
// object made in JavaScript from the row's list costs a small part of that.
import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';
import { withStatementCache } from './db/connect';

/** Makes a row's object from its list of values, the columns in the statement's order. */
function rowMaker(names: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  return (values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
    return row;
  };
}

/** A statement that reads rows, as Kysely's driver uses it: its rows read as lists and made objects. */
function listReading(statement: SqliteDatabase.Statement): SqliteStatement {
  const raw = statement.raw(true);
  const make = rowMaker(raw.columns().map((column) => column.name));
  return {
    reader: true,
    all: (parameters) => raw.all(...parameters).map((values) => make(values as unknown[])),
    run: (parameters) => raw.run(...parameters),
    *iterate(parameters) {
      for (const values of raw.iterate(...parameters)) yield make(values as unknown[]);
    },
  };
}

/** The file as Kysely's SQLite driver uses it on a reading thread. */
export function readingDatabase(file: SqliteDatabase.Database): KyselySqliteDatabase {
  const prepared = withStatementCache(file);
  const reading = new WeakMap<object, SqliteStatement>();
  return {
    get inTransaction() {
      return prepared.inTransaction;
    },
    prepare(sql) {
      const statement = prepared.prepare(sql);
      if (!statement.reader) return statement;
      let made = reading.get(statement);
      if (made === undefined) {
        made = listReading(statement as unknown as SqliteDatabase.Statement);
        reading.set(statement, made);
      }
      return made;
    },
    close: () => prepared.close(),
  };
}
