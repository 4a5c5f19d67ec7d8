import { sql, type Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

/**
 * One conversation per pair of members, stored with the smaller id first so the pair has one
 * key. The conversation keeps its last activity and, per side, the unread count and the last
 * message read, so the list and the read marks need no counting over messages.
 */
const conversations: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('conversations'), dialect)
      .addColumn('low_user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('high_user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('last_message_id', 'integer')
      .addColumn('last_message_at', 'text')
      .addColumn('low_unread_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('high_unread_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('low_last_read_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('high_last_read_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint('conversations_ordered_pair', sql`low_user_id < high_user_id`)
      .execute();
    await db.schema
      .createIndex('conversations_pair')
      .on('conversations')
      .columns(['low_user_id', 'high_user_id'])
      .unique()
      .execute();
    await db.schema
      .createIndex('conversations_high_user')
      .on('conversations')
      .columns(['high_user_id'])
      .execute();

    await withId(db.schema.createTable('messages'), dialect)
      .addColumn('conversation_id', 'integer', (c) =>
        c.notNull().references('conversations.id').onDelete('cascade'),
      )
      .addColumn('sender_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    await db.schema
      .createIndex('messages_conversation')
      .on('messages')
      .columns(['conversation_id', 'id'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('messages').execute();
    await db.schema.dropTable('conversations').execute();
  },
});
export default conversations;
