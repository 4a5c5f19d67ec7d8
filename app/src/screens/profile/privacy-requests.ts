import { paths } from '@tarvel/contract/paths';
import type { BirthdayShown, PrivacyReply, PrivacySettings } from '@tarvel/contract/users';
import { errorText, isAccepted, timeLimits, type Loose } from '../../core/http.ts';
import { isObject } from '../../core/json.ts';
import type { Feed } from '../feed/feed-context.tsx';

const BIRTHDAY_CHOICES: readonly BirthdayShown[] = ['full', 'day_month', 'hidden'];

/** The settings of a reply; null when any of them is missing or of the wrong kind. */
export function privacyFromJson(body: Loose<PrivacyReply>): PrivacySettings | null {
  const data = body.data;
  if (!isObject(data)) return null;
  const { show_email, show_birthday, show_on_map, read_receipts } = data;
  const switches = [show_email, show_on_map, read_receipts];
  if (!switches.every((value) => typeof value === 'boolean')) return null;
  const birthday = BIRTHDAY_CHOICES.find((choice) => choice === show_birthday);
  if (birthday === undefined) return null;
  return {
    show_email: show_email as boolean,
    show_birthday: birthday,
    show_on_map: show_on_map as boolean,
    read_receipts: read_receipts as boolean,
  };
}

export class PrivacyRequestError extends Error {}

export async function fetchPrivacy(send: Feed['request']): Promise<PrivacySettings> {
  const result = await send({
    method: 'GET',
    path: paths.usersPrivacy,
    timeoutMs: timeLimits.record,
  });
  const settings =
    result.kind === 'reply' &&
    result.status === 200 &&
    privacyFromJson(result.body as Loose<PrivacyReply>);
  if (!settings) throw new PrivacyRequestError('Gagal memuat pengaturan privasi.');
  return settings;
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
  const body = result.kind === 'reply' ? result.body : undefined;
  throw new PrivacyRequestError(errorText(body, 'Gagal menyimpan pengaturan privasi.'));
}
