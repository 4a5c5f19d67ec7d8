import type { Poll } from '@tarvel/contract/posts';
import { PollOptionModel } from './PollOptionModel.ts';

export interface PollChange {
  options: readonly PollOptionModel[];
  totalVotes: number;
  userVotedOptionId: number | null;
}

/** A post's poll as the signed-in member sees it. */
export class PollModel {
  constructor(
    readonly id: number,
    readonly totalVotes: number,
    readonly isExpired: boolean,
    /** The option the member chose; null while they have not voted. */
    readonly userVotedOptionId: number | null,
    readonly options: readonly PollOptionModel[],
  ) {}

  static of(poll: Poll): PollModel {
    return new PollModel(
      poll.id,
      poll.total_votes ?? 0,
      poll.is_expired ?? false,
      poll.user_voted_option_id ?? null,
      (poll.options ?? []).map(PollOptionModel.of),
    );
  }

  /** Results are shown once the member has voted or the poll has ended. */
  get showsResults(): boolean {
    return this.userVotedOptionId !== null || this.isExpired;
  }

  copyWith(change: PollChange): PollModel {
    return new PollModel(
      this.id,
      change.totalVotes,
      this.isExpired,
      change.userVotedOptionId,
      change.options,
    );
  }
}
