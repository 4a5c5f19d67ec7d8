import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * A version per member and scope, moved by the database in the transaction that writes what
 * the scope shows, so every server sharing the database sees a kept reply go stale at once:
 *
 * - `session`: the member's tokens, their own row and the name of their class;
 * - `notifications`: the member's notifications;
 * - `conversations`: the member's conversations, the messages in them, and the name, photo
 *   or role of the member or of anyone they talk to.
 *
 * A member's rows are made with the member and go with them. A bump only updates, so a
 * removed member's rows are never made again, and a reply kept for them never matches.
 */
const SCOPES = ['session', 'notifications', 'conversations'] as const;

const scopeVersions: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('scope_versions')
      .addColumn('member_id', 'integer', (c) => c.notNull())
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('scope_versions_key', ['member_id', 'scope'])
      .execute();
    // A renamed class moves the session scope of its members.
    await db.schema.createIndex('users_classroom').on('users').column('classroom_id').execute();
    for (const scope of SCOPES) {
      await sql`insert into scope_versions (member_id, scope, version)
        select id, ${scope}, 1 from users`.execute(db);
    }
    await (dialect === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  },
});

const SCOPE_ROWS = (member: string) =>
  SCOPES.map((scope) => `(${member}, '${scope}', 1)`).join(', ');

/** Members who share a conversation with `member`, and `member` themself. */
const TALKING_WITH = (member: string) => `(
  select ${member} union
  select high_user_id from conversations where low_user_id = ${member} union
  select low_user_id from conversations where high_user_id = ${member})`;

const PARTICIPANTS = (conversation: string) => `(
  select low_user_id from conversations where id = ${conversation} union
  select high_user_id from conversations where id = ${conversation})`;

async function sqliteTriggers(db: Kysely<unknown>) {
  const bump = (scope: string, members: string) =>
    `update scope_versions set version = version + 1
     where scope = '${scope}' and member_id in ${members};`;
  const triggers = [
    `create trigger users_scopes_insert after insert on users begin
       insert into scope_versions (member_id, scope, version) values ${SCOPE_ROWS('new.id')};
     end`,
    `create trigger users_scopes_update after update on users begin
       ${bump('session', '(new.id)')}
     end`,
    `create trigger users_scopes_shown after update of name, photo_path, role on users begin
       ${bump('conversations', TALKING_WITH('new.id'))}
     end`,
    `create trigger users_scopes_delete after delete on users begin
       delete from scope_versions where member_id = old.id;
     end`,
    `create trigger classrooms_scopes_update after update on classrooms begin
       ${bump('session', '(select id from users where classroom_id = new.id)')}
     end`,
  ];
  for (const [table, scope, members] of [
    ['auth_tokens', 'session', (row: string) => `(${row}.user_id)`],
    ['notifications', 'notifications', (row: string) => `(${row}.user_id)`],
    [
      'conversations',
      'conversations',
      (row: string) => `(${row}.low_user_id, ${row}.high_user_id)`,
    ],
    ['messages', 'conversations', (row: string) => PARTICIPANTS(`${row}.conversation_id`)],
  ] as const) {
    triggers.push(
      `create trigger ${table}_scopes_insert after insert on ${table} begin
         ${bump(scope, members('new'))}
       end`,
      `create trigger ${table}_scopes_update after update on ${table} begin
         ${bump(scope, members('old'))} ${bump(scope, members('new'))}
       end`,
      `create trigger ${table}_scopes_delete after delete on ${table} begin
         ${bump(scope, members('old'))}
       end`,
    );
  }
  for (const trigger of triggers) await sql.raw(trigger).execute(db);
}

/**
 * PostgreSQL bumps once a statement, from its transition table, so a broadcast to every member
 * is one update. Rows are locked in the order of their member, so two writers never wait on
 * each other in a circle.
 */
async function postgresTriggers(db: Kysely<unknown>) {
  await sql
    .raw(
      `create function bump_scope(wanted text, members integer[]) returns void
       language plpgsql as $$
       begin
         perform 1 from scope_versions
         where scope = wanted and member_id = any(members)
         order by member_id for no key update;
         update scope_versions set version = version + 1
         where scope = wanted and member_id = any(members);
       end $$`,
    )
    .execute(db);
  const functions: [string, string, string][] = [
    ['auth_tokens', 'session', 'select user_id from changed'],
    ['notifications', 'notifications', 'select user_id from changed'],
    [
      'conversations',
      'conversations',
      'select low_user_id from changed union select high_user_id from changed',
    ],
    [
      'messages',
      'conversations',
      `select low_user_id from conversations where id in (select conversation_id from changed)
       union
       select high_user_id from conversations where id in (select conversation_id from changed)`,
    ],
  ];
  // No update moves a row to another member or conversation: its new side names them all.
  for (const [table, scope, members] of functions) {
    await sql
      .raw(
        `create function ${table}_bump_scope() returns trigger language plpgsql as $$
         begin
           perform bump_scope('${scope}', array(${members}));
           return null;
         end $$`,
      )
      .execute(db);
    for (const [event, transition] of [
      ['insert', 'new'],
      ['update', 'new'],
      ['delete', 'old'],
    ]) {
      await sql
        .raw(
          `create trigger ${table}_scopes_${event} after ${event} on ${table}
           referencing ${transition} table as changed
           for each statement execute function ${table}_bump_scope()`,
        )
        .execute(db);
    }
  }
  await sql
    .raw(
      `create function users_bump_scopes() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then
           insert into scope_versions (member_id, scope, version) values ${SCOPE_ROWS('new.id')};
         elsif tg_op = 'DELETE' then
           delete from scope_versions where member_id = old.id;
         else
           perform bump_scope('session', array[new.id]);
           if (old.name, old.photo_path, old.role) is distinct from
              (new.name, new.photo_path, new.role) then
             perform bump_scope('conversations', array${TALKING_WITH('new.id')});
           end if;
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql`create trigger users_scopes after insert or update or delete on users
    for each row execute function users_bump_scopes()`.execute(db);
  await sql
    .raw(
      `create function classrooms_bump_scopes() returns trigger language plpgsql as $$
       begin
         perform bump_scope('session', array(select id from users where classroom_id = new.id));
         return null;
       end $$`,
    )
    .execute(db);
  await sql`create trigger classrooms_scopes after update on classrooms
    for each row execute function classrooms_bump_scopes()`.execute(db);
}

export default scopeVersions;
