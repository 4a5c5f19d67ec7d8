import type { AccountStatus } from '../../db/database.ts';
import type { Db } from '../users/users.repository.ts';
import { selectMembers } from '../users/users.repository.ts';
import type { MemberRow } from '../users/member-object.ts';

export function listPending(db: Db): Promise<MemberRow[]> {
  return selectMembers(db)
    .where('users.status', '=', 'pending')
    .orderBy('users.created_at')
    .orderBy('users.id')
    .execute();
}

export async function setStatus(db: Db, id: number, status: AccountStatus, now: string) {
  await db
    .updateTable('users')
    .set({ status, ...(status === 'approved' && { approved_at: now }) })
    .where('id', '=', id)
    .execute();
}

export async function revokeTokensOf(db: Db, userId: number) {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}
