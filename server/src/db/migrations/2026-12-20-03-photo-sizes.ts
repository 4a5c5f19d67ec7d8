import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * `photo_sizes`: the stored files of a post's photo with their widths (JSON), the smaller
 * renditions first; null until they are written. The partial index serves the unread
 * count and the unread list without touching read rows.
 */
const photoSizesAndUnread: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('posts').addColumn('photo_sizes', 'text').execute();
    await db.schema
      .createIndex('notifications_unread')
      .on('notifications')
      .columns(['user_id', 'id'])
      .where(sql.ref('read_at'), 'is', null)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('notifications_unread').execute();
    await db.schema.alterTable('posts').dropColumn('photo_sizes').execute();
  },
});
export default photoSizesAndUnread;
