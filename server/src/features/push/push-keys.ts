import webpush from 'web-push';
import type { PushConfig } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { nowIso } from '../../shared/display-time.ts';
import { findKeys, insertKeysUnlessKept } from './push.repository.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The settings' key pair, or else the one kept in the database, made on the first start: every
 * server sharing the database signs with the same pair, and subscriptions outlive restarts.
 */
export async function vapidKeys(db: Db, config: PushConfig): Promise<VapidKeys> {
  if (config.vapidKeys) return config.vapidKeys;
  let kept = await findKeys(db);
  if (!kept) {
    // Of two servers starting at once, the first pair stored is the one both use.
    await insertKeysUnlessKept(db, webpush.generateVAPIDKeys(), nowIso());
    kept = await findKeys(db);
  }
  if (!kept) throw new Error('the push key pair vanished right after it was stored');
  return { publicKey: kept.public_key, privateKey: kept.private_key };
}
