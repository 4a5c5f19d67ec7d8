import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Lists in page order: a member's bookmarks with the post id, so a page is walked on the
 * index alone; approved members by name as the directory orders them, so a page stops early.
 */
const listKeys: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('post_bookmarks_page')
      .on('post_bookmarks')
      .columns(['user_id', 'created_at', 'post_id'])
      .execute();
    await db.schema
      .createIndex('users_name_order')
      .on('users')
      .expression(sql`status, lower(name), id`)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('users_name_order').execute();
    await db.schema.dropIndex('post_bookmarks_page').execute();
  },
});
export default listKeys;
