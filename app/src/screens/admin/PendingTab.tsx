import type { AdminState } from './admin-state.ts';
import { entryId } from './admin-state.ts';
import { buildCentredSpinner, buildEmptyState } from './admin-kit.tsx';
import { PendingCard } from './PendingCard.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import styles from './PendingTab.module.css';

export interface PendingTabProps {
  state: Pick<AdminState, 'pending' | 'pendingLoading' | 'processingIds'>;
  fetchPendingUsers: () => void;
  approveUser: (id: number) => void;
  rejectUser: (id: number) => void;
}

/** Registrations waiting for a decision; each is approved or rejected from its card. */
export function PendingTab({ state, fetchPendingUsers, approveUser, rejectUser }: PendingTabProps) {
  const { pending, pendingLoading, processingIds } = state;
  if (pendingLoading) return buildCentredSpinner();
  return (
    <PullToRefresh onRefresh={async () => fetchPendingUsers()} color="var(--admin-accent)">
      {pending.length === 0 ? (
        buildEmptyState('🎉 Tidak ada pendaftaran baru', 'Semua anggota sudah diproses.')
      ) : (
        <ul className={styles.list} aria-label="Pendaftaran menunggu">
          {pending.map((entry, index) => {
            const id = entryId(entry);
            return (
              <li key={`${id}-${index}`}>
                <PendingCard
                  entry={entry}
                  processing={processingIds.has(id)}
                  onApprove={() => approveUser(id)}
                  onReject={() => rejectUser(id)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </PullToRefresh>
  );
}
