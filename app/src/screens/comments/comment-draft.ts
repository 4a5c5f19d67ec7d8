import { useEffect, useRef } from 'react';
import { draftSlot, type DraftOwner } from '../../core/drafts.ts';
import { onSessionEnded } from '../../core/session.ts';

const commentDrafts = draftSlot<{ text: string }>('comment_draft', {
  isBlank: (draft) => draft.text.trim() === '',
  read: ({ text }) => (typeof text === 'string' ? { text } : null),
});

/**
 * When the backend ends the session, the unsent comment waits for the same member's next
 * sign-in, in the comments of the same post or memory; the sheet opened there gets it back.
 */
export function useCommentDraft(owner: DraftOwner, text: string, restore: (text: string) => void) {
  const latest = useRef({ text, restore });
  latest.current = { text, restore };
  const { memberId, subject } = owner;

  useEffect(
    () => onSessionEnded(() => void commentDrafts.keep({ memberId, subject }, latest.current)),
    [memberId, subject],
  );

  useEffect(() => {
    let open = true;
    void commentDrafts.take({ memberId, subject }).then((kept) => {
      if (kept && open) latest.current.restore(kept.text);
    });
    return () => {
      open = false;
    };
  }, [memberId, subject]);
}
