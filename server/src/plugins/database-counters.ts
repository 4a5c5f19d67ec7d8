/*
 * Implements the rate limiter's counter store on the limit_counters table, with one row for each
 * pair of name and key. Reads skip rows whose time ran out, so the results do not depend on when
 * the sweep last deleted them. Writes are upserts, which create the row or update it in one
 * statement.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { limitKey, type CounterStore } from './rate-limit.ts';

const SWEEP_EVERY_MS = 60 * 1000;

/**
 * Counters kept in the database, so that servers sharing it count every attempt each of them
 * saw. A count starts again once its time ran out, in the same statement that adds to it;
 * rows whose time ran out are deleted now and then.
 */
export function databaseCounters(db: Kysely<Database>): CounterStore {
  // Shared by all the counters made from this call, but held in this process, so each server
  // sweeps on its own schedule. Starting at 0 makes the first add sweep.
  let sweptAt = 0;
  return (name, ttlMs) => ({
    async count(key) {
      const row = await db
        .selectFrom('limit_counters')
        .select('count')
        .where('name', '=', name)
        .where('key', '=', limitKey(key))
        .where('expires_at', '>', Date.now())
        .executeTakeFirst();
      return row?.count ?? 0;
    },
    async add(key) {
      const now = Date.now();
      // Tests the stored row, not the one being inserted. The cast is to bigint because a
      // timestamp in milliseconds does not fit in 32 bits.
      const live = sql<boolean>`limit_counters.expires_at > cast(${now} as bigint)`;
      // Adding to a live count does not extend its time. With a ttlMs of 60,000, an add at 1,000
      // stores count 1 until 61,000; one at 5,000 makes it 2, still until 61,000; one at 61,000
      // finds it expired and stores 1 until 121,000.
      await db
        .insertInto('limit_counters')
        .values({ name, key: limitKey(key), count: 1, expires_at: now + ttlMs })
        .onConflict((conflict) =>
          conflict.columns(['name', 'key']).doUpdateSet({
            count: sql`case when ${live} then limit_counters.count + 1 else 1 end`,
            expires_at: sql`case when ${live} then limit_counters.expires_at
              else cast(${now + ttlMs} as bigint) end`,
          }),
        )
        .execute();
      if (now - sweptAt > SWEEP_EVERY_MS) {
        // Set before the delete is awaited, so that other adds in this process do not start a
        // sweep meanwhile. The delete covers all names.
        sweptAt = now;
        await db.deleteFrom('limit_counters').where('expires_at', '<=', now).execute();
      }
    },
    async restart(key) {
      // Unlike add, this sets the count to 1 and moves the expiry even when the row is still live.
      const expiresAt = Date.now() + ttlMs;
      await db
        .insertInto('limit_counters')
        .values({ name, key: limitKey(key), count: 1, expires_at: expiresAt })
        .onConflict((conflict) =>
          conflict.columns(['name', 'key']).doUpdateSet({ count: 1, expires_at: expiresAt }),
        )
        .execute();
    },
    async startedAt(key) {
      const row = await db
        .selectFrom('limit_counters')
        .select('expires_at')
        .where('name', '=', name)
        .where('key', '=', limitKey(key))
        .where('expires_at', '>', Date.now())
        .executeTakeFirst();
      // The start is not stored but worked back from the expiry, which holds only while a name
      // keeps the same ttlMs. Number() is there because a driver may return a bigint as a string.
      return row ? Number(row.expires_at) - ttlMs : 0;
    },
    async clear(key) {
      await db
        .deleteFrom('limit_counters')
        .where('name', '=', name)
        .where('key', '=', limitKey(key))
        .execute();
    },
  });
}
