import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * The post-versions migration was first released without the bookmark version (a column of
 * `bookmark_totals` and its bumps in the bookmark triggers); databases that ran that first form
 * never got them. This brings both forms to one schema: the table as the later form makes it,
 * with every member's total kept, and the triggers that bump the version.
 */
async function hasVersionColumn(db: Kysely<unknown>): Promise<boolean> {
  const tables = await db.introspection.getTables();
  const totals = tables.find((table) => table.name === 'bookmark_totals');
  return totals?.columns.some((column) => column.name === 'version') ?? false;
}

/** SQLite cannot add a column without a default to a table with rows: the table is built anew. */
async function sqliteRepair(db: Kysely<unknown>, hadVersion: boolean) {
  await sql`drop trigger if exists post_bookmarks_total_insert`.execute(db);
  await sql`drop trigger if exists post_bookmarks_total_delete`.execute(db);
  await db.schema
    .createTable('bookmark_totals_next')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await (
    hadVersion
      ? sql`insert into bookmark_totals_next (user_id, total, version)
          select user_id, total, version from bookmark_totals`
      : sql`insert into bookmark_totals_next (user_id, total, version)
          select user_id, total, 1 from bookmark_totals`
  ).execute(db);
  await db.schema.dropTable('bookmark_totals').execute();
  await db.schema.alterTable('bookmark_totals_next').renameTo('bookmark_totals').execute();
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

async function postgresRepair(db: Kysely<unknown>, hadVersion: boolean) {
  if (!hadVersion) {
    await sql`alter table bookmark_totals add column version integer not null default 1`.execute(
      db,
    );
    await sql`alter table bookmark_totals alter column version drop default`.execute(db);
  }
  await sql`
    create or replace function count_bookmarks() returns trigger language plpgsql as $$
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
}

const bookmarkVersions: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    const hadVersion = await hasVersionColumn(db);
    await (dialect === 'postgres' ? postgresRepair(db, hadVersion) : sqliteRepair(db, hadVersion));
  },
});

export default bookmarkVersions;
