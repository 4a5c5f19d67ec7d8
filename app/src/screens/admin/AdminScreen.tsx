import { ArrowLeft } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type UIEvent,
} from 'react';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { scrollMotion } from '../../platform/reduced-motion.ts';
import { IconButton } from '../../widgets/IconButton.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { AdminPageContext, type AdminPage } from './admin-page.ts';
import { useStats } from './admin-queries.ts';
import { adminTabs, panelElementId, tabElementId, type AdminTab } from './admin-tabs.ts';
import { AdminTabBar } from './AdminTabBar.tsx';
import { BroadcastTab } from './BroadcastTab.tsx';
import { ClassroomsTab } from './ClassroomsTab.tsx';
import { MembersTab } from './MembersTab.tsx';
import { PendingTab } from './PendingTab.tsx';
import { ReportsTab } from './ReportsTab.tsx';
import { StatsTab } from './StatsTab.tsx';
import styles from './AdminScreen.module.css';

export interface AdminScreenProps {
  /** The tab its address names; an unknown one shows the figures. */
  tab?: string;
  token: string;
  /** The administrator looking, whose own account is not theirs to remove here. */
  ownId: number;
  /** The main screen's base URL. */
  baseUrl: string;
}

/** A swipe has settled once the pager has not scrolled for this long. */
const SWIPE_SETTLE_MS = 120;

/**
 * The administrators' dashboard: the community's figures, registrations waiting for approval,
 * the members, announcements and events, and the classes.
 */
export function AdminScreen({ tab: addressed, token, ownId, baseUrl }: AdminScreenProps) {
  const navigation = useNavigation();
  const screenSignal = useScreenSignal();
  const notice = useNotice();
  const [tab, setTab] = useState<AdminTab>(
    () => adminTabs.find((info) => info.id === addressed)?.id ?? 'stats',
  );
  // The member and class lists load on the first visit of their tab, then only when asked.
  const [visited, setVisited] = useState<ReadonlySet<AdminTab>>(() => new Set([tab]));

  const page = useMemo<AdminPage>(
    () => ({
      ownId,
      session: () => ({ baseUrl, token, signal: screenSignal() }),
      sessionFor: (signal) => ({ baseUrl, token, signal }),
      notify: (text, tone = 'failure') => {
        if (!screenSignal().aborted) notice.show({ text, tone });
      },
    }),
    [baseUrl, token, ownId, screenSignal, notice],
  );
  const stats = useStats(page.sessionFor);

  // The swipe handler runs after a delay, so it reads the tab through this ref.
  const latestTab = useRef(tab);
  useEffect(() => {
    latestTab.current = tab;
  });

  const tabChanged = useCallback(
    (next: AdminTab) => {
      if (next === latestTab.current) return;
      setTab(next);
      setVisited((seen) => (seen.has(next) ? seen : new Set(seen).add(next)));
      // The address follows the tab in place, so a reload or a shared link opens it again.
      void navigation.open(addresses.admin(next), { replace: true });
    },
    [navigation],
  );

  const pager = useRef<HTMLDivElement>(null);
  // Opened at a tab's address: the pager starts on it.
  const firstTab = useRef(tab);
  useLayoutEffect(() => {
    const element = pager.current;
    const index = adminTabs.findIndex((info) => info.id === firstTab.current);
    if (element && index > 0) element.scrollLeft = index * element.clientWidth;
  }, []);
  const settleTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const selectTab = (next: AdminTab) => {
    // A swipe still settling would take the choice back once its timer runs out.
    window.clearTimeout(settleTimer.current);
    const index = adminTabs.findIndex((info) => info.id === next);
    const element = pager.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: scrollMotion() });
    tabChanged(next);
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    window.clearTimeout(settleTimer.current);
    settleTimer.current = window.setTimeout(() => {
      if (element.clientWidth === 0) return;
      const shown = adminTabs[Math.round(element.scrollLeft / element.clientWidth)];
      if (shown) tabChanged(shown.id);
    }, SWIPE_SETTLE_MS);
  };

  const pendingBadge = stats.data?.pendingMembers ?? 0;

  const content = (id: AdminTab) => {
    switch (id) {
      case 'stats':
        return <StatsTab stats={stats} />;
      case 'pending':
        return <PendingTab />;
      case 'members':
        return <MembersTab visited={visited.has('members')} />;
      case 'reports':
        return <ReportsTab visited={visited.has('reports')} baseUrl={baseUrl} />;
      case 'broadcast':
        return <BroadcastTab />;
      case 'classes':
        return <ClassroomsTab visited={visited.has('classes')} />;
    }
  };

  return (
    <AdminPageContext.Provider value={page}>
      <div className={styles.screen}>
        <header className={styles.topBar}>
          <IconButton label="Kembali" onPress={() => navigation.back()}>
            <ArrowLeft size={24} aria-hidden="true" />
          </IconButton>
          <h1 className={styles.title}>
            <span className={styles.pill}>ADMIN</span>
            Dashboard
          </h1>
        </header>
        <AdminTabBar current={tab} pendingBadge={pendingBadge} onSelect={selectTab} />
        <div ref={pager} className={styles.pager} onScroll={onPagerScroll}>
          {adminTabs.map(({ id }) => (
            <section
              key={id}
              id={panelElementId(id)}
              role="tabpanel"
              aria-labelledby={tabElementId(id)}
              className={styles.page}
              inert={id !== tab}
            >
              {content(id)}
            </section>
          ))}
        </div>
      </div>
    </AdminPageContext.Provider>
  );
}
