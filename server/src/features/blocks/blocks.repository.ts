import type { Db } from '../../db/database.ts';
import type { PageWindow, RowKey } from '../../shared/paging.ts';
import { authorColumns } from '../users/users.repository.ts';
import type { AuthorRow } from '../users/member-object.ts';

/**
 * The members hidden from the viewer, as a subquery of `member_id`: those the viewer blocked
 * and those who blocked the viewer. A block binds no administrator, whichever side they are
 * on (one may have become an administrator after the block), so their duties go on.
 */
export function hiddenFrom(db: Db, viewerId: number) {
  return db
    .selectFrom('member_blocks')
    .innerJoin('users as blocker', 'blocker.id', 'member_blocks.blocker_id')
    .innerJoin('users as blocked', 'blocked.id', 'member_blocks.blocked_id')
    .where('blocker.role', '<>', 'admin')
    .where('blocked.role', '<>', 'admin')
    .where((eb) =>
      eb.or([
        eb('member_blocks.blocker_id', '=', viewerId),
        eb('member_blocks.blocked_id', '=', viewerId),
      ]),
    )
    .select((eb) =>
      eb
        .case()
        .when('member_blocks.blocker_id', '=', viewerId)
        .then(eb.ref('member_blocks.blocked_id'))
        .else(eb.ref('member_blocks.blocker_id'))
        .end()
        .as('member_id'),
    );
}

/** Which of these members (a page's worth) are hidden from the viewer. */
export async function hiddenAmong(
  db: Db,
  viewerId: number,
  memberIds: readonly number[],
): Promise<Set<number>> {
  const others = [...new Set(memberIds)].filter((id) => id !== viewerId);
  if (others.length === 0) return new Set();
  const rows = await db
    .selectFrom(hiddenFrom(db, viewerId).as('hidden'))
    .select('hidden.member_id')
    .where('hidden.member_id', 'in', others)
    .execute();
  return new Set(rows.map((r) => Number(r.member_id)));
}

export async function isHidden(db: Db, viewerId: number, otherId: number): Promise<boolean> {
  return (await hiddenAmong(db, viewerId, [otherId])).size > 0;
}

export async function hasBlocked(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  const row = await db
    .selectFrom('member_blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Sets the block, unless it stands already; its trigger moves both members' versions. */
export async function insertBlock(
  db: Db,
  blockerId: number,
  blockedId: number,
  now: string,
): Promise<void> {
  await db
    .insertInto('member_blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
    .onConflict((c) => c.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/** Lifts the block, if it stands; its trigger moves both members' versions. */
export async function deleteBlock(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db
    .deleteFrom('member_blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
}

export async function countBlocks(db: Db, blockerId: number): Promise<number> {
  const row = await db
    .selectFrom('member_blocks')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('blocker_id', '=', blockerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface BlockRow extends AuthorRow {
  created_at: string;
}

/** One page of the member's blocks, newest first; after the block `after` names when given. */
export function blockPage(
  db: Db,
  blockerId: number,
  window: PageWindow,
  after?: RowKey,
): Promise<BlockRow[]> {
  let query = db
    .selectFrom('member_blocks')
    .innerJoin('users', 'users.id', 'member_blocks.blocked_id')
    .select('member_blocks.created_at')
    .select(authorColumns)
    .where('member_blocks.blocker_id', '=', blockerId);
  if (after) {
    query = query.where((eb) =>
      eb(
        eb.refTuple('member_blocks.created_at', 'member_blocks.blocked_id'),
        '<',
        eb.tuple(after.at, after.id),
      ),
    );
  }
  return query
    .orderBy('member_blocks.created_at', 'desc')
    .orderBy('member_blocks.blocked_id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}
