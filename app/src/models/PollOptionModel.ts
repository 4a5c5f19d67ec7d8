import type { PollOption } from '@tarvel/contract/posts';
import type { Loose } from '../core/http.ts';
import { optionalInt, optionalString, requiredInt, requiredObject } from './strict-fields.ts';

/** One answer of a poll with its share of the votes. */
export class PollOptionModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly votesCount: number,
    /** Whole percent of all votes, 0 to 100. */
    readonly percent: number,
  ) {}

  /** Throws MalformedRecordError for values of the wrong JSON type. */
  static fromJson(value: unknown): PollOptionModel {
    const json: Loose<PollOption> = requiredObject(value, 'option');
    return new PollOptionModel(
      requiredInt(json.id, 'id'),
      optionalString(json.text, 'text') ?? '',
      optionalInt(json.votes_count, 'votes_count') ?? 0,
      optionalInt(json.percent, 'percent') ?? 0,
    );
  }
}
