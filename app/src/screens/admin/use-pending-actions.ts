import { useMemo } from 'react';
import { haptics } from '../../platform/haptics.ts';
import { CONNECTION_TROUBLE_TEXT, type AdminPage } from './admin-actions.ts';
import { decideRegistration, fetchPendingUsers } from './admin-requests.ts';
import { useIdGuard } from './use-id-guard.ts';

const decisionTexts = {
  approve: { done: '✅ Anggota berhasil disetujui', refused: 'Gagal menyetujui anggota' },
  reject: { done: '❌ Pendaftaran ditolak', refused: 'Gagal menolak pendaftaran' },
} as const;

export function usePendingActions({ session, dispatch, showSnack }: AdminPage) {
  const guard = useIdGuard();

  return useMemo(() => {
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

    const decide = async (id: number, decision: 'approve' | 'reject') => {
      if (!guard.claim(id)) return;
      dispatch({ type: 'decision-started', id });
      try {
        const outcome = await decideRegistration(session(), id, decision);
        const texts = decisionTexts[decision];
        if (outcome === 'done') {
          haptics.medium();
          dispatch({ type: 'registration-decided', id, approved: decision === 'approve' });
          showSnack(texts.done, decision === 'approve' ? { isSuccess: true } : { isWarning: true });
        } else if (outcome === 'refused') {
          showSnack(texts.refused);
        } else if (outcome === 'connection-failure') {
          showSnack(CONNECTION_TROUBLE_TEXT);
        }
      } finally {
        guard.release(id);
        dispatch({ type: 'decision-finished', id });
      }
    };

    return {
      fetchPendingUsers: fetchPending,
      approveUser: (id: number) => decide(id, 'approve'),
      rejectUser: (id: number) => decide(id, 'reject'),
    };
  }, [session, dispatch, showSnack, guard]);
}
