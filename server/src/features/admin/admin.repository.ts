import type { PageWindow } from '../../shared/paging.ts';
import type { Db } from '../../db/database.ts';
import { anyContains, byName, selectMembers } from '../users/users.repository.ts';
import type { MemberRow } from '../users/member-object.ts';

export function listPending(db: Db): Promise<MemberRow[]> {
  return selectMembers(db)
    .where('users.status', '=', 'pending')
    .orderBy('users.created_at')
    .orderBy('users.id')
    .execute();
}

/** Rejected accounts, latest registration first, after the id `after` when given. */
export function pageOfRejected(
  db: Db,
  after: number | undefined,
  limit: number,
): Promise<MemberRow[]> {
  const query = selectMembers(db).where('users.status', '=', 'rejected');
  return (after === undefined ? query : query.where('users.id', '<', after))
    .orderBy('users.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Rejects the registration unless it was approved meanwhile (an approved member is removed,
 * not rejected); answers whether it did.
 */
export async function rejectUnlessApproved(
  db: Db,
  id: number,
  reason: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ status: 'rejected', rejection_reason: reason })
    .where('id', '=', id)
    .where('status', '<>', 'approved')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Approves the account unless it is approved already; answers whether it changed. */
export async function approveUnlessApproved(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ status: 'approved', approved_at: now, rejection_reason: null })
    .where('id', '=', id)
    .where('status', '<>', 'approved')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function revokeTokensOf(db: Db, userId: number) {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}

/** Approved accounts whose name, nickname or e-mail holds `search`. */
function approvedMatching(db: Db, search: string) {
  const query = selectMembers(db).where('users.status', '=', 'approved');
  return search ? query.where(anyContains(['name', 'nickname', 'email'], search)) : query;
}

export function pageOfMembers(db: Db, search: string, window: PageWindow): Promise<MemberRow[]> {
  return approvedMatching(db, search)
    .orderBy(byName)
    .orderBy('users.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export async function countMembers(db: Db, search: string): Promise<number> {
  const { count } = await approvedMatching(db, search)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}
