import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Blocks between members, and each member's block version: bumped for both members by every
 * block and unblock, so a reply kept for a member (a post list) knows when who is hidden from
 * them changed.
 */
const memberBlocks: MigrationFactory = () => ({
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
  },
});

export default memberBlocks;
