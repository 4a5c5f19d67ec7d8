/*
 * Turns the loaded pages into item views, shows each as a card and sends the decisions made on
 * them. Dismissing, or closing an item whose content is gone, acts at once; removing existing
 * content first goes through a dialog that also asks about telling the author. A successful
 * decision drops the item from the cached pages, and the list renders again from there. Further
 * pages load as the list is scrolled to its end.
 */
import { useMemo, useState } from 'react';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { buildCentredSpinner, buildEmptyState, failureOf } from './admin-kit.tsx';
import { reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache, useReportedPages } from './admin-queries.ts';
import { decideReport, type ReportDecision } from './admin-requests.ts';
import { ReportedItemCard } from './ReportedItemCard.tsx';
import { RemoveReportedDialog } from './RemoveReportedDialog.tsx';
import { reportedItemView, type ReportedItemView } from './reported-view.ts';
import { useBusyIds } from './use-busy-ids.ts';
import styles from './ReportsTab.module.css';

export interface ReportsTabProps {
  /** The list loads on the tab's first visit. */
  visited: boolean;
  baseUrl: string;
}

/** What members reported, latest first: each item dismissed or removed from its card. */
export function ReportsTab({ visited, baseUrl }: ReportsTabProps) {
  const page = useAdminPage();
  const cache = useAdminCache();
  const reported = useReportedPages(page.sessionFor, visited);
  const deciding = useBusyIds();
  // The item the dialog asks about; null keeps it closed.
  const [asked, setAsked] = useState<ReportedItemView | null>(null);

  // An item that turns up on two pages is kept once, at its first place: ids 41, 42 followed by
  // 42, 43 give 41, 42, 43. The rows use the id alone as their key, so a repeat would make two
  // keys clash.
  const items = useMemo(() => {
    const seen = new Set<number>();
    return (reported.data?.pages ?? []).flatMap((p) =>
      p.items.flatMap((entry) => {
        const view = reportedItemView(entry);
        if (seen.has(view.id)) return [];
        seen.add(view.id);
        return [view];
      }),
    );
  }, [reported.data]);

  const decide = (item: ReportedItemView, decision: ReportDecision) =>
    deciding.run(item.id, async () => {
      const outcome = await decideReport(page.session(), item.id, decision);
      reportAction(page, outcome, {
        refused: 'Gagal memproses laporan',
        onDone: () => {
          cache.dropReported(item.id);
          // The text follows the item as it was when the decision began: removing a comment with
          // content says "Komentar dihapus", while one without content only has its report closed.
          if (decision.kind === 'dismiss') page.notify('Laporan diabaikan', 'success');
          else if (item.content) page.notify(`🗑️ ${item.subjectLabel} dihapus`, 'success');
          else page.notify('Laporan ditutup', 'success');
        },
      });
    });

  let body;
  // Pending means there is no data yet, which also holds before the first visit, when nothing has
  // been asked for; the body then stays blank instead of showing a spinner. A later refresh keeps
  // the data, so the list remains visible during it.
  if (reported.isPending) {
    body = visited ? buildCentredSpinner('Memuat laporan') : null;
  } else if (!reported.data) {
    body = (
      <ListFailure
        failure={failureOf(reported.error)}
        onRetry={() => void reported.refetch()}
        text="Gagal memuat laporan."
      />
    );
  } else {
    // The empty state sits inside the pull-to-refresh area, so an empty list can still be
    // reloaded. A failed next page is reported below the cards without hiding them.
    body = (
      <PullToRefresh
        onRefresh={() => reported.refetch()}
        refreshLabel="Muat ulang laporan"
        onScroll={(event) => {
          // A refresh counts as fetching too, so no further page is requested while one is
          // running.
          if (reported.hasNextPage && !reported.isFetching && nearListEnd(event.currentTarget)) {
            void reported.fetchNextPage();
          }
        }}
      >
        {items.length === 0 ? (
          buildEmptyState('Tidak ada laporan', 'Laporan dari anggota akan muncul di sini.')
        ) : (
          <ul className={styles.list} aria-label="Daftar laporan">
            {items.map((item) => (
              <li key={item.id}>
                <ReportedItemCard
                  item={item}
                  baseUrl={baseUrl}
                  deciding={deciding.busy.has(item.id)}
                  onDismiss={() => void decide(item, { kind: 'dismiss' })}
                  onRemove={() =>
                    item.content
                      ? setAsked(item)
                      : void decide(item, { kind: 'remove', notifyAuthor: false })
                  }
                />
              </li>
            ))}
            {reported.isFetchingNextPage && (
              <li className={styles.more}>
                <Spinner size={22} color="var(--accent-text)" label="Memuat laporan lainnya" />
              </li>
            )}
          </ul>
        )}
        {reported.isFetchNextPageError && (
          <ListFailure
            compact
            failure={failureOf(reported.error)}
            onRetry={() => void reported.fetchNextPage()}
            text="Gagal memuat laporan lainnya."
          />
        )}
      </PullToRefresh>
    );
  }

  // The key changes when the dialog opens for an item and again when it closes, which mounts it
  // anew each time. Without that, an unticked "Beri tahu penulisnya" would carry over to the next
  // item.
  return (
    <div className={styles.tab} aria-busy={reported.isPending && visited}>
      {body}
      <RemoveReportedDialog
        key={asked?.id ?? 0}
        subjectLabel={asked?.subjectLabel ?? null}
        onAnswer={(notifyAuthor) => {
          const item = asked;
          setAsked(null);
          // A plain truthiness test would be wrong here: false means remove without telling the
          // author, and only null means cancelled.
          if (item && notifyAuthor !== null) void decide(item, { kind: 'remove', notifyAuthor });
        }}
      />
    </div>
  );
}
