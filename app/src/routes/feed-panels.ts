import { HomeTab } from '../screens/home/HomeTab.tsx';
import type { FeedPanel } from '../screens/feed/tabs.ts';
import { lazyScreen } from '../screens/lazy-screen.tsx';

// The home tab comes with the main screen; the others load once the feed has drawn, so the feed
// neither waits for their code nor shares its first moments with drawing them.
const ExploreTab = lazyScreen(() => import('../screens/explore/ExploreTab.tsx'), 'ExploreTab');
const GalleryTab = lazyScreen(() => import('../screens/gallery/GalleryTab.tsx'), 'GalleryTab');
const EventsTab = lazyScreen(() => import('../screens/events/EventsTab.tsx'), 'EventsTab');
const ProfileTab = lazyScreen(() => import('../screens/profile/ProfileTab.tsx'), 'ProfileTab');

/** The panels of the five tabs, in the order of the bottom bar. */
export const feedPanels: readonly FeedPanel[] = [
  HomeTab,
  ExploreTab,
  GalleryTab,
  EventsTab,
  ProfileTab,
];
