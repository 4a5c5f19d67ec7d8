import { asPostObject, optionalInt, optionalString, requiredInt } from './PostJsonFields.ts';

/** One answer of a poll with its share of the votes. */
export class PollOptionModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly votesCount: number,
    /** Whole percent of all votes, 0 to 100. */
    readonly percent: number,
  ) {}

  /** Throws MalformedPostError for values of the wrong JSON type. */
  static fromJson(value: unknown): PollOptionModel {
    const json = asPostObject(value, 'option');
    return new PollOptionModel(
      requiredInt(json, 'id'),
      optionalString(json, 'text') ?? '',
      optionalInt(json, 'votes_count') ?? 0,
      optionalInt(json, 'percent') ?? 0,
    );
  }
}
