/*
 * Creates comments and notifications, both owned by a user and removed with that user. A comment
 * points at its subject by type and id instead of a foreign key, so one table can serve several
 * kinds of subject, but no cascade from the subject reaches its comments.
 */
import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

const commentsAndNotifications: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('comments'), dialect)
      .addColumn('subject_type', 'text', (c) => c.notNull())
      .addColumn('subject_id', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Type and id narrow the index to one subject, and the trailing `id` then yields its comments
    // in key order without a sort.
    await db.schema
      .createIndex('comments_subject')
      .on('comments')
      .columns(['subject_type', 'subject_id', 'id'])
      .execute();

    await withId(db.schema.createTable('notifications'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('dedupe_key', 'text')
      .addColumn('read_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notifications_user')
      .on('notifications')
      .columns(['user_id', 'id'])
      .execute();
    // Both dialects treat nulls in a unique index as distinct, so notifications without a
    // `dedupe_key` may repeat freely. With a key such as 'like:1:7', a second row for the same
    // user is refused.
    await db.schema
      .createIndex('notifications_dedupe')
      .on('notifications')
      .columns(['user_id', 'dedupe_key'])
      .unique()
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('notifications').execute();
    await db.schema.dropTable('comments').execute();
  },
});
export default commentsAndNotifications;
