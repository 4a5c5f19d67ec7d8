import { POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from '@tarvel/contract/limits';
import { draftSlot } from '../../../core/draft-store.ts';

/** What the compose sheet held when the session ended; the picked photo or video is not kept. */
export interface ComposeDraft {
  text: string;
  pollMode: boolean;
  question: string;
  options: readonly string[];
}

/** A draft that says something, worth keeping; null for an empty sheet. */
export const draftWorthKeeping = (draft: ComposeDraft): ComposeDraft | null =>
  [draft.text, draft.question, ...draft.options].every((part) => part.trim() === '') ? null : draft;

export const composeDrafts = draftSlot<ComposeDraft>(
  'compose_draft',
  ({ text, pollMode, question, options }) => {
    const fits =
      typeof text === 'string' &&
      typeof pollMode === 'boolean' &&
      typeof question === 'string' &&
      Array.isArray(options) &&
      options.length >= POLL_MIN_OPTIONS &&
      options.length <= POLL_MAX_OPTIONS &&
      options.every((option) => typeof option === 'string');
    return fits ? { text, pollMode, question, options: options as string[] } : null;
  },
);
