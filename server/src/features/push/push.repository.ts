import { sql } from 'kysely';
import type { Dialect } from '../../db/create-db.ts';
import type { Db } from '../../db/database.ts';

// The one row of the key pair.
const KEY_ROW = 1;

export function findKeys(db: Db) {
  return db
    .selectFrom('push_keys')
    .select(['public_key', 'private_key'])
    .where('id', '=', KEY_ROW)
    .executeTakeFirst();
}

/** Keeps the pair unless a server starting at the same time kept its own first. */
export async function insertKeysUnlessKept(
  db: Db,
  keys: { publicKey: string; privateKey: string },
  now: string,
): Promise<void> {
  await db
    .insertInto('push_keys')
    .values({
      id: KEY_ROW,
      public_key: keys.publicKey,
      private_key: keys.privateKey,
      created_at: now,
    })
    .onConflict((c) => c.column('id').doNothing())
    .execute();
}

export async function tokenIdOf(db: Db, tokenHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('auth_tokens')
    .select('id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.id;
}

export interface NewSubscription {
  tokenId: number;
  userId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * One subscription per sign-in and per endpoint: the device's earlier one goes, and so does the
 * endpoint's under another sign-in (the browser keeps one endpoint for whoever signs in next).
 */
export async function replaceSubscription(db: Db, sub: NewSubscription, now: string) {
  await db
    .deleteFrom('push_subscriptions')
    .where((eb) => eb.or([eb('token_id', '=', sub.tokenId), eb('endpoint', '=', sub.endpoint)]))
    .execute();
  await db
    .insertInto('push_subscriptions')
    .values({
      token_id: sub.tokenId,
      user_id: sub.userId,
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      created_at: now,
    })
    .execute();
}

export async function deleteSubscriptionOfToken(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('token_id', '=', tokenId).execute();
}

export async function deleteSubscription(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}

export async function hasSubscription(db: Db, tokenId: number): Promise<boolean> {
  const row = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('token_id', '=', tokenId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function mutedKindsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_muted_kinds')
    .select('kind')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.kind);
}

export async function muteKinds(db: Db, userId: number, kinds: string[]): Promise<void> {
  if (kinds.length === 0) return;
  await db
    .insertInto('push_muted_kinds')
    .values(kinds.map((kind) => ({ user_id: userId, kind })))
    .onConflict((c) => c.columns(['user_id', 'kind']).doNothing())
    .execute();
}

export async function unmuteKinds(db: Db, userId: number, kinds: string[]): Promise<void> {
  if (kinds.length === 0) return;
  await db
    .deleteFrom('push_muted_kinds')
    .where('user_id', '=', userId)
    .where('kind', 'in', kinds)
    .execute();
}

export type Recipients = number[] | { everyApprovedMemberBut: number };

const asText = (value: string) => sql<string>`cast(${value} as text)`;

/**
 * Queues the payload for every device of the recipients who have not switched its kind off,
 * one INSERT ... SELECT per 500 recipients (or one for the whole community).
 */
export async function queueForRecipients(
  db: Db,
  recipients: Recipients,
  kind: string,
  payload: string,
  now: string,
): Promise<void> {
  const devices = (userIds: number[] | undefined, except: number | undefined) => {
    let query = db
      .selectFrom('push_subscriptions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select([
        's.id',
        asText(payload).as('payload'),
        asText(now).as('next_attempt_at'),
        asText(now).as('created_at'),
      ])
      .where('u.status', '=', 'approved')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('push_muted_kinds as m')
              .select('m.kind')
              .whereRef('m.user_id', '=', 's.user_id')
              .where('m.kind', '=', kind),
          ),
        ),
      );
    if (userIds) query = query.where('s.user_id', 'in', userIds);
    if (except !== undefined) query = query.where('s.user_id', '!=', except);
    return db
      .insertInto('push_outbox')
      .columns(['subscription_id', 'payload', 'next_attempt_at', 'created_at'])
      .expression(query)
      .execute();
  };

  if (!Array.isArray(recipients)) {
    await devices(undefined, recipients.everyApprovedMemberBut);
    return;
  }
  for (let i = 0; i < recipients.length; i += 500) {
    await devices(recipients.slice(i, i + 500), undefined);
  }
}

export interface ClaimedPush {
  id: number;
  attempts: number;
  payload: string;
  subscription_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Takes up to `limit` due pushes until `until`, so no other server takes them meanwhile; one
 * that is not answered by then (its server stopped) is due again. PostgreSQL skips the rows
 * another server is taking at this moment; SQLite runs one writing statement at a time.
 */
export async function claimDue(
  db: Db,
  dialect: Dialect,
  now: string,
  until: string,
  limit: number,
): Promise<ClaimedPush[]> {
  let due = db
    .selectFrom('push_outbox')
    .select('id')
    .where('next_attempt_at', '<=', now)
    .orderBy('next_attempt_at')
    .orderBy('id')
    .limit(limit);
  if (dialect === 'postgres') due = due.forUpdate().skipLocked();
  const claimed = await db
    .updateTable('push_outbox')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: until }))
    .where('id', 'in', due)
    .returning(['id', 'attempts', 'payload', 'subscription_id'])
    .execute();
  if (claimed.length === 0) return [];
  const subscriptions = await db
    .selectFrom('push_subscriptions')
    .select(['id', 'endpoint', 'p256dh', 'auth'])
    .where(
      'id',
      'in',
      claimed.map((row) => row.subscription_id),
    )
    .execute();
  const byId = new Map(subscriptions.map((s) => [s.id, s]));
  return claimed.flatMap((row) => {
    const sub = byId.get(row.subscription_id);
    return sub ? [{ ...row, endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth }] : [];
  });
}

/** Whether any push is due, read without taking a write lock. */
export async function anyDue(db: Db, now: string): Promise<boolean> {
  const row = await db
    .selectFrom('push_outbox')
    .select('id')
    .where('next_attempt_at', '<=', now)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteOutboxRow(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_outbox').where('id', '=', id).execute();
}

export async function retryAt(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('push_outbox').set({ next_attempt_at: at }).where('id', '=', id).execute();
}
