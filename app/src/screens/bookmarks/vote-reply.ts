import { asInt, isObject, pick } from '../../core/json.ts';
import type { PollModel } from '../../models/PollModel.ts';
import { PollOptionModel } from '../../models/PollOptionModel.ts';
import { MalformedPostError } from '../../models/PostJsonFields.ts';

/**
 * The poll after an accepted vote, from the backend's answer: its options and total, with the
 * member's choice marked. Null unless the answer says "success" and carries a readable poll.
 */
export function pollAfterVote(poll: PollModel, body: unknown, optionId: number): PollModel | null {
  if (!isObject(body) || body.status !== 'success') return null;
  const totalVotes = asInt(pick(body, 'data', 'total_votes'));
  const options = pick(body, 'data', 'options');
  if (totalVotes === undefined || !Array.isArray(options)) return null;
  try {
    return poll.copyWith({
      options: options.map((option: unknown) => PollOptionModel.fromJson(option)),
      totalVotes,
      userVotedOptionId: optionId,
    });
  } catch (error) {
    if (error instanceof MalformedPostError) return null;
    throw error;
  }
}

/** `comments_count` of a single-post answer: 0 when absent, null when it is not a number. */
export function commentsCountOf(body: unknown): number | null {
  const count = pick(body, 'data', 'comments_count');
  if (count === undefined || count === null) return 0;
  return asInt(count) ?? null;
}
