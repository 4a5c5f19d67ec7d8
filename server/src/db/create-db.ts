import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { Database } from './database.ts';
import { withStatementCache } from './statement-cache.ts';
import { allowDirectRuns, allowPreparedRuns } from './compiled-query.ts';
import { setChangeMark, sqliteChangeMark } from './change-mark.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
}

export interface DatabaseTarget {
  /** postgres:// URL; when absent, an SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'tarvel.sqlite');
}

export function createDb(target: DatabaseTarget): DatabaseHandle {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    allowPreparedRuns(db, pool);
    return { db, dialect: 'postgres' };
  }
  fs.mkdirSync(target.dataDir, { recursive: true });
  const sqlite = new SQLite(sqliteFile(target.dataDir));
  // WAL lets readers go on while one request writes; the busy timeout makes a second
  // writer wait for the lock instead of failing at once.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const mark = sqliteChangeMark(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, mark) }),
  });
  setChangeMark(db, mark);
  allowDirectRuns(db, sqlite, mark);
  return { db, dialect: 'sqlite' };
}

/**
 * Lets SQLite's planner learn the tables' sizes (a bounded sample of each index), so a join
 * starts from its selective side: without statistics it may walk every member to count
 * the answers of a page of events. PostgreSQL gathers its own.
 */
export function refreshPlannerStatistics({ db, dialect }: DatabaseHandle): Promise<void> {
  if (dialect !== 'sqlite') return Promise.resolve();
  return sql`pragma analysis_limit = 400`
    .execute(db)
    .then(() => sql`pragma optimize = 0x10002`.execute(db))
    .then(() => undefined);
}
