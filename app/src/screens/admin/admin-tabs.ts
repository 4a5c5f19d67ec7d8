import { Hourglass, School, type LucideIcon } from 'lucide-react';
import type { AdminTab } from './admin-state.ts';

export interface AdminTabInfo {
  id: AdminTab;
  label: string;
  icon: LucideIcon;
}

/** The dashboard's tabs, left to right; the pages follow the same order. */
export const adminTabs: readonly AdminTabInfo[] = [
  { id: 'pending', label: 'Pending', icon: Hourglass },
  { id: 'classes', label: 'Kelas', icon: School },
];

export const tabElementId = (tab: AdminTab) => `admin-tab-${tab}`;
export const panelElementId = (tab: AdminTab) => `admin-panel-${tab}`;
