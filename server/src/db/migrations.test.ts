/*
 * Checks the migrations in two ways: their names and files as plain data, then their effect on
 * real databases. The name checks compare the keys of `migrations` with the landed list, the files
 * in the folder and the numbering rule. The database checks run once per dialect: a database is
 * migrated up to a chosen point, filled with rows, and then taken to the latest schema by
 * `migrateToLatest`. Opened databases are collected in a shared list, which is emptied after each
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { dialects, freshPostgresDatabase } from '../../test/build-test-app.ts';
import { createDb, type DatabaseHandle } from './create-db.ts';
import type { NewUser } from './database.ts';
import { migrateToLatest, migrations } from './migrate.ts';

/** Names that have landed, in the order they ran. A migration that lands is added here. */
const LANDED = [
  '2026-12-19-01-accounts',
  '2026-12-19-02-posts',
  '2026-12-19-03-comments-notifications',
  '2026-12-20-01-classroom-names',
  '2026-12-20-02-upload-usage',
  '2026-12-20-03-list-keys',
  '2026-12-20-03-photo-sizes',
  '2026-12-20-04-events',
  '2026-12-20-05-gallery',
  '2026-12-20-06-conversations',
  '2026-12-20-07-notification-actors',
  '2026-12-20f-01-post-versions',
  '2027-01-01-01-bookmark-versions',
  '2027-01-01-02-rejection-reasons',
  '2027-01-01-03-message-keys',
  '2027-01-01-04-folded-names',
  '2027-01-01-07-limit-counters',
  '2027-01-01-08-post-version-shards',
  '2027-01-01-10-role-bumps-posts',
  '2027-01-01-11-scope-versions',
  '2027-01-01-13-privacy-settings',
  '2027-01-01-16-member-blocks',
  '2027-01-01-14-leaving',
  '2027-01-01-17-push',
  '2027-01-01-15-reports',
  '2027-01-01-18-block-version-triggers',
  '2027-01-01-19-shared-list-versions',
  '2027-01-01-20-post-order',
];
/** Landed before names had to be unique; databases record them, so they stay. */
const NAMED_BEFORE_THE_RULE = new Set([
  '2026-12-20-03-photo-sizes',
  '2026-12-20f-01-post-versions',
]);
/**
 * The captured group is the date with its number: '2026-12-20-03-list-keys' gives '2026-12-20-03'.
 * '2026-12-20f-01-post-versions' does not match, because of the letter after the day.
 */
const NAME = /^(\d{4}-\d{2}-\d{2}-\d{2})-[a-z0-9]+(?:-[a-z0-9]+)*$/;

describe('migration names', () => {
  // String keys such as these keep their insertion order, so this is the order in which the
  // migrations are written in the object, not a sorted one.
  const names = Object.keys(migrations);
  const folder = fileURLToPath(new URL('./migrations/', import.meta.url));

  it('keeps every landed migration, in its place', () => {
    // Only the front of the list is compared, so new migrations may follow, while renaming,
    // removing or moving a landed one fails here.
    expect(names.slice(0, LANDED.length)).toEqual(LANDED);
  });

  it('lists every migration file, and lists them in the order they sort', () => {
    // The four digits and hyphen at the start leave out helper modules such as
    // `schema-helpers.ts`, and tests beside the migrations are dropped too.
    const files = fs
      .readdirSync(folder)
      .filter((file) => /^\d{4}-.*\.ts$/.test(file) && !file.includes('.test.'))
      .map((file) => file.replace(/\.ts$/, ''));
    // Both sides are sorted because the landed order is not alphabetical: 16-member-blocks stands
    // before 14-leaving. A file without an entry, or an entry without a file, fails here.
    expect([...names].sort()).toEqual(files.sort());
    const last = LANDED[LANDED.length - 1]!;
    // A later migration must sort after the last landed name, so it cannot slip in among those
    // that databases have already recorded.
    for (const name of names.slice(LANDED.length)) expect(name > last, name).toBe(true);
    expect([...names.slice(LANDED.length)].sort()).toEqual(names.slice(LANDED.length));
  });

  it('gives every later migration a dated number of its own', () => {
    const numbers = new Set<string>();
    for (const name of names.filter((n) => !NAMED_BEFORE_THE_RULE.has(n))) {
      const number = NAME.exec(name)?.[1];
      expect(number, `${name} is not YYYY-MM-DD-NN-what`).toBeDefined();
      // Landed names fill the set as well, so a new migration cannot take '2026-12-20-03', which
      // list-keys holds.
      expect(numbers.has(number!), `${name} repeats ${number}`).toBe(false);
      numbers.add(number!);
    }
  });
});

