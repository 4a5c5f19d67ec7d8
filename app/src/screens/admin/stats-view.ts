import type { AdminStats } from '@tarvel/contract/admin';
import { asInt, asString, displayText, isObject } from '../../core/json.ts';
import { looseObject, type Loose } from '../../core/http.ts';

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

const count = (value: unknown) => asInt(value) ?? 0;

const shown = (value: unknown) =>
  value === undefined || value === null ? '0' : displayText(value);

/** The backend sends each list largest first; the order received is kept. */
function distribution<T>(list: unknown, key: keyof T & string): DistributionEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((entry) => ({
    label: asString(entry[key]) ?? '-',
    count: count(entry.count),
  }));
}

export function readStats(data: Loose<AdminStats>): StatsView {
  const completion = looseObject<AdminStats['profile_completion']>(data.profile_completion) ?? {};
  const percentage = completion.percentage;
  return {
    totalMembers: count(data.total_members),
    pendingMembers: count(data.pending_members),
    totalPosts: count(data.total_posts),
    totalGallery: count(data.total_gallery),
    totalEvents: count(data.total_events),
    percentage: typeof percentage === 'number' && Number.isFinite(percentage) ? percentage : 0,
    complete: shown(completion.complete),
    incomplete: shown(completion.incomplete),
    cities: distribution<NonNullable<AdminStats['city_distribution']>[number]>(
      data.city_distribution,
      'city',
    ),
    jobs: distribution<NonNullable<AdminStats['job_distribution']>[number]>(
      data.job_distribution,
      'job',
    ),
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
