import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/** Rows the total is spread over on PostgreSQL, as the post lists' version is. */
const SHARDS = 16;

/**
 * The number of posts and a version of their order, moved by trigger whenever a post is made
 * or removed (never by a like, a comment or an edit, which leave the order as it was): a list
 * page by number then finds where it starts from marks kept for that order instead of walking
 * every post before it, and no request counts the posts. On PostgreSQL the figures are the
 * sums of `SHARDS` rows, each transaction moving the one its id picks; SQLite keeps one row.
 */
const postOrder: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('post_order')
      .addColumn('shard', 'integer', (c) => c.primaryKey())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into post_order (shard, total, version)
      select 0, count(*), 0 from posts`.execute(db);
    if (dialect === 'sqlite') {
      for (const [event, step] of [
        ['insert', '+ 1'],
        ['delete', '- 1'],
      ] as const) {
        await sql
          .raw(
            `create trigger posts_order_${event} after ${event} on posts begin
               update post_order set total = total ${step}, version = version + 1;
             end`,
          )
          .execute(db);
      }
      return;
    }
    for (let shard = 1; shard < SHARDS; shard++) {
      await sql`insert into post_order (shard, total, version) values (${shard}, 0, 0)`.execute(db);
    }
    await sql
      .raw(
        `create function posts_move_order() returns trigger language plpgsql as $$
         begin
           update post_order
           set total = total + case when tg_op = 'INSERT' then 1 else -1 end,
               version = version + 1
           where shard = txid_current() % ${SHARDS};
           return null;
         end $$`,
      )
      .execute(db);
    await sql`create trigger posts_order after insert or delete on posts
      for each row execute function posts_move_order()`.execute(db);
  },
});

export default postOrder;
