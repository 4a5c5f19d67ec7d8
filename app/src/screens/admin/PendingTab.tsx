/*
 * Shows the registrations that wait for a decision and sends each approval or rejection. The list
 * comes from the query cache through `usePending`, and the tab draws a spinner, a failure view, an
 * empty state or the cards from that query's state. A tap runs `decide`, which marks the id as
 * busy, sends the request and hands the outcome to `reportAction`. Only a success edits the cache;
 * a refusal or connection failure leaves the card in place for another try.
 */
import { asInt } from '../../core/json.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { buildCentredSpinner, buildEmptyState, failureOf } from './admin-kit.tsx';
import { reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache, usePending } from './admin-queries.ts';
import { decideRegistration } from './admin-requests.ts';
import { statsAfterDecision } from './stats-view.ts';
import { PendingCard } from './PendingCard.tsx';
import { useBusyIds } from './use-busy-ids.ts';
import styles from './PendingTab.module.css';

const decisionTexts = {
  approve: { done: '✅ Anggota berhasil disetujui', refused: 'Gagal menyetujui anggota' },
  reject: { done: '❌ Pendaftaran ditolak', refused: 'Gagal menolak pendaftaran' },
} as const;

/** Registrations waiting for a decision; each is approved or rejected from its card. */
export function PendingTab() {
  const page = useAdminPage();
  const pending = usePending(page.sessionFor);
  const cache = useAdminCache();
  const processing = useBusyIds();

  // Runs under the entry's id, so only that card shows as processing and the others can still be
  // decided.
  const decide = (id: number, decision: 'approve' | 'reject') =>
    processing.run(id, async () => {
      const outcome = await decideRegistration(page.session(), id, decision);
      const texts = decisionTexts[decision];
      reportAction(page, outcome, {
        refused: texts.refused,
        onDone: () => {
          const approved = decision === 'approve';
          // A reload that replaced the list meanwhile loses the entry all the same.
          cache.dropPending(id);
          // The cached figures change at once, then `refreshStats` marks them stale so that the
          // server's own numbers replace the local count.
          cache.editStats((stats) => statsAfterDecision(stats, approved));
          cache.refreshStats();
          page.notify(texts.done, approved ? 'success' : 'warning');
        },
      });
    });

  // `isFetching` is true for reloads as well as the first load, so the list gives way to the
  // spinner each time.
  if (pending.isFetching) return buildCentredSpinner();
  const list = pending.data;
  // Undefined means that no load has succeeded yet. An empty array is truthy and goes on to the
  // empty state below, and a failed reload keeps the earlier list.
  if (!list) {
    return (
      <ListFailure
        failure={failureOf(pending.error)}
        onRetry={() => void pending.refetch()}
        text="Gagal memuat pendaftaran"
      />
    );
  }
  return (
    <PullToRefresh onRefresh={() => pending.refetch()} refreshLabel="Muat ulang pendaftaran">
      {list.length === 0 ? (
        buildEmptyState('🎉 Tidak ada pendaftaran baru', 'Semua anggota sudah diproses.')
      ) : (
        <ul className={styles.list} aria-label="Pendaftaran menunggu">
          {list.map((entry, index) => {
            // `fetchPending` has already dropped entries without a readable id, so the 0 mainly
            // satisfies the type.
            const id = asInt(entry.id) ?? 0;
            // The index keeps keys unique when an id occurs twice: 11 at positions 0 and 1 gives
            // "11-0" and "11-1".
            return (
              <li key={`${id}-${index}`}>
                <PendingCard
                  entry={entry}
                  processing={processing.busy.has(id)}
                  onApprove={() => void decide(id, 'approve')}
                  onReject={() => void decide(id, 'reject')}
                />
              </li>
            );
          })}
        </ul>
      )}
    </PullToRefresh>
  );
}
