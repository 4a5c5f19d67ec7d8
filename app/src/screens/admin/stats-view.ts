import type { AdminStats } from '@tarvel/contract/admin';

export interface DistributionEntry {
  label: string;
  count: number;
}

/** The figures as the statistics tab shows them; a missing figure counts 0. */
export interface StatsView {
  totalMembers: number;
  pendingMembers: number;
  totalPosts: number;
  totalGallery: number;
  totalEvents: number;
  /** As received, 0 when missing; the card rounds it, the line under the bar shows one decimal. */
  percentage: number;
  /** Shown as received. */
  complete: string;
  incomplete: string;
  cities: DistributionEntry[];
  jobs: DistributionEntry[];
}

const entryOf = (label: string | null | undefined, count: number | null | undefined) => ({
  label: label ?? '-',
  count: count ?? 0,
});

export function statsViewOf(data: AdminStats): StatsView {
  const completion = data.profile_completion ?? {};
  return {
    totalMembers: data.total_members ?? 0,
    pendingMembers: data.pending_members ?? 0,
    totalPosts: data.total_posts ?? 0,
    totalGallery: data.total_gallery ?? 0,
    totalEvents: data.total_events ?? 0,
    percentage: completion.percentage ?? 0,
    complete: String(completion.complete ?? 0),
    incomplete: String(completion.incomplete ?? 0),
    // The backend sends each list largest first; the order received is kept.
    cities: (data.city_distribution ?? []).map(({ city, count }) => entryOf(city, count)),
    jobs: (data.job_distribution ?? []).map(({ job, count }) => entryOf(job, count)),
  };
}

/** A decided registration leaves the pending count; an approved one joins the members. */
export function statsAfterDecision(stats: StatsView, approved: boolean): StatsView {
  return {
    ...stats,
    pendingMembers: Math.max(0, stats.pendingMembers - 1),
    totalMembers: stats.totalMembers + (approved ? 1 : 0),
  };
}

/** How full a distribution bar is: the count against the first entry's, never more than full. */
export function barFraction(count: number, largest: number): number {
  if (largest <= 0) return 0;
  return Math.min(1, Math.max(0, count / largest));
}
