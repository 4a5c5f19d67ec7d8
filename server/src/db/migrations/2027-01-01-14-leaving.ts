import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * What a member needs to leave and to see where they are signed in: the browser and system a
 * sign-in saw, beside its token; a member's data export (the one-time download ticket and the
 * lease of the export running, shared by every server); and the tokens of removed accounts,
 * by hash alone, so the app can say the account is gone rather than that the session ended.
 */
const leaving: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('auth_tokens').addColumn('browser', 'text').execute();
    await db.schema.alterTable('auth_tokens').addColumn('system', 'text').execute();
    // The devices list walks a member's tokens by last use.
    await db.schema
      .createIndex('auth_tokens_user_last_used')
      .on('auth_tokens')
      .columns(['user_id', 'last_used_at'])
      .execute();
    await db.schema.dropIndex('auth_tokens_user').execute();

    await db.schema
      .createTable('data_exports')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('ticket_hash', 'text', (c) => c.unique())
      .addColumn('ticket_until', 'text')
      .addColumn('running_until', 'text')
      .execute();

    await db.schema
      .createTable('removed_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('removed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('removed_sessions_removed_at')
      .on('removed_sessions')
      .column('removed_at')
      .execute();
  },
});

export default leaving;
