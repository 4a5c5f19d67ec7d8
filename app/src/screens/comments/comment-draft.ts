import { draftSlot, type DraftOwner } from '../../core/drafts.ts';
import { useSessionDraft } from '../../core/use-session-draft.ts';

const commentDrafts = draftSlot<{ text: string }>('comment_draft', {
  isBlank: (draft) => draft.text.trim() === '',
  read: ({ text }) => (typeof text === 'string' ? { text } : null),
});

/**
 * When the backend ends the session, the unsent comment waits for the same member's next
 * sign-in, in the comments of the same post or memory; the sheet opened there gets it back.
 */
export function useCommentDraft(owner: DraftOwner, text: string, restore: (text: string) => void) {
  useSessionDraft(commentDrafts, owner, { text }, (kept) => restore(kept.text));
}
