import { useEffect, useRef } from 'react';
import type { DraftOwner, DraftSlot } from './drafts.ts';
import { onSessionEnded } from './session.ts';

/**
 * Ties a sheet to its draft slot: when the backend ends the session, `current` is kept for its
 * owner (null keeps nothing: an unchanged sheet); when the sheet is made, the owner's kept draft
 * is taken and handed to `restore`, once.
 */
export function useSessionDraft<T extends object>(
  slot: DraftSlot<T>,
  owner: DraftOwner,
  current: T | null,
  restore: (draft: T) => void,
): void {
  const latest = useRef({ current, restore });
  useEffect(() => {
    latest.current = { current, restore };
  });
  const { memberId, subject } = owner;

  useEffect(
    () =>
      onSessionEnded(() => {
        const draft = latest.current.current;
        if (draft !== null) void slot.keep({ memberId, subject }, draft);
      }),
    [slot, memberId, subject],
  );

  useEffect(() => {
    let mounted = true;
    void slot.take({ memberId, subject }).then((draft) => {
      if (draft && mounted) latest.current.restore(draft);
    });
    return () => {
      mounted = false;
    };
  }, [slot, memberId, subject]);
}
