import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useMemo, useReducer, useRef, type UIEvent } from 'react';
import { asInt } from '../../core/json.ts';
import { useNavigator } from '../../core/navigator.tsx';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { IconButton } from '../../widgets/IconButton.tsx';
import type { AdminPage } from './admin-actions.ts';
import { AdminColorsContext, adminColors, adminColorVars } from './admin-colors.ts';
import type { AdminSession } from './admin-requests.ts';
import { adminReducer, initialAdminState, type AdminTab } from './admin-state.ts';
import { adminTabs, panelElementId, tabElementId } from './admin-tabs.ts';
import { AdminTabBar } from './AdminTabBar.tsx';
import { ClassroomsTab } from './ClassroomsTab.tsx';
import { PendingTab } from './PendingTab.tsx';
import { useClassroomActions } from './use-classroom-actions.ts';
import { usePendingActions } from './use-pending-actions.ts';
import { useSnack } from './use-snack.tsx';
import styles from './AdminScreen.module.css';

export interface AdminScreenProps {
  dark: boolean;
  token: string;
  /** The main screen's base URL. */
  baseUrl: string;
}

/** A swipe has settled once the pager has not scrolled for this long. */
const SWIPE_SETTLE_MS = 120;

/** The administrators' dashboard: registrations waiting for approval, and the classes. */
export function AdminScreen({ dark, token, baseUrl }: AdminScreenProps) {
  const navigator = useNavigator();
  const screenSignal = useScreenSignal();
  const [state, dispatch] = useReducer(adminReducer, initialAdminState);
  const colors = useMemo(() => adminColors(dark), [dark]);
  const colorVars = useMemo(() => adminColorVars(colors), [colors]);
  const { snack, showSnack } = useSnack(colorVars);

  const session = useCallback(
    (): AdminSession => ({ baseUrl, token, signal: screenSignal() }),
    [baseUrl, token, screenSignal],
  );
  const page = useMemo<AdminPage>(() => ({ session, dispatch, showSnack }), [session, showSnack]);
  const pendingActions = usePendingActions(page);
  const classroomActions = useClassroomActions(page);
  const { fetchPendingUsers } = pendingActions;
  const { fetchClassrooms } = classroomActions;

  useEffect(() => {
    void fetchPendingUsers();
  }, [fetchPendingUsers]);

  // The swipe handler runs after a delay, so it reads the state through this ref.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const tabChanged = useCallback(
    (tab: AdminTab) => {
      const { tab: before, classesLoaded, classesLoading } = latest.current;
      if (tab === before) return;
      dispatch({ type: 'tab-selected', tab });
      // The class list loads on the first visit of its tab, and again only when asked.
      if (tab === 'classes' && !classesLoaded && !classesLoading) void fetchClassrooms();
    },
    [fetchClassrooms],
  );

  const pager = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const selectTab = (tab: AdminTab) => {
    const index = adminTabs.findIndex((info) => info.id === tab);
    const element = pager.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
    tabChanged(tab);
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

  const pendingBadge = state.stats ? (asInt(state.stats.pending_members) ?? 0) : 0;

  return (
    <AdminColorsContext.Provider value={colors}>
      <div className={styles.screen} style={colorVars}>
        <header className={styles.topBar}>
          <IconButton label="Kembali" onPress={() => navigator.pop()}>
            <ArrowLeft size={24} aria-hidden="true" />
          </IconButton>
          <h1 className={styles.title}>
            <span className={styles.pill}>ADMIN</span>
            Dashboard
          </h1>
        </header>
        <AdminTabBar current={state.tab} pendingBadge={pendingBadge} onSelect={selectTab} />
        <div ref={pager} className={styles.pager} onScroll={onPagerScroll}>
          {adminTabs.map(({ id }) => (
            <section
              key={id}
              id={panelElementId(id)}
              role="tabpanel"
              aria-labelledby={tabElementId(id)}
              className={styles.page}
              inert={id !== state.tab}
            >
              {id === 'pending' ? (
                <PendingTab state={state} {...pendingActions} />
              ) : (
                <ClassroomsTab state={state} {...classroomActions} />
              )}
            </section>
          ))}
        </div>
      </div>
      {snack}
    </AdminColorsContext.Provider>
  );
}
