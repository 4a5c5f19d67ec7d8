/*
 * Draws one titled list of counts with a proportional bar under each, scaling through
 * `barFraction` and leaving order and maximum to the caller.
 */
import { cardDeco, sectionHeader } from './admin-kit.tsx';
import { barFraction, type DistributionEntry } from './stats-view.ts';
import styles from './StatsTab.module.css';

export interface DistributionCardProps {
  title: string;
  entries: DistributionEntry[];
  /** The first entry's count; every bar is scaled against it. */
  largest: number;
}

/** A section of labelled bars, in the order the backend sent them. */
export function DistributionCard({ title, entries, largest }: DistributionCardProps) {
  // The fraction becomes a CSS percentage, so 0.5 fills half of the track. The count is also
  // written out as text, so nothing is lost where the bar is not seen. Keys join label and index,
  // which keeps two entries with the same label apart.
  return (
    <>
      {sectionHeader(title)}
      <ul className={`${cardDeco} ${styles.distribution}`} aria-label={title}>
        {entries.map((entry, index) => (
          <li key={`${entry.label}-${index}`} className={styles.row}>
            <div className={styles.rowText}>
              <span className={styles.rowLabel}>{entry.label}</span>
              <span className={styles.rowCount}>{entry.count} orang</span>
            </div>
            <div className={styles.rowTrack} role="presentation">
              <div
                className={styles.bar}
                style={{ width: `${barFraction(entry.count, largest) * 100}%` }}
              />
            </div>
          </li>
        ))}
      </ul>
    </>
  );
}
