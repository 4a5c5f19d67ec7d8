import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Counters of the request limits (sign-in failures, registrations, the addresses an account is
 * known at), kept here when several servers share a PostgreSQL database, so that each counts
 * what every other one saw. `key` is a fixed-length digest; `expires_at` is in epoch ms.
 */
const limitCounters: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('limit_counters')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('limit_counters_pk', ['name', 'key'])
      .execute();
    await db.schema
      .createIndex('limit_counters_expiry')
      .on('limit_counters')
      .column('expires_at')
      .execute();
  },
});

export default limitCounters;
