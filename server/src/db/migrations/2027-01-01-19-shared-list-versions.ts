import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * A version in `list_versions` for each community list that is kept per member, moved by the
 * database in the transaction of every write that changes what the list shows, so a kept
 * reply goes stale on every server at once:
 *
 * - `members` (the directory): a member's row, the columns a member object shows; a class's
 *   name;
 * - `events`: the events, their answers, an organiser's name;
 * - `gallery`: the memories, their tags and comments, the name, nickname, photo or role of
 *   an uploader or a tagged member.
 *
 * Who is hidden from whom moves with `block_versions`, read beside these.
 */
const MEMBER_COLUMNS = [
  'name',
  'email',
  'nickname',
  'bio',
  'city',
  'job',
  'company',
  'quote',
  'born_date',
  'photo_path',
  'banner_path',
  'classroom_id',
  'created_at',
  'role',
  'status',
  'show_email',
  'birthday_shown',
].join(', ');

/** Per list: tables whose every write moves it, and the columns of `users` that do. */
const LISTS = {
  members: { tables: [] as string[], userColumns: MEMBER_COLUMNS },
  events: { tables: ['events', 'event_rsvps'], userColumns: 'name' },
  gallery: { tables: ['memories', 'memory_tags'], userColumns: 'name, nickname, photo_path, role' },
};

const bump = (list: string) =>
  `update list_versions set version = version + 1 where name = '${list}';`;

const sharedListVersions: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    for (const list of Object.keys(LISTS)) {
      await sql`insert into list_versions (name, version) values (${list}, 1)`.execute(db);
    }
    await (dialect === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  },
});

async function sqliteTriggers(db: Kysely<unknown>) {
  const triggers: string[] = [];
  for (const [list, { tables, userColumns }] of Object.entries(LISTS)) {
    for (const table of [...tables, 'users']) {
      for (const event of ['insert', 'update', 'delete']) {
        if (table === 'users' && event === 'insert' && list !== 'members') continue;
        const when = table === 'users' && event === 'update' ? `update of ${userColumns}` : event;
        triggers.push(
          `create trigger ${table}_bumps_${list}_${event} after ${when} on ${table}
           begin ${bump(list)} end`,
        );
      }
    }
  }
  triggers.push(
    `create trigger classrooms_bumps_members after update of name on classrooms
     begin ${bump('members')} end`,
    `create trigger classrooms_bumps_members_delete after delete on classrooms
     begin ${bump('members')} end`,
  );
  for (const [event, row] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ]) {
    triggers.push(
      `create trigger comments_bumps_gallery_${event} after ${event} on comments
       when ${row}.subject_type = 'memory'
       begin ${bump('gallery')} end`,
    );
  }
  triggers.push(
    `create trigger comments_bumps_gallery_moved after update on comments
     when old.subject_type = 'memory' and new.subject_type <> 'memory'
     begin ${bump('gallery')} end`,
  );
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

/** Once a statement, so a write of many rows moves a list once. */
async function postgresTriggers(db: Kysely<unknown>) {
  await sql`create function bump_list_version() returns trigger language plpgsql as $$
    begin
      update list_versions set version = version + 1 where name = tg_argv[0];
      return null;
    end $$`.execute(db);
  const triggers: string[] = [];
  for (const [list, { tables, userColumns }] of Object.entries(LISTS)) {
    for (const table of tables) {
      triggers.push(
        `create trigger ${table}_bumps_${list} after insert or update or delete on ${table}
         for each statement execute function bump_list_version('${list}')`,
      );
    }
    const userEvents = list === 'members' ? 'insert or delete or' : 'delete or';
    triggers.push(
      `create trigger users_bumps_${list} after ${userEvents} update of ${userColumns} on users
       for each statement execute function bump_list_version('${list}')`,
    );
  }
  triggers.push(
    `create trigger classrooms_bumps_members after delete or update of name on classrooms
     for each statement execute function bump_list_version('members')`,
  );
  for (const [event, row] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ]) {
    triggers.push(
      `create trigger comments_bumps_gallery_${event} after ${event} on comments
       for each row when (${row}.subject_type = 'memory')
       execute function bump_list_version('gallery')`,
    );
  }
  triggers.push(
    `create trigger comments_bumps_gallery_moved after update on comments
     for each row when (old.subject_type = 'memory' and new.subject_type <> 'memory')
     execute function bump_list_version('gallery')`,
  );
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

export default sharedListVersions;
