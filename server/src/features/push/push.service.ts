import { isIP } from 'node:net';
import type { Kysely } from 'kysely';
import { PUSH_KINDS } from '@tarvel/contract/push-kinds';
import {
  type PushSettings,
  type PushSubscriptionBody,
  type UpdatePushSettingsBody,
} from '@tarvel/contract/push';
import type { Database, Db } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { HttpError, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import * as repo from './push.repository.ts';

/** The sign-in asking; it went between the auth check and here only if signed out meanwhile. */
async function tokenOf(db: Db, member: SignedInMember): Promise<number> {
  const tokenId = await repo.tokenIdOf(db, member.tokenHash);
  if (tokenId === undefined) throw new HttpError(401, 'Sesi tidak valid. Silakan masuk kembali.');
  return tokenId;
}

/**
 * Push services are reached over https at a host name; plain http, an address given as an IP
 * or this machine's own name only where the settings allow it (a push service on this machine,
 * in tests), so a member cannot have the server post to what sits beside it.
 */
function checkEndpoint(endpoint: string, allowLocal: boolean): void {
  let url: URL | undefined;
  try {
    url = new URL(endpoint);
  } catch {
    url = undefined;
  }
  const host = url?.hostname.replace(/^\[|\]$/g, '') ?? '';
  const local = isIP(host) !== 0 || host === 'localhost' || host.endsWith('.localhost');
  const allowed =
    (url?.protocol === 'https:' && !local) ||
    (allowLocal && (url?.protocol === 'https:' || url?.protocol === 'http:'));
  if (!allowed) throw validationError({ endpoint: ['Alamat layanan notifikasi tidak valid.'] });
}

/** Ties the subscription to the device's sign-in, replacing what the device had. */
export async function subscribe(
  db: Kysely<Database>,
  member: SignedInMember,
  body: PushSubscriptionBody,
  allowHttp: boolean,
): Promise<void> {
  checkEndpoint(body.endpoint, allowHttp);
  await db.transaction().execute(async (trx) => {
    const tokenId = await tokenOf(trx, member);
    await repo.replaceSubscription(
      trx,
      {
        tokenId,
        userId: member.id,
        endpoint: body.endpoint,
        p256dh: body.keys.p256dh,
        auth: body.keys.auth,
      },
      nowIso(),
    );
  });
}

export async function unsubscribe(db: Kysely<Database>, member: SignedInMember): Promise<void> {
  await repo.deleteSubscriptionOfToken(db, await tokenOf(db, member));
}

export async function settingsOf(db: Db, member: SignedInMember): Promise<PushSettings> {
  const [muted, tokenId] = await Promise.all([
    repo.mutedKindsOf(db, member.id),
    repo.tokenIdOf(db, member.tokenHash),
  ]);
  const kinds = Object.fromEntries(
    PUSH_KINDS.map((kind) => [kind, !muted.includes(kind)]),
  ) as PushSettings['kinds'];
  return {
    kinds,
    subscribed: tokenId !== undefined && (await repo.hasSubscription(db, tokenId)),
  };
}

export async function updateSettings(
  db: Kysely<Database>,
  member: SignedInMember,
  body: UpdatePushSettingsBody,
): Promise<PushSettings> {
  const entries = Object.entries(body.kinds);
  await db.transaction().execute(async (trx) => {
    await repo.muteKinds(
      trx,
      member.id,
      entries.filter(([, on]) => on === false).map(([kind]) => kind),
    );
    await repo.unmuteKinds(
      trx,
      member.id,
      entries.filter(([, on]) => on === true).map(([kind]) => kind),
    );
  });
  return settingsOf(db, member);
}
