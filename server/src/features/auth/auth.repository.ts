import type { Kysely } from 'kysely';
import type { Database, NewUser, UserRow } from '../../db/database.ts';
import type { Db } from '../users/users.repository.ts';

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values(user)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertToken(db: Db, userId: number, tokenHash: string, now: string) {
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now })
    .execute();
}

export async function deleteToken(db: Db, tokenHash: string) {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

/** A new password hash for the member, and every session of theirs ended. */
export async function replacePassword(db: Kysely<Database>, userId: number, passwordHash: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  });
}

/** Removes every token whose last use is older than `before`. */
export async function deleteIdleTokens(db: Db, before: string) {
  await db.deleteFrom('auth_tokens').where('last_used_at', '<', before).execute();
}

export async function classroomExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('classrooms')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export async function adminExists(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .executeTakeFirst();
  return row !== undefined;
}
