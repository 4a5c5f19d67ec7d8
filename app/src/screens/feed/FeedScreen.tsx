import { Suspense, useEffect, useState } from 'react';
import { addresses, tabAddresses } from '../../core/addresses.ts';
import { useNavigation, useScreenLocation } from '../../core/navigation.tsx';
import { whenIdle } from '../../core/when-idle.ts';
import { haptics } from '../../platform/haptics.ts';
import { useNoticeLift } from '../../widgets/NoticeBar.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { openNotifications } from '../notifications/open-notifications.tsx';
import { BottomNav, panelId, tabId } from './BottomNav.tsx';
import { useFeed } from './feed-context.tsx';
import { BOTTOM_NAV_HEIGHT, type TabIndex } from './feed-state.ts';
import { feedTabs, type FeedPanel } from './tabs.ts';
import { TopBar } from './TopBar.tsx';
import { EventCreationProvider } from '../events/EventCreation.tsx';
import styles from './FeedScreen.module.css';

/**
 * A position in `feedTabs`; it has to follow if the tabs are reordered.
 */
const EVENTS_TAB: TabIndex = 3;

/** The tab an address of the main screen shows: an event's is the Events tab, a memory's the Gallery. */
export function tabOf(pathname: string): TabIndex {
  const first = `/${pathname.split('/')[1] ?? ''}`;
  if (first === '/memories') return 2;
  const index = tabAddresses.findIndex((address) => address === first);
  return (index < 0 ? 0 : index) as TabIndex;
}

/**
 * The main screen: the top bar, five tabs, and the bottom navigation. A tab's panel is drawn
 * from its first visit on and then stays alive; the code of the others is fetched once the page
 * is idle, so a first visit need not wait for it.
 */
export function FeedScreen({ panels }: { panels: readonly FeedPanel[] }) {
  const navigation = useNavigation();
  const feed = useFeed();
  const { state, dispatch } = feed;
  // The tab follows its address; a tap shows it at once, before the router has moved (arrow
  // keys pressed in a row read it).
  const addressed = tabOf(useScreenLocation().pathname);
  const [shown, setShown] = useState({ addressed, tab: addressed });
  if (shown.addressed !== addressed) setShown({ addressed, tab: addressed });
  const currentTab = shown.addressed !== addressed ? addressed : shown.tab;
  useNoticeLift(BOTTOM_NAV_HEIGHT);

  // A tab shown by its address (a reload, a link) counts as visited, so its list loads.
  const visitedNow = (state.tabVisits[currentTab] ?? 0) > 0;
  useEffect(() => {
    if (!visitedNow) dispatch({ type: 'tab-chosen', index: currentTab });
  }, [visitedNow, currentTab, dispatch]);

  useEffect(
    () =>
      whenIdle(() => {
        for (const panel of panels) {
          // A failed download shows the tab its failure view when drawn; "Coba Lagi" fetches anew.
          panel.preload?.().catch(() => undefined);
        }
      }),
    [panels],
  );

  const chooseTab = (index: TabIndex) => {
    haptics.selection();
    setShown((now) => ({ ...now, tab: index }));
    dispatch({ type: 'tab-chosen', index });
    // Tabs take each other's place: the back gesture leaves the main screen, as on a phone.
    void navigation.open(tabAddresses[index], { replace: true });
  };

  return (
    <EventCreationProvider showEvents={() => chooseTab(EVENTS_TAB)}>
      <div className={styles.screen}>
        <TopBar
          isAdmin={state.me.role === 'admin'}
          hasUnread={state.unreadCount > 0}
          onAdmin={() => void navigation.open(addresses.admin())}
          onChat={() => {
            haptics.light();
            void navigation.open(addresses.conversations);
          }}
          onNotifications={() => {
            haptics.light();
            void openNotifications(navigation, feed);
          }}
        />
        <main className={styles.tabs}>
          {feedTabs.map((tab, index) => {
            const active = index === currentTab;
            const Panel = panels[index]!;
            const visits = state.tabVisits[index] ?? 0;
            return (
              <section
                key={tab.id}
                id={panelId(index)}
                role="tabpanel"
                aria-labelledby={tabId(index)}
                className={styles.panel}
                style={active ? undefined : { visibility: 'hidden' }}
                inert={!active}
              >
                <Suspense
                  fallback={
                    <div className={styles.tabLoading}>
                      <Spinner size={28} color="var(--accent-text)" label="Memuat" />
                    </div>
                  }
                >
                  {active || visits > 0 ? <Panel active={active} visits={visits} /> : null}
                </Suspense>
              </section>
            );
          })}
        </main>
        <BottomNav current={currentTab} onChoose={chooseTab} />
      </div>
    </EventCreationProvider>
  );
}
