/*
 * Draws the community's figures from a query result that the caller owns and passes in. While that
 * query fetches, a spinner replaces the tab; without figures a failure view offers another load.
 * Otherwise the figures become six cards, a completion bar and up to two distribution cards. The
 * retry button and the pull gesture both go through the same `refresh`, so the caller's query
 * stays the single source for these numbers.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { BadgeCheck, CalendarDays, FileText, Hourglass, Images, Users } from 'lucide-react';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { buildCentredSpinner, cardDeco, failureOf, sectionHeader } from './admin-kit.tsx';
import { DistributionCard } from './DistributionCard.tsx';
import { StatCard } from './StatCard.tsx';
import type { StatsView } from './stats-view.ts';
import styles from './StatsTab.module.css';

/**
 * `data` is null when a successful reply held no figures, and undefined when no load has
 * succeeded; the tab treats both as a failure.
 */
export interface StatsTabProps {
  stats: UseQueryResult<StatsView | null>;
}

/** Rows of each distribution shown; the backend sends more. */
const DISTRIBUTION_ROWS = 6;

/** The community in figures: six cards, the profile completion and the most common towns and jobs. */
export function StatsTab({ stats }: StatsTabProps) {
  const refresh = () => stats.refetch();
  // A refresh shows the spinner in place of the whole tab until it ends.
  if (stats.isFetching) return buildCentredSpinner();
  // Still holds the last good figures after a failed reload, so the failure view appears only when
  // there is nothing to show.
  const figures = stats.data;
  if (!figures) {
    return (
      <ListFailure
        failure={failureOf(stats.error)}
        onRetry={() => void refresh()}
        text="Gagal memuat statistik"
      />
    );
  }

  // The label doubles as the React key, so no two cards may share one. Values may be numbers or
  // text and are turned into strings when drawn.
  const cards = [
    { label: 'Anggota Aktif', value: figures.totalMembers, icon: Users, color: 'var(--accent)' },
    { label: 'Pending', value: figures.pendingMembers, icon: Hourglass, color: '#ff9800' },
    { label: 'Total Post', value: figures.totalPosts, icon: FileText, color: '#42a5f5' },
    { label: 'Gallery', value: figures.totalGallery, icon: Images, color: '#ab47bc' },
    { label: 'Events', value: figures.totalEvents, icon: CalendarDays, color: '#4caf50' },
    {
      label: 'Profil Lengkap',
      value: `${Math.round(figures.percentage)}%`,
      icon: BadgeCheck,
      color: '#26a69a',
    },
  ];
  // Limited to 0..1 so the bar stays inside its track: 66.666 gives a width of 66.666%, 120 gives
  // 100% and -5 gives 0%. The caption prints the percentage without this limit.
  const fill = Math.min(1, Math.max(0, figures.percentage / 100));

  // The distribution cards take their first entry's count as the largest, which relies on lists
  // ordered from most to least common. The length checks guarantee that this first entry exists.
  return (
    <PullToRefresh onRefresh={refresh} refreshLabel="Muat ulang statistik">
      <div className={styles.column}>
        <ul className={styles.grid} aria-label="Ringkasan">
          {cards.map((card) => (
            <StatCard key={card.label} {...card} value={String(card.value)} />
          ))}
        </ul>

        {sectionHeader('Kelengkapan Profil')}
        <div className={`${cardDeco} ${styles.completion}`}>
          <div className={styles.counts}>
            <span className={styles.complete}>Lengkap: {figures.complete}</span>
            <span className={styles.incomplete}>Belum: {figures.incomplete}</span>
          </div>
          <div className={styles.track} role="presentation">
            <div className={styles.bar} style={{ width: `${fill * 100}%` }} />
          </div>
          <p className={styles.caption}>
            {figures.percentage.toFixed(1)}% anggota memiliki profil lengkap
          </p>
        </div>

        {figures.cities.length > 0 && (
          <DistributionCard
            title="Top Kota"
            entries={figures.cities.slice(0, DISTRIBUTION_ROWS)}
            largest={figures.cities[0]!.count}
          />
        )}
        {figures.jobs.length > 0 && (
          <DistributionCard
            title="Top Pekerjaan"
            entries={figures.jobs.slice(0, DISTRIBUTION_ROWS)}
            largest={figures.jobs[0]!.count}
          />
        )}
      </div>
    </PullToRefresh>
  );
}
