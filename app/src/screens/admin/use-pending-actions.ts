/*
 * Loads the waiting registrations and sends the decision on one of them. Approving and rejecting
 * run through the same function and differ in the decision sent, the texts and the tone of the
 * notice. A decision that succeeds updates list and figures through one action, without loading
 * the list again.
 */
import { useMemo } from 'react';
import { requestForEntry, type AdminPage } from './admin-actions.ts';
import { decideRegistration, fetchPendingUsers } from './admin-requests.ts';
import { useIdGuard } from './use-id-guard.ts';

const decisionTexts = {
  approve: { done: '✅ Anggota berhasil disetujui', refused: 'Gagal menyetujui anggota' },
  reject: { done: '❌ Pendaftaran ditolak', refused: 'Gagal menolak pendaftaran' },
} as const;

export function usePendingActions(page: AdminPage) {
  const guard = useIdGuard();

  return useMemo(() => {
    const { session, dispatch, showSnack } = page;
    const fetchPending = async () => {
      dispatch({ type: 'pending-loading' });
      const outcome = await fetchPendingUsers(session());
      if (outcome.kind === 'cancelled') return;
      dispatch(
        outcome.kind === 'loaded'
          ? { type: 'pending-loaded', list: outcome.list }
          : { type: 'pending-failed' },
      );
    };

    // Both decisions share one guard: while an id is claimed for an approval, it cannot be claimed
    // for a rejection.
    const decide = (id: number, decision: 'approve' | 'reject') => {
      const texts = decisionTexts[decision];
      const approved = decision === 'approve';
      return requestForEntry(page, {
        id,
        guard,
        started: { type: 'decision-started', id },
        finished: { type: 'decision-finished', id },
        send: (pageSession) => decideRegistration(pageSession, id, decision),
        onDone: () => {
          dispatch({ type: 'registration-decided', id, approved });
          showSnack(texts.done, approved ? { isSuccess: true } : { isWarning: true });
        },
        refusedText: texts.refused,
      });
    };

    // The inner function has a shorter name because fetchPendingUsers would hide the imported
    // request it calls.
    return {
      fetchPendingUsers: fetchPending,
      approveUser: (id: number) => decide(id, 'approve'),
      rejectUser: (id: number) => decide(id, 'reject'),
    };
  }, [page, guard]);
}
