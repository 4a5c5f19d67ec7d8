import type { Post } from '@tarvel/contract/posts';
import type { Db } from '../../db/database.ts';
import { mediaUrl } from '../../media/media-url.ts';
import { decodePhotoFiles } from '../../media/renditions.ts';
import { toAuthor } from '../users/member-object.ts';
import { countComments } from '../comments/comments.repository.ts';
import * as repo from './posts.repository.ts';
import * as polls from './polls.repository.ts';
import type { OptionRow, PollRow } from './polls.repository.ts';
import type { ListVersions, PostRow } from './posts.repository.ts';
import { postObject, sharedPost, type SharedPost, type ViewerMarks } from './post-fragments.ts';

export interface Viewer {
  id: number;
  timeZone: string;
  /** The viewer's list versions as the sign-in check read them, when it did. */
  listVersions?: ListVersions;
}

/**
 * Each share is rounded by itself, so a poll need not add up to 100: three options with one vote
 * each give 33, 33 and 33. A poll without votes gives 0 instead of dividing by zero.
 */
const share = (votes: number, total: number) => (total > 0 ? Math.round((votes / total) * 100) : 0);

/**
 * Keeps `ends_at` rather than an expired flag, because the result may be cached past the poll's
 * end.
 */
function sharedPoll(poll: PollRow, options: OptionRow[]) {
  const total = options.reduce((sum, o) => sum + o.votes_count, 0);
  return {
    id: poll.id,
    total_votes: total,
    options: options.map((o) => ({
      id: o.id,
      text: o.text,
      votes_count: o.votes_count,
      percent: share(o.votes_count, total),
    })),
    ends_at: poll.ends_at,
  };
}

/** Options grouped by their poll, in the order the query gave them. */
function optionsByPoll(options: OptionRow[]): Map<number, OptionRow[]> {
  const grouped = new Map<number, OptionRow[]>();
  for (const option of options) {
    const list = grouped.get(option.poll_id) ?? [];
    list.push(option);
    grouped.set(option.poll_id, list);
  }
  return grouped;
}

/**
 * What every member sees the same of these posts. Counts and polls come from one query
 * each for the whole list, never one per post.
 */
export async function sharedPosts(
  db: Db,
  rows: PostRow[],
  timeZone: string,
): Promise<SharedPost[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [likes, comments, pollRows] = await Promise.all([
    repo.likeCounts(db, ids),
    countComments(db, 'post', ids),
    polls.pollsOf(db, ids),
  ]);
  // The options need the poll ids, so this query waits for the three above, and is skipped when no
  // post has a poll.
  const options = optionsByPoll(
    pollRows.length > 0
      ? await polls.optionsOf(
          db,
          pollRows.map((p) => p.id),
        )
      : [],
  );
  const pollOf = new Map(pollRows.map((p) => [p.post_id, p]));
  const now = Date.now();
  return rows.map((row) => {
    const poll = pollOf.get(row.id);
    return sharedPost(
      {
        id: row.id,
        author: toAuthor(row),
        content: row.content,
        photo_url: mediaUrl(row.media_path),
        photo_sizes: decodePhotoFiles(row.photo_sizes).map((f) => ({
          url: mediaUrl(f.path) as string,
          width: f.width,
        })),
        category: row.category,
        likes_count: likes.get(row.id) ?? 0,
        comments_count: comments.get(row.id) ?? 0,
      },
      poll ? sharedPoll(poll, options.get(poll.id) ?? []) : null,
      row.created_at,
      timeZone,
      now,
    );
  });
}

interface VersionedMarks {
  version: number;
  marks: ViewerMarks;
}

export const pollIdsOf = (posts: SharedPost[]) => posts.flatMap((p) => (p.poll ? [p.poll.id] : []));

/** The list version and the viewer's marks among these posts and polls, in one query. */
export async function marksOf(
  db: Db,
  viewer: Viewer,
  postIds: number[],
  pollIds: number[],
): Promise<VersionedMarks> {
  const rows = await repo.marksWithVersion(db, viewer.id, postIds, pollIds);
  const marks: ViewerMarks = { liked: new Set(), bookmarked: new Set(), votes: new Map() };
  let version = 0;
  for (const row of rows) {
    // The `v` row carries the list version in its `id`. A row of any kind not tested here counts
    // as a vote, with the poll in `id` and the choice in `option_id`.
    if (row.kind === 'v') version = Number(row.id);
    else if (row.kind === 'l') marks.liked.add(row.id);
    else if (row.kind === 'b') marks.bookmarked.add(row.id);
    else marks.votes.set(row.id, Number(row.option_id));
  }
  return { version, marks };
}

/** By post, how many of its comments members hidden from the viewer wrote. */
export function hiddenCommentCounts(
  db: Db,
  viewer: Viewer,
  posts: SharedPost[],
): Promise<Map<number, number>> {
  const ids = posts.map((post) => post.fields.id);
  return countComments(db, 'post', ids, { viewerId: viewer.id, hidden: 'only' });
}

/** Builds the post objects of a list of rows as the viewer sees them. */
export async function toPosts(db: Db, rows: PostRow[], viewer: Viewer): Promise<Post[]> {
  const shared = await sharedPosts(db, rows, viewer.timeZone);
  if (shared.length === 0) return [];
  const [{ marks }, hiddenComments] = await Promise.all([
    marksOf(
      db,
      viewer,
      rows.map((r) => r.id),
      pollIdsOf(shared),
    ),
    hiddenCommentCounts(db, viewer, shared),
  ]);
  const now = Date.now();
  return shared.map((post) => postObject(post, { ...marks, hiddenComments }, viewer.timeZone, now));
}
