import type { Poll, Post } from '@tarvel/contract/posts';
import type { Author } from '@tarvel/contract/users';
import { displayRelative, relativeChangesAt } from '../../shared/display-time.ts';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** What one member's view of a list adds: their likes, bookmarks and votes among its posts. */
export interface ViewerMarks {
  liked: Set<number>;
  bookmarked: Set<number>;
  /** The option chosen, by poll. */
  votes: Map<number, number>;
  /** By post, the comments of members hidden from the viewer, left out of its count. */
  hiddenComments?: Map<number, number>;
}

export const NO_MARKS: ViewerMarks = { liked: new Set(), bookmarked: new Set(), votes: new Map() };

/** The post's number of comments as the viewer is shown them. */
const shownComments = (post: SharedPost, marks: ViewerMarks) =>
  post.fields.comments_count - (marks.hiddenComments?.get(post.fields.id) ?? 0);

/** What this server writes of every post, whole: the reply schema also takes replies missing parts. */
type SharedFields = Omit<
  Post,
  'author' | 'comments_count' | 'is_liked' | 'is_bookmarked' | 'created_at' | 'poll'
> & { author: Author; comments_count: number };
type SharedPoll = Omit<Poll, 'is_expired' | 'user_voted_option_id'> & { ends_at: string };

/**
 * A post as every member sees it, with its reply text written once: a list answers by
 * joining these pieces with the few values that depend on the viewer and the clock.
 */
export interface SharedPost {
  fields: SharedFields;
  poll: SharedPoll | null;
  createdAtIso: string;
  /** The text of `created_at` once the post is old enough to show a date that never changes. */
  settledDate: string | null;
  json: { head: string; counts: string; pollHead: string; pollTail: string };
}

export function sharedPost(
  fields: SharedFields,
  poll: SharedPoll | null,
  createdAtIso: string,
  timeZone: string,
  now: number,
): SharedPost {
  // Keys in the order of the contract's schema, as the schema's serialiser would write them.
  const { comments_count: commentsCount, ...head } = fields;
  const headJson = JSON.stringify(head);
  const settled = now - Date.parse(createdAtIso) >= WEEK_MS;
  return {
    fields,
    poll,
    createdAtIso,
    settledDate: settled ? displayRelative(createdAtIso, timeZone, now) : null,
    json: {
      head: `${headJson.slice(0, -1)},"is_liked":`,
      counts: `,"comments_count":${commentsCount},"created_at":`,
      pollHead: poll ? `{"id":${poll.id},"total_votes":${poll.total_votes},"is_expired":` : '',
      pollTail: poll ? `,"options":${JSON.stringify(poll.options)}}` : '',
    },
  };
}

/** When the post as shown at `now` next changes by the clock alone: its age, its poll's end. */
export function changesAt(post: SharedPost, now: number): number {
  const ends = post.poll ? Date.parse(post.poll.ends_at) : Infinity;
  return Math.min(
    post.settledDate === null ? relativeChangesAt(post.createdAtIso, now) : Infinity,
    ends > now ? ends : Infinity,
  );
}

/** The parts that follow the viewer and the clock, decided once for both renderings. */
function liveParts(post: SharedPost, marks: ViewerMarks, timeZone: string, now: number) {
  const { id } = post.fields;
  return {
    isLiked: marks.liked.has(id),
    isBookmarked: marks.bookmarked.has(id),
    createdAt: post.settledDate ?? displayRelative(post.createdAtIso, timeZone, now),
    isExpired: post.poll ? Date.parse(post.poll.ends_at) <= now : false,
    votedOption: post.poll ? (marks.votes.get(post.poll.id) ?? null) : null,
  };
}

export function postObject(
  post: SharedPost,
  marks: ViewerMarks,
  timeZone: string,
  now: number,
): Post {
  const live = liveParts(post, marks, timeZone, now);
  const { ends_at: _endsAt, ...poll } = post.poll ?? { ends_at: '' };
  const { comments_count: _commentsCount, ...fields } = post.fields;
  return {
    ...fields,
    is_liked: live.isLiked,
    is_bookmarked: live.isBookmarked,
    comments_count: shownComments(post, marks),
    created_at: live.createdAt,
    poll: post.poll
      ? {
          ...(poll as Omit<SharedPoll, 'ends_at'>),
          is_expired: live.isExpired,
          user_voted_option_id: live.votedOption,
        }
      : null,
  };
}

/** The same post as `postObject` gives, already written as JSON. */
export function postJson(
  post: SharedPost,
  marks: ViewerMarks,
  timeZone: string,
  now: number,
): string {
  const live = liveParts(post, marks, timeZone, now);
  const { json } = post;
  const poll = post.poll
    ? `${json.pollHead}${live.isExpired},"user_voted_option_id":${live.votedOption}${json.pollTail}`
    : 'null';
  const counts = marks.hiddenComments?.has(post.fields.id)
    ? `,"comments_count":${shownComments(post, marks)},"created_at":`
    : json.counts;
  return (
    `${json.head}${live.isLiked},"is_bookmarked":${live.isBookmarked}${counts}` +
    `${JSON.stringify(live.createdAt)},"poll":${poll}}`
  );
}
