import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Blocks between members, and each member's block version: bumped for both members by every
 * block and unblock, so a reply kept for a member (a post list) knows when who is hidden from
 * them changed.
 */
const memberBlocks: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('member_blocks')
      .addColumn('blocker_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('blocked_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_blocks_pk', ['blocker_id', 'blocked_id'])
      .execute();
    // The other direction: who blocked a member. The own list pages newest first.
    await db.schema
      .createIndex('member_blocks_blocked')
      .on('member_blocks')
      .columns(['blocked_id', 'blocker_id'])
      .execute();
    await db.schema
      .createIndex('member_blocks_newest')
      .on('member_blocks')
      .columns(['blocker_id', 'created_at', 'blocked_id'])
      .execute();
    await db.schema
      .createTable('block_versions')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    // A block hides the other member's notices: both members' notification pages move.
    if (dialect === 'postgres') {
      await sql`create function member_blocks_bump_scopes() returns trigger language plpgsql as $$
        declare changed member_blocks := coalesce(new, old);
        begin
          perform bump_scope('notifications', array[changed.blocker_id, changed.blocked_id]);
          return null;
        end $$`.execute(db);
      await sql`create trigger member_blocks_scopes after insert or delete on member_blocks
        for each row execute function member_blocks_bump_scopes()`.execute(db);
      return;
    }
    for (const [event, row] of [
      ['insert', 'new'],
      ['delete', 'old'],
    ] as const) {
      await sql
        .raw(
          `create trigger member_blocks_scopes_${event} after ${event} on member_blocks begin
             update scope_versions set version = version + 1
             where scope = 'notifications' and member_id in (${row}.blocker_id, ${row}.blocked_id);
           end`,
        )
        .execute(db);
    }
  },
});

export default memberBlocks;
