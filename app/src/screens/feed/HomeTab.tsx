/*
 * Shows the Home placeholder: a house icon and a fixed title.
 */
import { House } from 'lucide-react';
import { TabPlaceholder } from './TabPlaceholder.tsx';

export function HomeTab() {
  return <TabPlaceholder icon={House} title="Home" />;
}
