import type { ComponentType } from 'react';
import { ListLoadError } from '../../posts/list-load-error.ts';
import type { ListFailureReason } from '../../widgets/ListFailure.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import styles from './admin-kit.module.css';

/** The card look every dashboard tab shares. */
export const cardDeco = styles.cardDeco;

/** The accent-filled button with ink text of the dashboard. */
export const accentButton = styles.accentButton;

export function sectionHeader(title: string) {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

export function buildEmptyState(title: string, subtitle: string) {
  return (
    <div className={styles.centre}>
      <p className={styles.emptyTitle}>{title}</p>
      {subtitle !== '' && <p className={styles.emptySubtitle}>{subtitle}</p>}
    </div>
  );
}

export function buildCentredSpinner(label = 'Memuat data') {
  return (
    <div className={styles.centre} aria-busy="true">
      <Spinner size={30} color="var(--accent-text)" label={label} />
    </div>
  );
}

/** Shown by a tab whose list has never loaded: an icon and a button that loads it. */
export function buildLoadPrompt(
  Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>,
  label: string,
  onLoad: () => void,
) {
  return (
    <div className={styles.centre}>
      <span className={styles.promptIcon}>
        <Icon size={56} aria-hidden={true} />
      </span>
      <button type="button" className={styles.accentButton} onClick={onLoad}>
        {label}
      </button>
    </div>
  );
}

/** Why a load failed, as the failure view says it; a reply that held nothing is no offline. */
export function failureOf(error: unknown): ListFailureReason {
  return { offline: error instanceof ListLoadError && error.offline };
}
