import type { ExpressionBuilder } from 'kysely';
import type { PageWindow, RowKey } from '../../shared/paging.ts';
import type { Database, Db } from '../../db/database.ts';
import { anyContains, memberPageInNameOrder, selectMembers } from '../users/users.repository.ts';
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
const approvedMatching = (search: string) => (eb: ExpressionBuilder<Database, 'users'>) =>
  eb.and([
    eb('users.status', '=', 'approved'),
    ...(search ? [anyContains(['name', 'nickname', 'email'], search)(eb)] : []),
  ]);

export function pageOfMembers(db: Db, search: string, window: PageWindow, after?: RowKey) {
  return memberPageInNameOrder(db, approvedMatching(search), window, after);
}

export async function countMembers(db: Db, search: string): Promise<number> {
  const { count } = await db
    .selectFrom('users')
    .where(approvedMatching(search))
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}
