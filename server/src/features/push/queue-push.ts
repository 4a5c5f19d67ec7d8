import type { Db } from '../../db/database.ts';
import { nowIso } from '../../shared/display-time.ts';
import { queueForRecipients, type Recipients } from './push.repository.ts';

export type { Recipients } from './push.repository.ts';

export interface PushMessage {
  /** A notification's type, or "chat": what the member's switches go by. */
  kind: string;
  title: string;
  body: string;
  /** The app's address of the screen a tap opens (`addresses` of the contract). */
  url: string;
  /** A later push with the same tag replaces the earlier one on the device. */
  tag?: string;
}

// Push services take about 4 KB of payload; the phone shows a few lines anyway.
const TITLE_MAX = 120;
const BODY_MAX = 400;

const cut = (text: string, max: number) => {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
};

/**
 * Queues the push for each device of the recipients, in the caller's transaction, so it goes
 * out exactly when what it tells of is stored; the push worker sends it later.
 */
export async function queuePush(db: Db, recipients: Recipients, message: PushMessage) {
  if (Array.isArray(recipients) && recipients.length === 0) return;
  const payload = JSON.stringify({
    kind: message.kind,
    title: cut(message.title, TITLE_MAX),
    body: cut(message.body, BODY_MAX),
    url: message.url,
    ...(message.tag && { tag: message.tag }),
  });
  await queueForRecipients(db, recipients, message.kind, payload, nowIso());
}
