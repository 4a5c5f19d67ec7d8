/*
 * Both lists feed one decide function, which sends the decision and, once it succeeds, edits the
 * cached queries that the lists render from. An approval starts as soon as its button is pressed,
 * while a rejection first stores the applicant in state, which opens the dialog and waits for its
 * answer. The set of busy ids is shared too, so a card of either list shows its decision in
 * progress. Failed decisions leave the cached lists alone and go through the shared action
 * reporting.
 */
import { useState } from 'react';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { buildCentredSpinner, buildEmptyState, failureOf } from './admin-kit.tsx';
import { reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache, usePending, useRejectedPages } from './admin-queries.ts';
import { decideRegistration, type Decision } from './admin-requests.ts';
import { statsAfterDecision } from './stats-view.ts';
import { PendingCard } from './PendingCard.tsx';
import { RejectDialog } from './RejectDialog.tsx';
import { RejectedList } from './RejectedList.tsx';
import { useBusyIds } from './use-busy-ids.ts';
import styles from './PendingTab.module.css';

const decisionTexts = {
  approve: { done: '✅ Anggota berhasil disetujui', refused: 'Gagal menyetujui anggota' },
  reject: { done: '❌ Pendaftaran ditolak', refused: 'Gagal menolak pendaftaran' },
} as const;

/**
 * Registrations waiting for a decision, each approved or rejected (with a reason) from its
 * card; below them the rejected ones, any of which may still be approved.
 */
export function PendingTab() {
  const page = useAdminPage();
  const pending = usePending(page.sessionFor);
  const rejected = useRejectedPages(page.sessionFor);
  const cache = useAdminCache();
  const processing = useBusyIds();
  const [asked, setAsked] = useState<{ id: number; name: string } | null>(null);

  // The flag wasRejected says which cached list holds the entry, since an approval can come from
  // either one.
  const decide = (id: number, decision: Decision, wasRejected = false) =>
    processing.run(id, async () => {
      const outcome = await decideRegistration(page.session(), id, decision);
      const texts = decisionTexts[decision.kind];
      reportAction(page, outcome, {
        refused: texts.refused,
        onDone: () => {
          const approved = decision.kind === 'approve';
          // A reload that replaced the list meanwhile loses the entry all the same.
          if (wasRejected) cache.dropRejected(id);
          else {
            // Only an entry leaving the waiting list is counted into the cached figures here; the
            // approval of an already rejected one relies on the stats refresh below.
            cache.dropPending(id);
            cache.editStats((stats) => statsAfterDecision(stats, approved));
          }
          // The list that loses the entry was edited above, so only the one that gains it is asked
          // for again: the rejected list after a rejection, the members after an approval.
          if (!approved) cache.refreshRejected();
          else cache.refreshMembers();
          cache.refreshStats();
          page.notify(texts.done, approved ? 'success' : 'warning');
        },
      });
    });

  const refreshBoth = () => Promise.all([pending.refetch(), rejected.refetch()]).then(() => {});

  let waiting;
  // Fetching is tested before data, so a reload also swaps the list for the spinner. If that
  // reload fails, the query still holds its earlier data and the old list comes back instead of
  // the failure.
  if (pending.isFetching) waiting = buildCentredSpinner('Memuat pendaftaran');
  else if (!pending.data) {
    waiting = (
      <ListFailure
        failure={failureOf(pending.error)}
        onRetry={() => void pending.refetch()}
        text="Gagal memuat pendaftaran"
      />
    );
  } else if (pending.data.length === 0) {
    waiting = buildEmptyState('🎉 Tidak ada pendaftaran baru', 'Semua anggota sudah diproses.');
  } else {
    waiting = (
      <ul className={styles.list} aria-label="Pendaftaran menunggu">
        {pending.data.map((entry, index) => {
          const { id } = entry;
          const name = entry.name ?? '-';
          // The index keeps keys distinct even if the same id occurs twice in the reply.
          return (
            <li key={`${id}-${index}`}>
              <PendingCard
                entry={entry}
                processing={processing.busy.has(id)}
                onApprove={() => void decide(id, { kind: 'approve' })}
                onReject={() => setAsked({ id, name })}
              />
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <>
      <PullToRefresh
        onRefresh={refreshBoth}
        refreshLabel="Muat ulang pendaftaran"
        onScroll={(event) => {
          // Scrolling fires many events near the end; without the fetching test each of them would
          // start the request for the next page again.
          if (rejected.hasNextPage && !rejected.isFetching && nearListEnd(event.currentTarget)) {
            void rejected.fetchNextPage();
          }
        }}
      >
        <div>{waiting}</div>
        <RejectedList
          rejected={rejected}
          busy={processing.busy}
          onApprove={(id) => void decide(id, { kind: 'approve' }, true)}
        />
      </PullToRefresh>
      <RejectDialog
        name={asked?.name ?? null}
        onAnswer={(reason) => {
          const applicant = asked;
          setAsked(null);
          // The test is against null because an empty reason is still a rejection: "Tolak" with
          // nothing typed sends '', while "Batal" gives null and sends nothing.
          if (applicant && reason !== null) void decide(applicant.id, { kind: 'reject', reason });
        }}
      />
    </>
  );
}
