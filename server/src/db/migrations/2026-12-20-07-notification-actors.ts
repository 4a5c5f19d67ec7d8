import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

interface StoredNotice {
  id: number;
  type: string;
  dedupe_key: string | null;
  data: string;
}

/** The member whose action a notification written before this column tells of. */
async function actorOf(db: Kysely<unknown>, notice: StoredNotice): Promise<number | undefined> {
  const key = notice.dedupe_key?.split(':') ?? [];
  if (notice.type === 'like' && key[0] === 'like') return Number(key[2]);
  if (notice.type === 'birthday' && key[0] === 'birthday') return Number(key[1]);
  if (notice.type !== 'comment') return undefined;
  let commentId: unknown;
  try {
    commentId = (JSON.parse(notice.data) as { comment_id?: unknown }).comment_id;
  } catch {
    return undefined;
  }
  if (typeof commentId !== 'number') return undefined;
  const { rows } = await sql<{
    user_id: number;
  }>`select user_id from comments where id = ${commentId}`.execute(db);
  return rows[0]?.user_id;
}

/**
 * Notifications name the member whose action they tell of, so that removing an account
 * takes the notices about it along (likes, comments, birthdays, events it made).
 */
const notificationActors: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('notifications')
      .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .execute();
    await db.schema
      .createIndex('notifications_actor')
      .on('notifications')
      .column('actor_id')
      .execute();

    const { rows } = await sql<StoredNotice>`
      select id, type, dedupe_key, data from notifications
      where type in ('like', 'comment', 'birthday')`.execute(db);
    for (const notice of rows) {
      const actor = await actorOf(db, notice);
      if (actor === undefined || !Number.isInteger(actor)) continue;
      await sql`
        update notifications set actor_id = ${actor}
        where id = ${notice.id} and exists (select 1 from users where id = ${actor})`.execute(db);
    }
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('notifications_actor').execute();
    await db.schema.alterTable('notifications').dropColumn('actor_id').execute();
  },
});
export default notificationActors;
