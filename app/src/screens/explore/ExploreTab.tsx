/*
 * Shows a map preview, a search form and a member list on one scrolling page. Two separate flows
 * fill it: the map's members go through the reducer and become pins, while the list's members,
 * busy flag and failure come from the directory hook. The tab's visit count drives both, and the
 * effect loads nothing while it is zero. Typed filters stay in the reducer until submitting turns
 * them into a query string for the directory.
 */
import { Users } from 'lucide-react';
import { useEffect, useEffectEvent, useMemo, useReducer } from 'react';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { ListEnd } from '../../widgets/ListEnd.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { DirectorySearch } from './DirectorySearch.tsx';
import { exploreReducer, initialExploreState } from './explore-state.ts';
import { MapPreview } from './MapPreview.tsx';
import { MemberCard } from './MemberCard.tsx';
import { locatedMembers } from './member-map.ts';
import { directoryQuery, fetchMapUsers } from './member-requests.ts';
import { useClassChoices } from './use-class-choices.ts';
import { useDirectory } from './use-directory.ts';
import { useFeed } from '../feed/feed-context.tsx';
import type { TabProps } from '../feed/tabs.ts';
import styles from './ExploreTab.module.css';

/** The member map, the directory search and the matching members; reloads on every visit. */
export function ExploreTab({ visits }: TabProps) {
  const feed = useFeed();
  const navigation = useNavigation();
  const [state, dispatch] = useReducer(exploreReducer, initialExploreState);
  const directory = useDirectory(visits > 0);
  const { token, baseUrl } = feed.state;
  const classChoices = useClassChoices(baseUrl, visits > 0);

  // The await sits inside the second dispatch's argument, so map-loaded goes out only after the
  // fetch has resolved. A null result still ends the loading state, and the reducer then keeps the
  // earlier members.
  const loadMap = async () => {
    // This check has to come before map-loading: returning after it would leave mapLoading true
    // with no map-loaded to clear it.
    if (token === '') return;
    dispatch({ type: 'map-loading' });
    dispatch({ type: 'map-loaded', members: await fetchMapUsers(feed.request) });
  };

  // The first visit enables the directory, which loads it; every later visit loads it again.
  const onVisit = useEffectEvent(() => {
    if (visits > 1) void directory.refresh();
    void loadMap();
  });
  // An effect event reads the current token, feed and directory without being a dependency. The
  // effect therefore follows visits alone, and a new token by itself does not reload the map.
  useEffect(() => {
    if (visits > 0) onVisit();
  }, [visits]);

  // Typing a filter or toggling the size leaves the mapMembers array itself unchanged, so
  // MapPreview gets the same located array on those renders.
  const located = useMemo(() => locatedMembers(state.mapMembers), [state.mapMembers]);

  const openProfile = (memberId: number) => {
    void navigation.open(addresses.member(memberId));
  };

  // The list below tests busy before failure and failure before the empty message, so "not found"
  // appears only when a load is neither running nor failed. With members present none of these
  // apply: a refresh keeps the old cards in view, and a failure is handed to ListEnd beneath them.
  const { members, busy, failure } = directory;

  // Pulling reloads the list only; the map is loaded on visits of the tab.
  return (
    <PullToRefresh
      onRefresh={directory.refresh}
      refreshLabel="Muat ulang anggota"
      onScroll={(event) => {
        if (nearListEnd(event.currentTarget)) directory.loadMore();
      }}
    >
      <div className={styles.page}>
        <MapPreview
          located={located}
          loading={state.mapLoading}
          tall={state.mapTall}
          onToggleSize={() => dispatch({ type: 'map-size-toggled' })}
        />
        <DirectorySearch
          filters={state.filters}
          onType={(key, text) => dispatch({ type: 'filter-typed', key, text })}
          onSubmit={() => void directory.search(directoryQuery(state.filters))}
          classChoices={classChoices}
        />
        <section className={styles.results} aria-label="Hasil pencarian anggota" aria-busy={busy}>
          {busy && members.length === 0 ? (
            <div className={styles.spinner}>
              <Spinner size={28} color="var(--accent-text)" label="Memuat anggota" />
            </div>
          ) : members.length === 0 && failure ? (
            <ListFailure failure={failure} onRetry={directory.retry} text="Gagal memuat anggota." />
          ) : members.length === 0 ? (
            <div className={styles.empty}>
              <span className={styles.emptyIcon}>
                <Users size={30} aria-hidden="true" />
              </span>
              <h3 className={styles.emptyTitle}>Anggota tidak ditemukan</h3>
              <p className={styles.emptyText}>
                Coba sesuaikan kata kunci pencarian atau filter Anda.
              </p>
            </div>
          ) : (
            <>
              {members.map((member, index) => (
                <MemberCard
                  key={index}
                  member={member}
                  baseUrl={baseUrl}
                  onOpenProfile={openProfile}
                />
              ))}
              <ListEnd
                failure={failure}
                onRetry={directory.retry}
                hasMore={directory.hasMore}
                loadingLabel="Memuat anggota lainnya"
                failureText="Gagal memuat anggota."
                className={styles.more}
              />
            </>
          )}
        </section>
      </div>
    </PullToRefresh>
  );
}
