import type { Kysely } from 'kysely';
import type { Database, Db, NewUser, UserRow } from '../../db/database.ts';
import { compiledQuery } from '../../db/compiled-query.ts';
import type { DeviceNames } from '../account/user-agent.ts';
import { foldForSearch } from '../../shared/text-fold.ts';
import { searchColumnsOf, type SearchColumn } from '../users/users.repository.ts';

/**
 * The address is compared as given, without trimming or changing case here.
 */
export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** The folded search columns are written here, from the texts they fold. */
export async function insertUser(db: Db, user: Omit<NewUser, SearchColumn>): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({ ...user, ...searchColumnsOf(user), name_search: foldForSearch(user.name) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The rejected account's row, locked until the transaction ends (by the write on PostgreSQL,
 * SQLite writing one transaction at a time); undefined when it is no longer rejected.
 */
export function claimRejected(db: Db, id: number) {
  return db
    .updateTable('users')
    .set({ status: 'rejected' })
    .where('id', '=', id)
    .where('status', '=', 'rejected')
    .returning(['id', 'photo_path', 'banner_path'])
    .executeTakeFirst();
}

export async function insertToken(
  db: Db,
  userId: number,
  tokenHash: string,
  now: string,
  device: DeviceNames = { browser: null, system: null },
) {
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      created_at: now,
      last_used_at: now,
      ...device,
    })
    .execute();
}

const sessionByHash = compiledQuery((db, p: { tokenHash: string }) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .leftJoin('scope_versions', (join) =>
      join
        .onRef('scope_versions.member_id', '=', 'users.id')
        .on('scope_versions.scope', '=', 'session'),
    )
    .select([
      'auth_tokens.id as token_id',
      'auth_tokens.last_used_at',
      'users.id',
      'users.role',
      'users.status',
      'scope_versions.version as session_version',
    ])
    .where('auth_tokens.token_hash', '=', p.tokenHash),
);

export type SessionRow = NonNullable<Awaited<ReturnType<typeof findSession>>>;

/**
 * The token's row with its member's role and status, looked up by the token's hash, and the
 * member's session version read with it.
 */
export const findSession = (db: Db, tokenHash: string) => sessionByHash.first(db, { tokenHash });

export async function deleteTokenById(db: Db, tokenId: number) {
  await db.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
}

/**
 * Moves the time that `deleteIdleTokens` compares against, which keeps a token in use from being
 * removed.
 */
export async function markTokenUsed(db: Db, tokenId: number, now: string) {
  await db
    .updateTable('auth_tokens')
    .set({ last_used_at: now })
    .where('id', '=', tokenId)
    .execute();
}

export async function deleteToken(db: Db, tokenHash: string) {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

/** A new password hash for the member, and every session of theirs ended. */
export async function replacePassword(db: Kysely<Database>, userId: number, passwordHash: string) {
  // Both steps commit together, so a new password can never stand while the old sessions live on,
  // nor the sessions end without the change.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
  });
}

/** Removes every token whose last use is older than `before`, and marks of removed ones too. */
export async function deleteIdleTokens(db: Db, before: string) {
  await db.deleteFrom('auth_tokens').where('last_used_at', '<', before).execute();
  await db.deleteFrom('removed_sessions').where('removed_at', '<', before).execute();
}

/** Whether the token belonged to an account removed since `since`. */
export async function wasRemoved(db: Db, tokenHash: string, since: string): Promise<boolean> {
  const row = await db
    .selectFrom('removed_sessions')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('removed_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Keeps the hashes of an account's tokens as it is removed, so that a device still holding one
 * hears that the account is gone; nothing else of the account stays.
 */
export async function markSessionsRemoved(db: Db, userId: number, now: string): Promise<void> {
  await db
    .insertInto('removed_sessions')
    .columns(['token_hash', 'removed_at'])
    .expression((eb) =>
      eb
        .selectFrom('auth_tokens')
        .select((inner) => ['token_hash', inner.val(now).as('removed_at')])
        .where('user_id', '=', userId),
    )
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
}

export async function classroomExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('classrooms')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Makes an existing account the administrator, approved, with this password. */
export async function makeAdmin(db: Db, userId: number, passwordHash: string) {
  await db
    .updateTable('users')
    .set({ role: 'admin', status: 'approved', password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}

export async function adminExists(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .executeTakeFirst();
  return row !== undefined;
}
