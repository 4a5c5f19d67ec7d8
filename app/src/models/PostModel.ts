import { resolveUrl } from '../core/http.ts';
import { PollModel } from './PollModel.ts';
import {
  asPostObject,
  optionalBoolean,
  optionalInt,
  optionalObject,
  optionalString,
  requiredInt,
} from './PostJsonFields.ts';
import { isObject } from '../core/json.ts';

/** The fields `copyWith` can replace; a poll can be swapped but not removed. */
export interface PostChange {
  content?: string;
  isBookmarked?: boolean;
  isLiked?: boolean;
  likesCount?: number;
  commentsCount?: number;
  poll?: PollModel;
}

/** One post, immutable: actions build a changed copy and put it in place of the old one. */
export class PostModel {
  constructor(
    readonly id: number,
    readonly authorId: number,
    readonly content: string,
    /** Absolute address of the photo or video, or null. */
    readonly photoUrl: string | null,
    readonly category: string | null,
    readonly likesCount: number,
    readonly isLiked: boolean,
    readonly isBookmarked: boolean,
    readonly commentsCount: number,
    readonly authorName: string,
    readonly authorPhotoUrl: string | null,
    /** Display text as the backend formats it. */
    readonly createdAt: string,
    readonly poll: PollModel | null,
  ) {}

  /**
   * Builds a post from its JSON object; media addresses are made absolute against `baseUrl`.
   * Throws MalformedPostError for values of the wrong JSON type.
   */
  static fromJson(value: unknown, baseUrl: string): PostModel {
    const json = asPostObject(value, 'post');
    const author = optionalObject(json, 'author');
    const poll = isObject(json.poll) ? PollModel.fromJson(json.poll) : null;
    return new PostModel(
      requiredInt(json, 'id'),
      optionalInt(author, 'id') ?? 0,
      optionalString(json, 'content') ?? '',
      resolveUrl(optionalString(json, 'photo_url'), baseUrl),
      optionalString(json, 'category'),
      optionalInt(json, 'likes_count') ?? 0,
      optionalBoolean(json, 'is_liked') ?? false,
      optionalBoolean(json, 'is_bookmarked') ?? false,
      optionalInt(json, 'comments_count') ?? 0,
      optionalString(author, 'name') ?? 'User',
      resolveUrl(optionalString(author, 'photo_url'), baseUrl),
      optionalString(json, 'created_at') ?? '',
      poll,
    );
  }

  /** The post as it stands after the member's like is switched, with the count to match. */
  withLikeToggled(): PostModel {
    return this.copyWith({
      isLiked: !this.isLiked,
      likesCount: this.isLiked ? this.likesCount - 1 : this.likesCount + 1,
    });
  }

  copyWith(change: PostChange): PostModel {
    return new PostModel(
      this.id,
      this.authorId,
      change.content ?? this.content,
      this.photoUrl,
      this.category,
      change.likesCount ?? this.likesCount,
      change.isLiked ?? this.isLiked,
      change.isBookmarked ?? this.isBookmarked,
      change.commentsCount ?? this.commentsCount,
      this.authorName,
      this.authorPhotoUrl,
      this.createdAt,
      change.poll ?? this.poll,
    );
  }
}
