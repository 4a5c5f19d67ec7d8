/*
 * Shows the Events placeholder: a calendar icon and a fixed title.
 */
import { CalendarDays } from 'lucide-react';
import { TabPlaceholder } from './TabPlaceholder.tsx';

export function EventsTab() {
  return <TabPlaceholder icon={CalendarDays} title="Events" />;
}
