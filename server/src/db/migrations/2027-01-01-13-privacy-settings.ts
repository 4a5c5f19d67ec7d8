import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../create-db.ts';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * What each member lets other members see of them. Flags are 0 or 1 in both dialects; the
 * defaults keep what members saw before, except the e-mail, which stays hidden until shown.
 */
const privacySettings: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    const users = () => db.schema.alterTable('users');
    await users()
      .addColumn('show_email', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // 'full', 'day_month' (the year withheld) or 'hidden'.
    await users()
      .addColumn('birthday_shown', 'text', (c) => c.notNull().defaultTo('full'))
      .execute();
    await users()
      .addColumn('show_on_map', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await users()
      .addColumn('read_receipts', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await readReceiptsMoveConversations(db, dialect);
  },
});

/**
 * Whether a member's messages show as read depends on both members' read receipts: a change of
 * the setting moves the conversations version of everyone the member talks to, as a change of
 * name does.
 */
async function readReceiptsMoveConversations(db: Kysely<unknown>, dialect: Dialect) {
  const talkingWith = (member: string) => `(
    select ${member} union
    select high_user_id from conversations where low_user_id = ${member} union
    select low_user_id from conversations where high_user_id = ${member})`;
  if (dialect === 'sqlite') {
    await sql`drop trigger users_scopes_shown`.execute(db);
    await sql
      .raw(
        `create trigger users_scopes_shown
         after update of name, photo_path, role, read_receipts on users begin
           update scope_versions set version = version + 1
           where scope = 'conversations' and member_id in ${talkingWith('new.id')};
         end`,
      )
      .execute(db);
    return;
  }
  await sql
    .raw(
      `create or replace function users_bump_scopes() returns trigger language plpgsql as $$
       begin
         if tg_op = 'INSERT' then
           insert into scope_versions (member_id, scope, version)
           values (new.id, 'session', 1), (new.id, 'notifications', 1),
                  (new.id, 'conversations', 1);
         elsif tg_op = 'DELETE' then
           delete from scope_versions where member_id = old.id;
         else
           perform bump_scope('session', array[new.id]);
           if (old.name, old.photo_path, old.role, old.read_receipts) is distinct from
              (new.name, new.photo_path, new.role, new.read_receipts) then
             perform bump_scope('conversations', array${talkingWith('new.id')});
           end if;
         end if;
         return null;
       end $$`,
    )
    .execute(db);
}

export default privacySettings;
