/*
 * Shows the members with a search box, fetches further pages as the list is scrolled towards its
 * end, and removes a member after a question. Typed text enters `search` at once, but the query
 * works with `searched`, its trimmed form after typing has rested. A removal runs from the row
 * through the confirmation to `remove`, which sends the request and on success corrects the cache
 * the rows are read from.
 */
import { Search, Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { SEARCH_MAX_LENGTH } from '@tarvel/contract/limits';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { buildCentredSpinner, buildEmptyState, buildLoadPrompt } from './admin-kit.tsx';
import { reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache, useMemberPages } from './admin-queries.ts';
import { removeMember } from './admin-requests.ts';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog.tsx';
import { MemberRow } from './MemberRow.tsx';
import { useBusyIds } from './use-busy-ids.ts';
import { useConfirmation } from './use-confirmation.ts';
import styles from './MembersTab.module.css';

export interface MembersTabProps {
  /** The list loads on the tab's first visit. */
  visited: boolean;
}

/** How long typing rests before the search is asked for. */
const SEARCH_PAUSE_MS = 300;

/** `value` once it has stopped changing for a moment, so every keystroke is not a request. */
function useSettled(value: string): string {
  // Starts out as the value itself, so the first load does not wait; only later changes do.
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = window.setTimeout(() => setSettled(value), SEARCH_PAUSE_MS);
    // Each change cancels the timer before it: letters typed at 0, 100 and 200 ms lead to one
    // update, at 500 ms.
    return () => window.clearTimeout(timer);
  }, [value]);
  return settled;
}

function confirmationText(name: string): string {
  return `Yakin ingin menghapus akun "${name}"? Tindakan ini tidak dapat dibatalkan.`;
}

/** Every approved member, page by page and searchable, each removable after a question. */
export function MembersTab({ visited }: MembersTabProps) {
  const page = useAdminPage();
  const cache = useAdminCache();
  const [asked, setAsked] = useState(false);
  const [search, setSearch] = useState('');
  // Trimmed before it settles, so going from "ton" to "ton " is no change and asks for nothing.
  const searched = useSettled(search.trim());
  const members = useMemberPages(page.sessionFor, searched, visited || asked);
  const removing = useBusyIds();

  const remove = (id: number) =>
    removing.run(id, async () => {
      reportAction(page, await removeMember(page.session(), id), {
        refused: 'Gagal menghapus akun',
        onDone: () => {
          cache.dropMember(id);
          cache.refreshStats();
          page.notify('🗑️ Akun berhasil dihapus', 'success');
        },
      });
    });
  const confirmation = useConfirmation<{ id: number; name: string }>(({ id }) => void remove(id));

  // Kept apart from `list`, which is [] both before loading and for a loaded but empty result; the
  // first shows the prompt, the second the empty state.
  const loaded = members.data !== undefined;
  const list = members.data?.pages.flatMap((p) => p.members) ?? [];

  let body;
  // `isFetching` is also true while a further page loads. Without the second condition the spinner
  // would replace the list, and the scroll position with it, at each new page.
  if (members.isFetching && !members.isFetchingNextPage) body = buildCentredSpinner();
  else if (!loaded) {
    body = buildLoadPrompt(Users, 'Muat Daftar Anggota', () => {
      setAsked(true);
      void members.refetch();
    });
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => members.refetch()}
        refreshLabel="Muat ulang daftar anggota"
        onScroll={(event) => {
          // Scroll events come in quick succession; `isFetching` keeps them from asking again
          // while a request is still running.
          if (members.hasNextPage && !members.isFetching && nearListEnd(event.currentTarget)) {
            void members.fetchNextPage();
          }
        }}
      >
        {list.length === 0 ? (
          buildEmptyState(searched ? 'Tidak ada anggota yang cocok' : 'Belum ada anggota', '')
        ) : (
          <ul className={styles.list} aria-label="Daftar anggota">
            {list.map((entry, index) => {
              const { id } = entry;
              // The fallback name is used in the question as well as on the row.
              const name = entry.name ?? 'User';
              return (
                <MemberRow
                  key={`${id}-${index}`}
                  name={name}
                  email={entry.email ?? ''}
                  job={entry.job ?? ''}
                  city={entry.city ?? ''}
                  removing={removing.busy.has(id)}
                  onRemove={id === page.ownId ? null : () => confirmation.ask({ id, name })}
                />
              );
            })}
            {members.isFetchingNextPage && (
              <li className={styles.more}>
                <Spinner size={22} color="var(--accent-text)" label="Memuat anggota lainnya" />
              </li>
            )}
          </ul>
        )}
      </PullToRefresh>
    );
  }

  // The box depends on the typed text too: a new search may have no data yet, and without that
  // condition the field would vanish while someone is typing in it.
  return (
    <div className={styles.tab}>
      {(loaded || search !== '') && (
        <div className={styles.search}>
          <TextField
            label="Cari anggota"
            labelHidden
            type="search"
            placeholder="Cari nama atau email..."
            icon={Search}
            value={search}
            onChange={setSearch}
            maxLength={SEARCH_MAX_LENGTH}
          />
        </div>
      )}
      <div className={styles.body}>{body}</div>
      <ConfirmDeleteDialog
        open={confirmation.open}
        title="Hapus Akun"
        text={confirmation.asked ? confirmationText(confirmation.asked.name) : ''}
        onAnswer={confirmation.answer}
      />
    </div>
  );
}
