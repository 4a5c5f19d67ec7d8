import type { PollModel } from '../models/PollModel.ts';
import { PollOptionModel } from '../models/PollOptionModel.ts';

/**
 * The poll as it stands after the member's vote for `optionId`, counted here so that the
 * results show at once: one more vote in all and for the option, every share recomputed in
 * whole percent.
 */
export function castVote(poll: PollModel, optionId: number): PollModel {
  const totalVotes = poll.totalVotes + 1;
  const options = poll.options.map((option) => {
    const votes = option.id === optionId ? option.votesCount + 1 : option.votesCount;
    const percent = totalVotes < 1 ? 0 : Math.round((votes / totalVotes) * 100);
    return new PollOptionModel(option.id, option.text, votes, percent);
  });
  return poll.copyWith({ options, totalVotes, userVotedOptionId: optionId });
}
