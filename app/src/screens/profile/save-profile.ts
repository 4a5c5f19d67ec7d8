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

/** The parts of a save, sent in this order. */
export type SavePart = 'texts' | 'photo' | 'banner';

export type SaveOutcome =
  | { ok: true }
  /** `saved`: the parts the backend took before `failed` was refused (or never arrived). */
  | { ok: false; failed: SavePart; saved: SavePart[]; message: string };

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
  const steps: [SavePart, FeedRequestOptions, string][] = [
    [
      'texts',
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
      'photo',
      uploadRequest(paths.userPhoto(ownId), 'photo', draft.photo),
      'Gagal mengunggah foto profil',
    ]);
  }
  if (draft.banner) {
    steps.push([
      'banner',
      uploadRequest(paths.userBannerPhoto(ownId), 'banner_photo', draft.banner),
      'Gagal mengunggah foto banner',
    ]);
  }
  const saved: SavePart[] = [];
  for (const [part, options, defaultText] of steps) {
    const message = failure(await send(options), defaultText);
    if (message !== null) return { ok: false, failed: part, saved, message };
    saved.push(part);
  }
  return { ok: true };
}

const PART_NAMES: Record<SavePart, string> = {
  texts: 'Info profil',
  photo: 'foto profil',
  banner: 'foto banner',
};

/** The failure notice of a save: what was kept, if anything, and which part failed and why. */
export function saveFailureText(outcome: Extract<SaveOutcome, { ok: false }>): string {
  const reason = outcome.message.replaceAll('Exception: ', '');
  if (outcome.saved.length === 0) return `Terjadi kesalahan: ${reason}`;
  const kept = outcome.saved.map((part) => PART_NAMES[part]).join(' dan ');
  return `${kept} tersimpan, tetapi ${PART_NAMES[outcome.failed]} gagal disimpan: ${reason}`;
}
