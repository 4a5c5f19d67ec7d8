import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

/**
 * Web Push: the VAPID key pair made at the first start when the settings name none, each
 * device's subscription (tied to its sign-in, so a sign-out or a removal takes it along), the
 * kinds each member switched off, and the outbox of pushes waiting to be sent.
 */
const push: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('push_keys')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('private_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('push_subscriptions'), dialect)
      .addColumn('token_id', 'integer', (c) =>
        c.notNull().unique().references('auth_tokens.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .column('user_id')
      .execute();

    await db.schema
      .createTable('push_muted_kinds')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_muted_kinds_pk', ['user_id', 'kind'])
      .execute();

    await withId(db.schema.createTable('push_outbox'), dialect)
      .addColumn('subscription_id', 'integer', (c) =>
        c.notNull().references('push_subscriptions.id').onDelete('cascade'),
      )
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_outbox_due')
      .on('push_outbox')
      .columns(['next_attempt_at', 'id'])
      .execute();
    await db.schema
      .createIndex('push_outbox_subscription')
      .on('push_outbox')
      .column('subscription_id')
      .execute();
  },
});

export default push;
