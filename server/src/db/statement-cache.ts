import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { Lru } from '../shared/lru.ts';

/**
 * The connection as Kysely's SQLite driver sees it, handing out one prepared statement per
 * SQL text instead of preparing it again on every query. The least recently used drop out
 * past `capacity`, so texts that differ by an IN list's length cannot grow it without end.
 * Safe because the driver runs one query at a time on the connection and reads every
 * result whole.
 */
export function withStatementCache(sqlite: SQLiteDatabase, capacity = 500): SqliteDatabase {
  const statements = new Lru<string, Statement>(capacity);
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
