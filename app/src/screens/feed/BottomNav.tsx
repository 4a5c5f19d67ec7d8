/*
 * Draws the tab bar and reports choices upwards; the current tab is a prop, so nothing changes on
 * screen until the parent passes a new index. Clicks and keys both go through `onChoose`. Only the
 * selected button is in the Tab order, and the key handler moves focus itself.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { TabIndex } from './feed-state.ts';
import { feedTabs } from './tabs.ts';
import { indexForArrowKey } from '../../widgets/roving-keys.ts';
import styles from './BottomNav.module.css';

/**
 * `FeedScreen` puts these same ids on its panels, so `aria-controls` here and `aria-labelledby`
 * there point at each other. Both sides must count positions in `feedTabs`.
 */
export const tabId = (index: number) => `feed-tab-${index}`;
export const panelId = (index: number) => `feed-panel-${index}`;

/** The five tab items; arrow keys, Home and End move between them as in any tab list. */
export function BottomNav(props: { current: TabIndex; onChoose: (index: TabIndex) => void }) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  // Sits on the tablist and receives keys bubbling up from the buttons.
  const onKeyDown = (event: KeyboardEvent) => {
    const next = indexForArrowKey(event.key, props.current, feedTabs.length);
    if (next === null) return;
    // Reached only for keys that move the selection, so other keys, Tab among them, keep their
    // normal effect.
    event.preventDefault();
    props.onChoose(next as TabIndex);
    // The new button still has `tabIndex` -1 at this moment; `focus()` works on it all the same.
    buttons.current[next]?.focus();
  };

  return (
    <nav className={styles.bar}>
      <div className={styles.items} role="tablist" aria-label="Menu utama" onKeyDown={onKeyDown}>
        {feedTabs.map((tab, index) => {
          const selected = index === props.current;
          const Icon = tab.icon;
          return (
            <button
              key={tab.id}
              ref={(node) => {
                // React passes null when the button unmounts, hence the optional call above.
                buttons.current[index] = node;
              }}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={selected}
              aria-controls={panelId(index)}
              tabIndex={selected ? 0 : -1}
              className={styles.item}
              data-selected={selected || undefined}
              onClick={() => props.onChoose(index as TabIndex)}
            >
              <span className={styles.pill}>
                <Icon
                  size={22}
                  strokeWidth={selected ? 2.4 : 2}
                  fill={selected ? 'currentColor' : 'none'}
                  aria-hidden={true}
                />
                <span className={styles.label}>{tab.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
