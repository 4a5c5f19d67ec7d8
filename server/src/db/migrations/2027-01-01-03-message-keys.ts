import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * The app's key of each message, one message per sender and key: a send repeated after a
 * time-out finds the message its first try stored. Messages without a key (older apps) are
 * never taken for one another, as both databases hold nulls distinct in a unique index.
 */
const messageKeys: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('messages').addColumn('client_key', 'text').execute();
    await db.schema
      .createIndex('messages_sender_key')
      .on('messages')
      .columns(['sender_id', 'client_key'])
      .unique()
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('messages_sender_key').execute();
    await db.schema.alterTable('messages').dropColumn('client_key').execute();
  },
});

export default messageKeys;
