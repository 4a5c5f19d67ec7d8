/*
 * Draws one dashboard figure as a list item, so it needs a list around it; its accessible name
 * joins label and value, as in "Pending: 3", and the icon is hidden from screen readers.
 */
import type { LucideIcon } from 'lucide-react';
import { cardDeco } from './admin-kit.tsx';
import styles from './StatsTab.module.css';

export interface StatCardProps {
  label: string;
  value: string;
  icon: LucideIcon;
  /** The icon's colour. */
  color: string;
}

export function StatCard({ label, value, icon: Icon, color }: StatCardProps) {
  return (
    <li className={`${cardDeco} ${styles.card}`} aria-label={`${label}: ${value}`}>
      <div className={styles.cardTop}>
        <Icon size={24} color={color} aria-hidden="true" />
        <span className={styles.value}>{value}</span>
      </div>
      <span className={styles.label}>{label}</span>
    </li>
  );
}
