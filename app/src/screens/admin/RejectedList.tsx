/*
 * Flattens the loaded pages of an infinite query into one list and picks a single body for it:
 * spinner, failure, empty text or cards. The query and the busy ids are owned by the caller, which
 * also fetches further pages on scroll; from here a fetch starts only through a retry button.
 * Approval is passed up by id.
 */
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { buildCentredSpinner, failureOf, sectionHeader } from './admin-kit.tsx';
import type { RejectedPage } from './admin-requests.ts';
import { PendingCard } from './PendingCard.tsx';
import styles from './PendingTab.module.css';

export interface RejectedListProps {
  rejected: UseInfiniteQueryResult<InfiniteData<RejectedPage>>;
  busy: ReadonlySet<number>;
  onApprove: (id: number) => void;
}

/** The refused registrations under the waiting ones, each with its reason and "Setujui". */
export function RejectedList({ rejected, busy, onApprove }: RejectedListProps) {
  const list = rejected.data?.pages.flatMap((page) => page.members) ?? [];
  let body;
  // A fetch of the next page is excluded so that the cards stay in place while more load, with a
  // small spinner as the last row. The first load and a full reload do replace the list.
  if (rejected.isFetching && !rejected.isFetchingNextPage) {
    body = buildCentredSpinner('Memuat pendaftaran ditolak');
  } else if (!rejected.data) {
    body = (
      <ListFailure
        failure={failureOf(rejected.error)}
        onRetry={() => void rejected.refetch()}
        text="Gagal memuat pendaftaran ditolak"
      />
    );
  } else if (list.length === 0) {
    body = <p className={styles.none}>Belum ada pendaftaran yang ditolak.</p>;
  } else {
    body = (
      <ul className={styles.list} aria-label="Pendaftaran ditolak">
        {list.map((entry, index) => {
          const { id } = entry;
          return (
            <li key={`${id}-${index}`}>
              <PendingCard
                entry={entry}
                processing={busy.has(id)}
                onApprove={() => onApprove(id)}
                onReject={null}
                reason={entry.rejection_reason ?? ''}
              />
            </li>
          );
        })}
        {rejected.isFetchingNextPage && (
          <li className={styles.more}>
            <Spinner size={22} color="var(--accent-text)" label="Memuat lainnya" />
          </li>
        )}
      </ul>
    );
  }
  // A failed next page leaves the earlier pages in the query's data, so its compact failure goes
  // below the cards and retries that page alone, whereas the failure in the body refetches the
  // whole list.
  return (
    <section className={styles.section} aria-label="Ditolak">
      <div className={styles.sectionTitle}>{sectionHeader('Ditolak')}</div>
      {body}
      {rejected.isFetchNextPageError && (
        <ListFailure
          compact
          failure={failureOf(rejected.error)}
          onRetry={() => void rejected.fetchNextPage()}
        />
      )}
    </section>
  );
}
