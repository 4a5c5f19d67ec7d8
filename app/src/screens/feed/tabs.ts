import type { ComponentType } from 'react';
import { CalendarDays, House, Images, Search, UserRound } from 'lucide-react';
import { HomeTab } from '../home/HomeTab.tsx';
import { lazyScreen } from '../lazy-screen.tsx';

/**
 * What every tab receives. `visits` grows each time the tab's item is tapped (also when it is
 * already shown); a tab that loads its list on every visit watches it in an effect.
 */
export interface TabProps {
  active: boolean;
  visits: number;
}

export interface FeedTab {
  id: string;
  label: string;
  icon: ComponentType<{
    size?: number;
    fill?: string;
    strokeWidth?: number;
    'aria-hidden'?: boolean;
  }>;
  Panel: ComponentType<TabProps>;
}

// The home tab comes with the main screen; the others load beside it, so the feed draws without
// waiting for their code.
const ExploreTab = lazyScreen(() => import('../explore/ExploreTab.tsx'), 'ExploreTab');
const GalleryTab = lazyScreen(() => import('../gallery/GalleryTab.tsx'), 'GalleryTab');
const EventsTab = lazyScreen(() => import('../events/EventsTab.tsx'), 'EventsTab');
const ProfileTab = lazyScreen(() => import('../profile/ProfileTab.tsx'), 'ProfileTab');

/** The five tabs, in the order of the bottom bar. */
export const feedTabs: readonly FeedTab[] = [
  { id: 'home', label: 'Home', icon: House, Panel: HomeTab },
  { id: 'explore', label: 'Explore', icon: Search, Panel: ExploreTab },
  { id: 'gallery', label: 'Gallery', icon: Images, Panel: GalleryTab },
  { id: 'events', label: 'Events', icon: CalendarDays, Panel: EventsTab },
  { id: 'profile', label: 'Profil', icon: UserRound, Panel: ProfileTab },
];
