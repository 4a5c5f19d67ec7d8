import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * What a post list shows the same to every member changes only when one of these writes:
 * each bumps the `posts` row of `list_versions`, so a cached page knows it is stale. The
 * database counts them itself (by trigger) so that no write path can forget, the admin
 * command and other server processes included. Comments on events or photos bump it too:
 * a page built once more is cheaper than telling the subjects apart in every dialect.
 */
const POST_LIST_SOURCES: { table: string; events: string }[] = [
  { table: 'posts', events: 'insert or update or delete' },
  { table: 'users', events: 'update of name, photo_path or delete' },
  { table: 'post_likes', events: 'insert or update or delete' },
  { table: 'comments', events: 'insert or update or delete' },
  { table: 'polls', events: 'insert or update or delete' },
  { table: 'poll_options', events: 'insert or update or delete' },
  { table: 'poll_votes', events: 'insert or update or delete' },
];

const BUMP = `update list_versions set version = version + 1 where name = 'posts'`;

/** SQLite has row triggers only, one event each. */
async function sqliteTriggers(db: Kysely<unknown>) {
  for (const { table, events } of POST_LIST_SOURCES) {
    for (const event of events.split(' or ')) {
      const name = `${table}_bumps_posts_${event.split(' ')[0]}`;
      await sql
        .raw(`create trigger ${name} after ${event} on ${table} begin ${BUMP}; end`)
        .execute(db);
    }
  }
  await sql`
    create trigger post_bookmarks_total_insert after insert on post_bookmarks begin
      insert into bookmark_totals (user_id, total, version) values (new.user_id, 1, 1)
        on conflict (user_id) do update set total = total + 1, version = version + 1;
    end`.execute(db);
  await sql`
    create trigger post_bookmarks_total_delete after delete on post_bookmarks begin
      update bookmark_totals set total = total - 1, version = version + 1
      where user_id = old.user_id;
    end`.execute(db);
}

/** PostgreSQL bumps once per statement, so a removal that cascades over many rows costs one. */
async function postgresTriggers(db: Kysely<unknown>) {
  await sql
    .raw(
      `create function bump_posts_version() returns trigger language plpgsql as $$
       begin ${BUMP}; return null; end $$`,
    )
    .execute(db);
  for (const { table, events } of POST_LIST_SOURCES) {
    await sql
      .raw(
        `create trigger ${table}_bumps_posts after ${events} on ${table}
         for each statement execute function bump_posts_version()`,
      )
      .execute(db);
  }
  await sql`
    create function count_bookmarks() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        insert into bookmark_totals (user_id, total, version) values (new.user_id, 1, 1)
          on conflict (user_id) do update
          set total = bookmark_totals.total + 1, version = bookmark_totals.version + 1;
      else
        update bookmark_totals set total = total - 1, version = version + 1
        where user_id = old.user_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger post_bookmarks_total after insert or delete on post_bookmarks
    for each row execute function count_bookmarks()`.execute(db);
}

/**
 * A version for the post lists, bumped by every write that changes what they show, and
 * each member's number of bookmarks with a version of their own, kept as they are set and
 * removed.
 */
const postVersions: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('list_versions')
      .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`insert into list_versions (name, version) values ('posts', 0)`.execute(db);
    await db.schema
      .createTable('bookmark_totals')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await sql`
      insert into bookmark_totals (user_id, total, version)
      select user_id, count(*), 1 from post_bookmarks group by user_id`.execute(db);
    await (dialect === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  },
  async down(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      for (const { table } of POST_LIST_SOURCES) {
        await sql.raw(`drop trigger ${table}_bumps_posts on ${table}`).execute(db);
      }
      await sql`drop trigger post_bookmarks_total on post_bookmarks`.execute(db);
      await sql`drop function bump_posts_version`.execute(db);
      await sql`drop function count_bookmarks`.execute(db);
    } else {
      for (const { table, events } of POST_LIST_SOURCES) {
        for (const event of events.split(' or ')) {
          await sql.raw(`drop trigger ${table}_bumps_posts_${event.split(' ')[0]}`).execute(db);
        }
      }
      await sql`drop trigger post_bookmarks_total_insert`.execute(db);
      await sql`drop trigger post_bookmarks_total_delete`.execute(db);
    }
    await db.schema.dropTable('bookmark_totals').execute();
    await db.schema.dropTable('list_versions').execute();
  },
});
export default postVersions;
