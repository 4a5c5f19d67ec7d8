import { paths } from '@tarvel/contract/paths';
import { connectionTexts, errorText, timeLimits, type RequestResult } from '../../core/http.ts';
import type { PickedFile } from '../../platform/picker.ts';
import type { Feed, FeedRequestOptions } from '../feed/feed-context.tsx';

export const PROFILE_TEXT_KEYS = [
  'name',
  'nickname',
  'bio',
  'city',
  'job',
  'company',
  'quote',
] as const;
export type ProfileTextKey = (typeof PROFILE_TEXT_KEYS)[number];

/** What the member entered and picked in the edit sheet. */
export interface ProfileDraft {
  texts: Record<ProfileTextKey, string>;
  /** YYYY-MM-DD, or "" for none. */
  bornDate: string;
  photo: PickedFile | null;
  banner: PickedFile | null;
}

export type SaveOutcome = { ok: true } | { ok: false; message: string };

/** The PUT body: every text trimmed (possibly empty), the birthday or null, in a fixed order. */
export function profileBody(draft: ProfileDraft): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  for (const key of PROFILE_TEXT_KEYS) body[key] = draft.texts[key].trim();
  body.born_date = draft.bornDate === '' ? null : draft.bornDate;
  return body;
}

/** Null when the reply is the one accepted; else the text explaining why the step failed. */
function failure(result: RequestResult, defaultText: string): string | null {
  if (result.kind === 'reply') {
    return result.status === 200 ? null : errorText(result.body, defaultText);
  }
  return connectionTexts.short;
}

function uploadRequest(path: string, field: string, picked: PickedFile): FeedRequestOptions {
  const form = new FormData();
  form.append(field, picked.file, picked.name);
  return { method: 'POST', path, headers: 'multipart', form, timeoutMs: timeLimits.photo };
}

/**
 * Sends the texts, then the picked photo, then the picked banner, stopping at the first step that
 * fails. Steps already done stay done: after a failed photo the texts are saved.
 */
export async function saveProfile(
  send: Feed['request'],
  ownId: number,
  draft: ProfileDraft,
): Promise<SaveOutcome> {
  const steps: [FeedRequestOptions, string][] = [
    [
      {
        method: 'PUT',
        path: paths.user(ownId),
        json: profileBody(draft),
        timeoutMs: timeLimits.record,
      },
      'Gagal memperbarui info profil',
    ],
  ];
  if (draft.photo) {
    steps.push([
      uploadRequest(paths.userPhoto(ownId), 'photo', draft.photo),
      'Gagal mengunggah foto profil',
    ]);
  }
  if (draft.banner) {
    steps.push([
      uploadRequest(paths.userBannerPhoto(ownId), 'banner_photo', draft.banner),
      'Gagal mengunggah foto banner',
    ]);
  }
  for (const [options, defaultText] of steps) {
    const message = failure(await send(options), defaultText);
    if (message !== null) return { ok: false, message };
  }
  return { ok: true };
}

/** The failure notice of a save. */
export function saveFailureText(message: string): string {
  return `Terjadi kesalahan: ${message.replaceAll('Exception: ', '')}`;
}
