import { POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from '@tarvel/contract/limits';
import { draftSlot } from '../../../core/drafts.ts';

/** What the compose sheet held when the session ended: kept for the member who wrote it. */
export interface ComposeDraft {
  text: string;
  pollMode: boolean;
  question: string;
  options: readonly string[];
}

/** The picked photo or video cannot be kept, only what was typed. */
export const composeDrafts = draftSlot<ComposeDraft>('compose_draft', {
  isBlank: (draft) =>
    [draft.text, draft.question, ...draft.options].every((part) => part.trim() === ''),
  read({ text, pollMode, question, options }) {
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
});
