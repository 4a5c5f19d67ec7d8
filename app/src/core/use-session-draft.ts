import { useEffect, useRef } from 'react';
import type { DraftSlot } from './draft-store.ts';
import { onSessionEnded } from './session.ts';

/**
 * Ties a sheet to its draft slot: when the backend ends the session, `current` is kept for the
 * member (null keeps nothing: an empty or unchanged sheet); when the sheet is made, the
 * member's kept draft is taken and handed to `restore`, once.
 */
export function useSessionDraft<T extends object>(
  slot: DraftSlot<T>,
  memberId: number,
  current: T | null,
  restore: (draft: T) => void,
): void {
  const latest = useRef(current);
  const latestRestore = useRef(restore);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = current;
    latestRestore.current = restore;
  });

  useEffect(
    () =>
      onSessionEnded(() => {
        if (latest.current !== null) void slot.keep(memberId, latest.current);
      }),
    [slot, memberId],
  );

  useEffect(() => {
    mounted.current = true;
    void slot.take(memberId).then((draft) => {
      if (draft && mounted.current) latestRestore.current(draft);
    });
    return () => {
      mounted.current = false;
    };
  }, [slot, memberId]);
}
