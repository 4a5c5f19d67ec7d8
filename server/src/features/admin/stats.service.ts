/*
 * Gathers the community's figures from the repository, running its queries together, and shapes
 * them into the reply, with shares as percentages.
 */
import type { AdminStats } from '@tarvel/contract/admin';
import type { Db } from '../../db/database.ts';
import * as repo from './stats.repository.ts';

/**
 * Rounds to two decimals by scaling first: 1 of 16 gives 625 and then 6.25, 1 of 3 gives 33.33. An
 * empty whole gives 0 instead of NaN.
 */
const percentOf = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 100;

/** Every figure is one aggregate query, so the cost does not grow with the rows read out. */
export async function communityStats(db: Db): Promise<AdminStats> {
  // Results arrive in the order of the calls, so names and calls have to be moved together.
  const [byStatus, posts, memories, events, completion, cities, jobs] = await Promise.all([
    repo.accountsByStatus(db),
    repo.countRows(db, 'posts'),
    repo.countRows(db, 'memories'),
    repo.countRows(db, 'events'),
    repo.profileCompletion(db),
    repo.distribution(db, 'city'),
    repo.distribution(db, 'job'),
  ]);
  // A status no account has is absent from the grouped result, hence the fallback to 0.
  return {
    total_members: byStatus.approved ?? 0,
    pending_members: byStatus.pending ?? 0,
    total_posts: posts,
    total_gallery: memories,
    total_events: events,
    profile_completion: {
      percentage: percentOf(completion.complete, completion.total),
      complete: completion.complete,
      incomplete: completion.total - completion.complete,
    },
    city_distribution: cities.map(({ label, count }) => ({ city: label, count })),
    job_distribution: jobs.map(({ label, count }) => ({ job: label, count })),
  };
}
