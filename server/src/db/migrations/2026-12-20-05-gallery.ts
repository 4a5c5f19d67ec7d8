/*
 * Creates memories, each a photo with a thumbnail and a caption, and memory_tags, which links
 * users to them. A memory goes with the user who owns it and takes its tags along; a tagged user's
 * removal deletes only the tag.
 */
import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

const gallery: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('memories'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('caption', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('photo_path', 'text', (c) => c.notNull())
      .addColumn('thumbnail_path', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // The id breaks ties between equal timestamps, keeping a list by time in a fixed order.
    await db.schema
      .createIndex('memories_created')
      .on('memories')
      .columns(['created_at', 'id'])
      .execute();
    await db.schema.createIndex('memories_user').on('memories').column('user_id').execute();

    // The key allows a user one tag per memory. `position` is outside it, so the database does not
    // enforce distinct positions.
    await db.schema
      .createTable('memory_tags')
      .addColumn('memory_id', 'integer', (c) =>
        c.notNull().references('memories.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('memory_tags_pk', ['memory_id', 'user_id'])
      .execute();
    // Serves the search from user to tags, which the key, led by `memory_id`, cannot.
    await db.schema.createIndex('memory_tags_user').on('memory_tags').column('user_id').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('memory_tags').execute();
    await db.schema.dropTable('memories').execute();
  },
});
export default gallery;