/** The bookmark count as the post-versions migration first kept it: a total without a version. */
async function toFirstBookmarkForm({ db, dialect }: DatabaseHandle) {
  const raw = db as unknown as Kysely<unknown>;
  if (dialect === 'postgres') {
    await sql`alter table bookmark_totals drop column version`.execute(raw);
    // Replacing the function is enough here: the existing trigger calls it by reference and runs
    // the new body from then on. `bookmark_totals.total` is qualified because PostgreSQL finds a
    // bare `total` ambiguous with the `excluded` row.
    await sql`
      create or replace function count_bookmarks() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then
          insert into bookmark_totals (user_id, total) values (new.user_id, 1)
            on conflict (user_id) do update set total = bookmark_totals.total + 1;
        else
          update bookmark_totals set total = total - 1 where user_id = old.user_id;
        end if;
        return null;
      end $$`.execute(raw);
    return;
  }
  // The triggers go first, as SQLite refuses to drop a column that a trigger still names.
  await sql`drop trigger post_bookmarks_total_insert`.execute(raw);
  await sql`drop trigger post_bookmarks_total_delete`.execute(raw);
  await sql`alter table bookmark_totals drop column version`.execute(raw);
  await sql`
    create trigger post_bookmarks_total_insert after insert on post_bookmarks begin
      insert into bookmark_totals (user_id, total) values (new.user_id, 1)
        on conflict (user_id) do update set total = total + 1;
    end`.execute(raw);
  await sql`
    create trigger post_bookmarks_total_delete after delete on post_bookmarks begin
      update bookmark_totals set total = total - 1 where user_id = old.user_id;
    end`.execute(raw);
}

/** What defines the schema: every table's columns, and the text of triggers and functions. */
async function schemaOf({ db, dialect }: DatabaseHandle): Promise<unknown> {
  const raw = db as unknown as Kysely<unknown>;
  if (dialect === 'sqlite') {
    // SQLite keeps the text of each create statement, so tables, indexes and triggers are compared
    // word for word, spacing included. Names starting with sqlite_ are its own objects.
    const { rows } = await sql`select type, name, sql from sqlite_master
      where name not like 'sqlite_%' order by type, name`.execute(raw);
    return rows;
  }
  const columns = await sql`select table_name, column_name, data_type, is_nullable,
      column_default from information_schema.columns where table_schema = 'public'
      order by table_name, column_name`.execute(raw);
  const functions = await sql`select proname, prosrc from pg_proc
      where pronamespace = 'public'::regnamespace order by proname`.execute(raw);
  // Internal triggers, which PostgreSQL makes for foreign keys, are left out: their names contain
  // object ids that differ between two databases of the same schema.
  const triggers = await sql`select tgname, pg_get_triggerdef(oid) as def from pg_trigger
      where not tgisinternal order by tgname`.execute(raw);
  return [columns.rows, functions.rows, triggers.rows];
}

