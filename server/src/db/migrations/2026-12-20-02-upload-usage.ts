/*
 * Creates a table of bytes per user and day, and adds an index to the auth_tokens table of an
 * earlier migration.
 */
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

const uploadUsage: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    // PostgreSQL's `integer` ends at 2147483647, about 2 GB, hence `bigint` there; SQLite's
    // integer already holds 8 bytes.
    await db.schema
      .createTable('upload_usage')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('bytes', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('upload_usage_pk', ['user_id', 'day'])
      .execute();
    // Idle tokens are swept by their last use.
    await db.schema
      .createIndex('auth_tokens_last_used')
      .on('auth_tokens')
      .column('last_used_at')
      .execute();
  },
});

export default uploadUsage;
