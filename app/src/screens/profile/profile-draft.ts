import { draftSlot } from '../../core/drafts.ts';
import { PROFILE_TEXT_KEYS, type ProfileDraft, type ProfileTextKey } from './save-profile.ts';

/** What the edit sheet keeps when the session ends: the texts and birthday, not the photos. */
export type KeptProfileDraft = Pick<ProfileDraft, 'texts' | 'bornDate'>;

/** The sheet's texts when they differ from the profile it started from; null otherwise. */
export function draftWorthKeeping(
  draft: ProfileDraft,
  start: KeptProfileDraft,
): KeptProfileDraft | null {
  const changed =
    draft.bornDate !== start.bornDate ||
    PROFILE_TEXT_KEYS.some((key) => draft.texts[key] !== start.texts[key]);
  return changed ? { texts: draft.texts, bornDate: draft.bornDate } : null;
}

export const profileDrafts = draftSlot<KeptProfileDraft>('profile_draft', {
  // What is kept differs from the profile (draftWorthKeeping), even a text emptied on purpose.
  isBlank: () => false,
  read({ texts, bornDate }) {
    if (typeof texts !== 'object' || texts === null || typeof bornDate !== 'string') return null;
    const kept = texts as Record<string, unknown>;
    const read = {} as Record<ProfileTextKey, string>;
    for (const key of PROFILE_TEXT_KEYS) {
      const value = kept[key];
      if (typeof value !== 'string') return null;
      read[key] = value;
    }
    return { texts: read, bornDate };
  },
});
