import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';

/** The member's sign-ins, the asking one first, then by last use; at most `limit`. */
export function devicesOf(db: Db, userId: number, currentHash: string, limit: number) {
  return db
    .selectFrom('auth_tokens')
    .select([
      'id',
      'browser',
      'system',
      'created_at',
      'last_used_at',
      sql<number>`case when token_hash = ${currentHash} then 1 else 0 end`.as('current'),
    ])
    .where('user_id', '=', userId)
    .orderBy(sql`case when token_hash = ${currentHash} then 0 else 1 end`)
    .orderBy('last_used_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function deviceCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('auth_tokens')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Ends one sign-in of the member; false when it is not theirs or is gone. */
export async function deleteDevice(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('auth_tokens')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Ends every sign-in of the member but the one asking; answers how many ended. */
export async function deleteOtherDevices(
  db: Db,
  userId: number,
  currentHash: string,
): Promise<number> {
  const result = await db
    .deleteFrom('auth_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', currentHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export function passwordOf(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .select(['email', 'password_hash'])
    .where('id', '=', userId)
    .executeTakeFirst();
}
