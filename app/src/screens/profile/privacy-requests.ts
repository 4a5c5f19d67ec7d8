/*
 * Reads the member's privacy settings and sends changes to them, through the request function the
 * caller passes in. A result that is not the expected 200 becomes a PrivacyRequestError, whose
 * message is text ready to be shown to the member.
 */
import { paths } from '@tarvel/contract/paths';
import { PrivacyReplySchema, type PrivacySettings } from '@tarvel/contract/users';
import 'virtual:reply-checks/users';
import { errorText, isAccepted, timeLimits } from '../../core/http.ts';
import type { Feed } from '../feed/feed-context.tsx';

export class PrivacyRequestError extends Error {}

export async function fetchPrivacy(send: Feed['request']): Promise<PrivacySettings> {
  const result = await send({
    method: 'GET',
    path: paths.usersPrivacy,
    timeoutMs: timeLimits.record,
    reply: PrivacyReplySchema,
  });
  // Only a result of kind reply has a status, so a request that got no answer ends in the same
  // throw.
  if (result.kind !== 'reply' || result.status !== 200) {
    throw new PrivacyRequestError('Gagal memuat pengaturan privasi.');
  }
  return result.body.data;
}

/** Sends the one change; a refusal throws with the backend's text. */
export async function savePrivacy(
  send: Feed['request'],
  change: Partial<PrivacySettings>,
): Promise<void> {
  const result = await send({
    method: 'PUT',
    path: paths.usersPrivacy,
    json: change,
    timeoutMs: timeLimits.toggle,
  });
  if (isAccepted(result, 200)) return;
  // Without a reply there is no body to read, so errorText works from undefined and the default
  // text.
  const body = result.kind === 'reply' ? result.body : undefined;
  throw new PrivacyRequestError(errorText(body, 'Gagal menyimpan pengaturan privasi.'));
}
