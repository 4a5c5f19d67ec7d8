import { PollOptionModel } from './PollOptionModel.ts';
import {
  asPostObject,
  optionalBoolean,
  optionalInt,
  optionalObjectList,
  requiredInt,
} from './PostJsonFields.ts';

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

  /** Throws MalformedPostError for values of the wrong JSON type. */
  static fromJson(value: unknown): PollModel {
    const json = asPostObject(value, 'poll');
    const options = optionalObjectList(json, 'options').map((o) => PollOptionModel.fromJson(o));
    return new PollModel(
      requiredInt(json, 'id'),
      optionalInt(json, 'total_votes') ?? 0,
      optionalBoolean(json, 'is_expired') ?? false,
      optionalInt(json, 'user_voted_option_id'),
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
