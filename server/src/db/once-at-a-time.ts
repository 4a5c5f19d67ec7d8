import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { DatabaseHandle } from './create-db.ts';

/**
 * Runs `work` in a transaction that no other server on the same database runs at the same time
 * under the same name: on PostgreSQL a transaction-scoped advisory lock, released at commit or
 * rollback; SQLite serves one machine, where its write lock already keeps writers in turn.
 */
export async function onceAtATime<T>(
  { db, dialect }: DatabaseHandle,
  name: string,
  work: (trx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres')
      await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
    return work(trx);
  });
}

/**
 * Runs `work` on one server only, for as long as it takes: a server that finds another one at it
 * skips it (answering undefined). For start-up chores that any one server may do for all.
 */
export async function onOneServer<T>(
  { db, dialect }: DatabaseHandle,
  name: string,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (dialect !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{ taken: boolean }>`
      select pg_try_advisory_lock(hashtext(${name})) as taken`.execute(connection);
    if (!rows[0]?.taken) return undefined;
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${name}))`.execute(connection);
    }
  });
}
