/*
 * Draws the tab buttons and reports the chosen tab, while the parent holds the selection and
 * passes it back as `current`. Only the selected button can be reached with Tab; the keys handled
 * on the bar move both the selection and the focus. The element ids tie each button to its panel
 * in the screen.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { AdminTab } from './admin-tabs.ts';
import { adminTabs, panelElementId, tabElementId } from './admin-tabs.ts';
import { indexForArrowKey } from '../../widgets/roving-keys.ts';
import styles from './AdminTabBar.module.css';

export interface AdminTabBarProps {
  current: AdminTab;
  /** The number on the "Pending" tab; no badge when 0 or less. */
  pendingBadge: number;
  onSelect: (tab: AdminTab) => void;
}

/** The dashboard's tabs: one stop of Tab, the arrow keys, Home and End move along them. */
export function AdminTabBar({ current, pendingBadge, onSelect }: AdminTabBarProps) {
  // The button elements by their position in `adminTabs`, needed to move the focus.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const at = adminTabs.findIndex((tab) => tab.id === current);
    const next = indexForArrowKey(event.key, at, adminTabs.length);
    // A key without a target index keeps its normal effect in the browser.
    if (next === null) return;
    // Otherwise the same key press could also scroll the page or the bar.
    event.preventDefault();
    onSelect(adminTabs[next]!.id);
    // `focus()` works even though the new tab's `tabIndex` is still -1 until the next render.
    buttons.current[next]?.focus();
  };
  return (
    <div className={styles.bar} role="tablist" aria-label="Menu admin" onKeyDown={onKeyDown}>
      {adminTabs.map(({ id, label, icon: Icon }, index) => {
        // The count is drawn twice: the visible figure is hidden from assistive technology, and
        // the hidden sentence is read through `aria-describedby`. The button's name thus stays the
        // plain label.
        const badge = id === 'pending' && pendingBadge > 0 ? pendingBadge : null;
        return (
          <button
            key={id}
            ref={(node) => {
              buttons.current[index] = node;
            }}
            type="button"
            role="tab"
            id={tabElementId(id)}
            aria-controls={panelElementId(id)}
            aria-selected={id === current}
            tabIndex={id === current ? 0 : -1}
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
