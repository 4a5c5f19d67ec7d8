import type { Poll } from '@tarvel/contract/posts';
import type { Loose } from '../core/http.ts';
import { PollOptionModel } from './PollOptionModel.ts';
import {
  optionalBoolean,
  optionalInt,
  optionalList,
  requiredInt,
  requiredObject,
} from './strict-fields.ts';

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

  /** Throws MalformedRecordError for values of the wrong JSON type. */
  static fromJson(value: unknown): PollModel {
    const json: Loose<Poll> = requiredObject(value, 'poll');
    const options = optionalList(json.options, 'options').map((o) => PollOptionModel.fromJson(o));
    return new PollModel(
      requiredInt(json.id, 'id'),
      optionalInt(json.total_votes, 'total_votes') ?? 0,
      optionalBoolean(json.is_expired, 'is_expired') ?? false,
      optionalInt(json.user_voted_option_id, 'user_voted_option_id'),
      options,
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
