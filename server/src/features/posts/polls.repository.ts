/*
 * Reads and writes polls, their options and their votes. A page of posts is served by two queries:
 * pollsOf finds the polls for the post ids, then optionsOf takes those polls' ids and returns the
 * options with their vote counts. The writing side creates a poll with its options and records at
 * most one vote per member in a poll.
 */
import { compiledQuery } from '../../db/compiled-query.ts';
import type { Db } from '../../db/database.ts';
import { pagePolls, pagePosts } from './posts.repository.ts';

export interface PollRow {
  id: number;
  post_id: number;
  ends_at: string;
}

export interface OptionRow {
  id: number;
  poll_id: number;
  text: string;
  votes_count: number;
}

const pollsQuery = compiledQuery((db, p: Record<string, number>) =>
  db
    .selectFrom('polls')
    .select(['id', 'post_id', 'ends_at'])
    .where('post_id', 'in', pagePosts.of(p)),
);

/** The polls of these posts (a page's worth at most), in one query. */
export function pollsOf(db: Db, postIds: number[]): Promise<PollRow[]> {
  return pollsQuery.all(db, pagePosts.values(postIds));
}

/**
 * The left join keeps options nobody chose. Counting user_id instead of rows gives those 0, as the
 * joined column is null; counting rows would give 1. The position is grouped only because the
 * result is sorted by it.
 */
const optionsQuery = compiledQuery((db, p: Record<string, number>) =>
  db
    .selectFrom('poll_options')
    .leftJoin('poll_votes', 'poll_votes.option_id', 'poll_options.id')
    .select((eb) => [
      'poll_options.id',
      'poll_options.poll_id',
      'poll_options.text',
      eb.fn.count('poll_votes.user_id').as('votes_count'),
    ])
    .where('poll_options.poll_id', 'in', pagePolls.of(p))
    .groupBy([
      'poll_options.id',
      'poll_options.poll_id',
      'poll_options.text',
      'poll_options.position',
    ])
    .orderBy('poll_options.poll_id')
    .orderBy('poll_options.position'),
);

/** The options of these polls in their order, each with its number of votes, in one query. */
export async function optionsOf(db: Db, pollIds: number[]): Promise<OptionRow[]> {
  const rows = await optionsQuery.all(db, pagePolls.values(pollIds));
  // Some database drivers return a count as a string or bigint, so it is converted to the number
  // OptionRow promises.
  return rows.map((r) => ({ ...r, votes_count: Number(r.votes_count) }));
}

/**
 * Two statements that belong together: pass a transaction, or a failed second insert leaves a poll
 * without options. Each option's position is its array index, starting at 0, which optionsOf later
 * sorts by.
 */
export async function insertPoll(
  db: Db,
  postId: number,
  endsAt: string,
  options: string[],
): Promise<void> {
  const { id } = await db
    .insertInto('polls')
    .values({ post_id: postId, ends_at: endsAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('poll_options')
    .values(options.map((text, position) => ({ poll_id: id, position, text })))
    .execute();
}

export function findPoll(db: Db, pollId: number) {
  return db
    .selectFrom('polls')
    .select(['id', 'post_id', 'ends_at'])
    .where('id', '=', pollId)
    .executeTakeFirst();
}

export function findOption(db: Db, optionId: number) {
  return db
    .selectFrom('poll_options')
    .select(['id', 'poll_id'])
    .where('id', '=', optionId)
    .executeTakeFirst();
}

/** Records the vote unless the member has voted in this poll already; answers whether it did. */
export async function insertVote(
  db: Db,
  vote: { poll_id: number; option_id: number; user_id: number },
  now: string,
): Promise<boolean> {
  // Needs a unique key on poll_id and user_id. A second vote, even for another option, conflicts
  // and is dropped, leaving the first in place.
  const result = await db
    .insertInto('poll_votes')
    .values({ ...vote, created_at: now })
    .onConflict((c) => c.columns(['poll_id', 'user_id']).doNothing())
    .executeTakeFirst();
  // The driver's count is a bigint, hence 0n; a skipped insert counts as 0n and answers false.
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}
