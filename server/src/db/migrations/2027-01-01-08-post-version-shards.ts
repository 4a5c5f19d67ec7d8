import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/** Rows the post lists' version is spread over on PostgreSQL; the version is their sum. */
const SHARDS = 64;

/**
 * On PostgreSQL every write that changes what a post shows bumped one row, and held its lock to
 * commit: concurrent likes on different posts waited on each other. The version is now the sum
 * of `SHARDS` rows (`posts`, `posts:1` … `posts:63`); each transaction bumps the one row its
 * transaction id picks, so writers spread over them and each still holds at most one. The sum
 * moves with every bump, as the one row did. SQLite runs one writer at a time: it keeps one row.
 */
const postVersionShards: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    if (dialect !== 'postgres') return;
    for (let shard = 1; shard < SHARDS; shard++) {
      await sql`insert into list_versions (name, version) values (${`posts:${shard}`}, 0)`.execute(
        db,
      );
    }
    await sql
      .raw(
        `create or replace function bump_posts_version() returns trigger language plpgsql as $$
         declare shard integer := txid_current() % ${SHARDS};
         begin
           update list_versions set version = version + 1
           where name = case when shard = 0 then 'posts' else 'posts:' || shard end;
           return null;
         end $$`,
      )
      .execute(db);
  },
});

export default postVersionShards;
