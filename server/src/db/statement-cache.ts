import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * The connection as Kysely's SQLite driver sees it, handing out one prepared statement per
 * SQL text instead of preparing it again on every query. The least recently used drop out
 * past `capacity`, so texts that differ by an IN list's length cannot grow it without end.
 * Safe because the driver runs one query at a time on the connection and reads every
 * result whole.
 */
export function withStatementCache(sqlite: SQLiteDatabase, capacity = 500): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= capacity)
          statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
