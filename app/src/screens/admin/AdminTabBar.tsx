import type { AdminTab } from './admin-tabs.ts';
import { adminTabs, panelElementId, tabElementId } from './admin-tabs.ts';
import styles from './AdminTabBar.module.css';

export interface AdminTabBarProps {
  current: AdminTab;
  /** The number on the "Pending" tab; no badge when 0 or less. */
  pendingBadge: number;
  onSelect: (tab: AdminTab) => void;
}

export function AdminTabBar({ current, pendingBadge, onSelect }: AdminTabBarProps) {
  return (
    <div className={styles.bar} role="tablist" aria-label="Menu admin">
      {adminTabs.map(({ id, label, icon: Icon }) => {
        const badge = id === 'pending' && pendingBadge > 0 ? pendingBadge : null;
        return (
          <button
            key={id}
            type="button"
            role="tab"
            id={tabElementId(id)}
            aria-controls={panelElementId(id)}
            aria-selected={id === current}
            aria-describedby={badge !== null ? 'admin-pending-count' : undefined}
            className={styles.tab}
            onClick={() => onSelect(id)}
          >
            <span className={styles.icon}>
              <Icon size={22} aria-hidden="true" />
              {badge !== null && (
                <span className={styles.badge} data-testid="pending-badge" aria-hidden="true">
                  {badge}
                </span>
              )}
            </span>
            {label}
            {badge !== null && (
              <span id="admin-pending-count" hidden>
                {badge} pendaftaran menunggu
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
