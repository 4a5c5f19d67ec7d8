import type { ComponentType } from 'react';
import { CalendarDays, House, Images, Search, UserRound } from 'lucide-react';
import { EventsTab } from '../events/EventsTab.tsx';
import { ExploreTab } from '../explore/ExploreTab.tsx';
import { GalleryTab } from '../gallery/GalleryTab.tsx';
import { HomeTab } from '../home/HomeTab.tsx';
import { ProfileTab } from '../profile/ProfileTab.tsx';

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

/** The five tabs, in the order of the bottom bar. */
export const feedTabs: readonly FeedTab[] = [
  { id: 'home', label: 'Home', icon: House, Panel: HomeTab },
  { id: 'explore', label: 'Explore', icon: Search, Panel: ExploreTab },
  { id: 'gallery', label: 'Gallery', icon: Images, Panel: GalleryTab },
  { id: 'events', label: 'Events', icon: CalendarDays, Panel: EventsTab },
  { id: 'profile', label: 'Profil', icon: UserRound, Panel: ProfileTab },
];
