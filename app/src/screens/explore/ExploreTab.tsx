import { Users } from 'lucide-react';
import { useEffect, useEffectEvent, useMemo, useReducer, useRef } from 'react';
import { useNavigator } from '../../core/navigator.tsx';
import { phoneOffline } from '../../posts/list-load-error.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { LazyMemberProfileScreen } from '../lazy-screens.ts';
import { DirectorySearch } from './DirectorySearch.tsx';
import { exploreReducer, initialExploreState } from './explore-state.ts';
import { MapPreview } from './MapPreview.tsx';
import { MemberCard } from './MemberCard.tsx';
import { locatedMembers } from './member-map.ts';
import { fetchMapUsers, fetchMembers } from './member-requests.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import type { TabProps } from '../feed/tabs.ts';
import styles from './ExploreTab.module.css';

/** The member map, the directory search and the matching members; reloads on every visit. */
export function ExploreTab({ visits }: TabProps) {
  const feed = useFeed();
  const viewer = usePostViewer();
  const navigator = useNavigator();
  const [state, dispatch] = useReducer(exploreReducer, initialExploreState);
  const { token, baseUrl } = feed.state;
  // Only the newest directory request may fill the list, so that a slow earlier search cannot
  // put its results under the filters typed since.
  const latestMembersRequest = useRef(0);

  const loadMembers = async () => {
    if (token === '') return;
    const ticket = ++latestMembersRequest.current;
    dispatch({ type: 'members-loading' });
    const members = await fetchMembers(feed.request, state.filters);
    if (ticket === latestMembersRequest.current) dispatch({ type: 'members-loaded', members });
  };

  const loadMap = async () => {
    if (token === '') return;
    dispatch({ type: 'map-loading' });
    dispatch({ type: 'map-loaded', members: await fetchMapUsers(feed.request) });
  };

  const onVisit = useEffectEvent(() => {
    void loadMembers();
    void loadMap();
  });
  useEffect(() => {
    if (visits > 0) onVisit();
  }, [visits]);

  const located = useMemo(() => locatedMembers(state.mapMembers), [state.mapMembers]);

  const openProfile = (memberId: number) => {
    void navigator.push(<LazyMemberProfileScreen memberId={memberId} viewer={viewer} />);
  };

  // Pulling reloads the list only; the map is loaded on visits of the tab.
  return (
    <PullToRefresh onRefresh={loadMembers} refreshLabel="Muat ulang anggota">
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
          onSubmit={() => void loadMembers()}
        />
        <section
          className={styles.results}
          aria-label="Hasil pencarian anggota"
          aria-busy={state.membersLoading}
        >
          {state.membersLoading && state.members.length === 0 ? (
            <div className={styles.spinner}>
              <Spinner size={28} color="var(--accent)" />
            </div>
          ) : state.members.length === 0 && state.membersFailed ? (
            <ListFailure
              failure={{ offline: phoneOffline() }}
              onRetry={() => void loadMembers()}
              text="Gagal memuat anggota."
            />
          ) : state.members.length === 0 ? (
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
              {state.members.map((member, index) => (
                <MemberCard
                  key={index}
                  member={member}
                  baseUrl={baseUrl}
                  onOpenProfile={openProfile}
                />
              ))}
              {state.membersFailed && (
                <ListFailure
                  failure={{ offline: phoneOffline() }}
                  onRetry={() => void loadMembers()}
                  text="Gagal memuat anggota."
                  compact
                />
              )}
            </>
          )}
        </section>
      </div>
    </PullToRefresh>
  );
}
