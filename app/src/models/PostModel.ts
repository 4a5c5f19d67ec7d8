import type { Post, PostPageReply } from '@tarvel/contract/posts';
import type { Author } from '@tarvel/contract/users';
import { resolveUrl, type Loose } from '../core/http.ts';
import { isObject } from '../core/json.ts';
import { PollModel } from './PollModel.ts';
import { isAdminRole } from '../widgets/AdminBadge.tsx';
import {
  optionalBoolean,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  orNull,
  requiredInt,
  requiredObject,
} from './strict-fields.ts';

/** One stored file of a post's photo, for `srcset`. */
export interface PhotoSize {
  /** Absolute address. */
  url: string;
  width: number;
}

/** The photo's files the reply lists; a malformed entry is left out, as the original still shows. */
function photoSizesFrom(value: unknown, baseUrl: string): PhotoSize[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (!isObject(item) || typeof item.url !== 'string' || typeof item.width !== 'number')
      return [];
    const url = resolveUrl(item.url, baseUrl);
    return url && item.width > 0 ? [{ url, width: item.width }] : [];
  });
}

/** One page of a post list. */
export interface PostPage {
  posts: PostModel[];
  /** Null when the reply names no next page. */
  nextCursor: string | null;
}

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
    /** The photo's original and smaller renditions, narrowest first; empty for none or a video. */
    readonly photoSizes: readonly PhotoSize[] = [],
    readonly authorIsAdmin: boolean = false,
  ) {}

  /**
   * Builds a post from its JSON object; media addresses are made absolute against `baseUrl`.
   * Throws MalformedRecordError for values of the wrong JSON type.
   */
  static fromJson(value: unknown, baseUrl: string): PostModel {
    const json: Loose<Post> = requiredObject(value, 'post');
    const author: Loose<Author> = optionalObject(json.author, 'author');
    const poll = isObject(json.poll) ? PollModel.fromJson(json.poll) : null;
    return new PostModel(
      requiredInt(json.id, 'id'),
      optionalInt(author.id, 'author.id') ?? 0,
      optionalString(json.content, 'content') ?? '',
      resolveUrl(optionalString(json.photo_url, 'photo_url'), baseUrl),
      optionalString(json.category, 'category'),
      optionalInt(json.likes_count, 'likes_count') ?? 0,
      optionalBoolean(json.is_liked, 'is_liked') ?? false,
      optionalBoolean(json.is_bookmarked, 'is_bookmarked') ?? false,
      optionalInt(json.comments_count, 'comments_count') ?? 0,
      optionalString(author.name, 'author.name') ?? 'User',
      resolveUrl(optionalString(author.photo_url, 'author.photo_url'), baseUrl),
      optionalString(json.created_at, 'created_at') ?? '',
      poll,
      photoSizesFrom(json.photo_sizes, baseUrl),
      isAdminRole(author.role),
    );
  }

  /**
   * One page of a post list: an absent `data` is an empty page, an absent `meta.next_cursor`
   * makes it the last. Null when any post is malformed: the list keeps what it had rather than show a
   * page in part.
   */
  static pageFromJson(reply: Loose<PostPageReply>, baseUrl: string): PostPage | null {
    return orNull(() => {
      const meta: Loose<PostPageReply['meta']> = optionalObject(reply.meta, 'meta');
      return {
        posts: optionalList(reply.data, 'data').map((item) => PostModel.fromJson(item, baseUrl)),
        nextCursor: optionalString(meta.next_cursor, 'next_cursor'),
      };
    });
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
      this.photoSizes,
      this.authorIsAdmin,
    );
  }
}