describe.each(dialects)('migrating a database that holds rows ($name)', ({ name }) => {
  const opened: { handle: DatabaseHandle; drop(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands over the entries, so the next test starts
    // with none. Connections close before the drop, since PostgreSQL does not normally drop a
    // database that is still in use.
    for (const { handle, drop } of opened.splice(0)) {
      await handle.db.destroy();
      await drop();
    }
  });

  async function emptyDatabase(): Promise<DatabaseHandle> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-migration-'));
    const postgres = name === 'postgres' ? await freshPostgresDatabase() : undefined;
    const handle = createDb({ databaseUrl: postgres?.url, dataDir });
    // Registered before any migration runs, so the database is also removed when a later step of
    // the test fails.
    opened.push({
      handle,
      drop: async () => {
        await postgres?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    });
    return handle;
  }

  /** A database that ran every migration before `until`. */
  async function migratedUntil(until: string): Promise<DatabaseHandle> {
    const handle = await emptyDatabase();
    // `until` itself is excluded: for '2027-01-01-04-folded-names' the last one kept is
    // '2027-01-01-03-message-keys'. The name must be a key of `migrations`, as `indexOf` gives -1
    // for an unknown one and the slice would then drop just the last entry.
    const earlier = Object.fromEntries(
      Object.entries(migrations)
        .slice(0, Object.keys(migrations).indexOf(until))
        .map(([migration, make]): [string, Migration] => [migration, make(handle.dialect)]),
    );
    const migrator = new Migrator({
      db: handle.db,
      provider: { getMigrations: async () => earlier },
      allowUnorderedMigrations: true,
    });
    // Kysely's migrator returns a failure in its result instead of throwing it, so the error has
    // to be checked here.
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    return handle;
  }

  it('folds the names already stored, and tells apart classes that only now fold alike', async () => {
    const old = await migratedUntil('2027-01-01-04-folded-names');
    const raw = old.db as unknown as Kysely<unknown>;
    const now = new Date().toISOString();
    // The older unique index on `lower(name)` accepts these three, since 'straße' and 'strasse'
    // differ there. Only the new folding makes the first two alike.
    for (const room of ['Straße', 'STRASSE', 'Angkatan X']) {
      await sql`insert into classrooms (name, created_at) values (${room}, ${now})`.execute(raw);
    }
    await sql`insert into users (name, nickname, job, city, email, password_hash, role, status,
      created_at) values ('José Öz', null, 'ÉLECTRICIEN', 'İstanbul', 'jose@contoh.id', 'x',
      'member', 'approved', ${now})`.execute(raw);

    await migrateToLatest(old);

    const rooms = await old.db
      .selectFrom('classrooms')
      .select(['id', 'name', 'name_folded'])
      .orderBy('id')
      .execute();
    // The lowest id keeps its name. The second room folds to 'strasse', which is already taken, so
    // its id is added to both the name and the folded form.
    expect(rooms.map(({ name, name_folded }) => [name, name_folded])).toEqual([
      ['Straße', 'strasse'],
      [`STRASSE (${rooms[1]!.id})`, `strasse (${rooms[1]!.id})`],
      ['Angkatan X', 'angkatan x'],
    ]);
    const member = await old.db
      .selectFrom('users')
      .select(['name_search', 'nickname_search', 'job_search', 'city_search'])
      .executeTakeFirstOrThrow();
    // A null nickname stays null instead of becoming an empty string.
    expect(member).toEqual({
      name_search: 'jose oz',
      nickname_search: null,
      job_search: 'electricien',
      city_search: 'istanbul',
    });
  });

  it('gives a database that ran the first form the bookmark version, keeping each total', async () => {
    const fresh = await emptyDatabase();
    await migrateToLatest(fresh);

    const old = await migratedUntil('2027-01-01-01-bookmark-versions');
    // The post-versions migration as it stands already creates the version column, so the first
    // form has to be rebuilt before any rows go in.
    await toFirstBookmarkForm(old);
    const now = new Date().toISOString();
    const user = await old.db
      .insertInto('users')
      // At this schema users have no folded columns yet.
      .values({
        name: 'Rina',
        email: 'rina@contoh.id',
        password_hash: 'x',
        role: 'member',
        status: 'approved',
        created_at: now,
      } as NewUser)
      .returning('id')
      .executeTakeFirstOrThrow();
    const post = await old.db
      .insertInto('posts')
      .values({
        user_id: user.id,
        content: 'Halo',
        category: 'umum',
        media_path: null,
        media_kind: null,
        photo_sizes: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This insert fires the first-form trigger, which writes the total of 1 that the repair has to
    // carry over.
    await old.db
      .insertInto('post_bookmarks')
      .values({ user_id: user.id, post_id: post.id, created_at: now })
      .execute();

    await migrateToLatest(old);

    expect(await schemaOf(old)).toEqual(await schemaOf(fresh));
    const before = await old.db.selectFrom('bookmark_totals').selectAll().execute();
    // The old row had no version, so the repair starts it at 1 beside the kept total.
    expect(before).toEqual([{ user_id: user.id, total: 1, version: 1 }]);
    // Deleting the bookmark shows that the repaired triggers work: the total goes from 1 to 0 and
    // the version from 1 to 2, while the row itself remains.
    await old.db.deleteFrom('post_bookmarks').execute();
    const after = await old.db.selectFrom('bookmark_totals').selectAll().execute();
    expect(after).toEqual([{ user_id: user.id, total: 0, version: 2 }]);
  });
});
