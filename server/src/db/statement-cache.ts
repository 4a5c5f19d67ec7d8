import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { ChangeMark } from './change-mark.ts';

/**
 * The connection as Kysely's SQLite driver sees it, handing out one prepared statement per
 * SQL text instead of preparing it again on every query. The least recently used drop out
 * past `capacity`, so texts that differ by an IN list's length cannot grow it without end.
 * Safe because the driver runs one query at a time on the connection and reads every
 * result whole. Every statement that writes moves `mark`.
 */
export function withStatementCache(
  sqlite: SQLiteDatabase,
  mark: ChangeMark,
  capacity = 500,
): SqliteDatabase {
  const statements = new LRUCache<string, Statement>({ max: capacity });
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (!statement.readonly) statement = countingWrites(statement, mark);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * The statement, moving the mark each time it runs. (A write that answers rows, an insert
 * with `returning`, runs through `all`.)
 */
export function countingWrites(statement: Statement, mark: ChangeMark): Statement {
  const marked =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return run(...args);
      } finally {
        mark.wrote();
      }
    };
  const written: Pick<Statement, 'reader' | 'readonly' | 'all' | 'run' | 'get' | 'iterate'> = {
    reader: statement.reader,
    readonly: false,
    all: marked(statement.all.bind(statement)),
    run: marked(statement.run.bind(statement)),
    get: marked(statement.get.bind(statement)),
    iterate: marked(statement.iterate.bind(statement)),
  };
  return written as Statement;
}
