import type { ComponentType } from 'react';
import { CalendarDays, House, Images, Search, UserRound } from 'lucide-react';

/**
 * What every tab receives. `visits` grows each time the tab's item is tapped (also when it is
 * already shown); a tab that loads its list on every visit watches it in an effect.
 */
export interface TabProps {
  active: boolean;
  visits: number;
}

/** A tab's panel; one whose code loads apart can be asked to load it ahead of its first visit. */
export type FeedPanel = ComponentType<TabProps> & { preload?: () => Promise<void> };

export interface FeedTab {
  id: string;
  label: string;
  icon: ComponentType<{
    size?: number;
    fill?: string;
    strokeWidth?: number;
    'aria-hidden'?: boolean;
  }>;
}

/** The five tabs, in the order of the bottom bar (their panels come with the routes). */
export const feedTabs: readonly FeedTab[] = [
  { id: 'home', label: 'Home', icon: House },
  { id: 'explore', label: 'Explore', icon: Search },
  { id: 'gallery', label: 'Gallery', icon: Images },
  { id: 'events', label: 'Events', icon: CalendarDays },
  { id: 'profile', label: 'Profil', icon: UserRound },
];
