import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * The block versions move by trigger, in the transaction that sets or lifts a block, as every
 * other version does: whoever writes a block (a request, a removal's cascade, a command), both
 * members' kept lists see it. A member being removed gets no row of their own again.
 */
const blockVersionTriggers: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      await sql`create function member_blocks_bump_versions() returns trigger language plpgsql as $$
        declare changed member_blocks := coalesce(new, old);
        begin
          insert into block_versions (user_id, version)
          select id, 1 from users
          where id in (changed.blocker_id, changed.blocked_id)
          order by id
          on conflict (user_id) do update set version = block_versions.version + 1;
          return null;
        end $$`.execute(db);
      await sql`create trigger member_blocks_versions after insert or delete on member_blocks
        for each row execute function member_blocks_bump_versions()`.execute(db);
      return;
    }
    for (const [event, row] of [
      ['insert', 'new'],
      ['delete', 'old'],
    ] as const) {
      await sql
        .raw(
          `create trigger member_blocks_versions_${event} after ${event} on member_blocks begin
             insert into block_versions (user_id, version)
             select id, 1 from users where id in (${row}.blocker_id, ${row}.blocked_id)
             on conflict (user_id) do update set version = version + 1;
           end`,
        )
        .execute(db);
    }
  },
});

export default blockVersionTriggers;
