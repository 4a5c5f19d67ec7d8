/*
 * Holds the dashboard's tabs as plain data and derives the element ids of a tab and its panel from
 * the tab's id.
 */
import {
  BarChart3,
  Flag,
  Hourglass,
  Megaphone,
  School,
  Users,
  type LucideIcon,
} from 'lucide-react';

/**
 * A new id also needs an entry in `adminTabs`; the compiler does not report a missing one.
 */
export type AdminTab = 'stats' | 'pending' | 'members' | 'reports' | 'broadcast' | 'classes';

export interface AdminTabInfo {
  id: AdminTab;
  label: string;
  icon: LucideIcon;
}

/** The dashboard's tabs, left to right; the pages follow the same order. */
export const adminTabs: readonly AdminTabInfo[] = [
  { id: 'stats', label: 'Statistik', icon: BarChart3 },
  { id: 'pending', label: 'Pending', icon: Hourglass },
  { id: 'members', label: 'Anggota', icon: Users },
  { id: 'reports', label: 'Laporan', icon: Flag },
  { id: 'broadcast', label: 'Broadcast', icon: Megaphone },
  { id: 'classes', label: 'Kelas', icon: School },
];

/**
 * For 'stats' this gives "admin-tab-stats", and the panel's counterpart gives "admin-panel-stats".
 */
export const tabElementId = (tab: AdminTab) => `admin-tab-${tab}`;
export const panelElementId = (tab: AdminTab) => `admin-panel-${tab}`;
