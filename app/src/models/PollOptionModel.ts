import type { PollOption } from '@tarvel/contract/posts';

/** One answer of a poll with its share of the votes. */
export class PollOptionModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly votesCount: number,
    /** Whole percent of all votes, 0 to 100. */
    readonly percent: number,
  ) {}

  static of(option: PollOption): PollOptionModel {
    return new PollOptionModel(
      option.id,
      option.text ?? '',
      option.votes_count ?? 0,
      option.percent ?? 0,
    );
  }
}
