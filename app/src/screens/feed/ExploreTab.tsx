/*
 * Shows the Explore placeholder: a search icon and a fixed title.
 */
import { Search } from 'lucide-react';
import { TabPlaceholder } from './TabPlaceholder.tsx';

export function ExploreTab() {
  return <TabPlaceholder icon={Search} title="Explore" />;
}
