import type { PhotoSize as PhotoFile, Post, PostPageReply } from '@tarvel/contract/posts';
import { resolveUrl } from '../core/http.ts';
import { PollModel } from './PollModel.ts';
import { isAdminRole } from '../widgets/AdminBadge.tsx';

/** One stored file of a post's photo, for `srcset`. */
export interface PhotoSize {
  /** Absolute address. */
  url: string;
  width: number;
}

function photoSizesOf(files: readonly PhotoFile[], baseUrl: string): PhotoSize[] {
  return files.flatMap((file) => {
    const url = resolveUrl(file.url, baseUrl);
    return url ? [{ url, width: file.width }] : [];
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

  /** A post of a checked reply, with the defaults of what it lacks; media made absolute. */
  static of(post: Post, baseUrl: string): PostModel {
    const author = post.author ?? {};
    return new PostModel(
      post.id,
      author.id ?? 0,
      post.content ?? '',
      resolveUrl(post.photo_url, baseUrl),
      post.category ?? null,
      post.likes_count ?? 0,
      post.is_liked ?? false,
      post.is_bookmarked ?? false,
      post.comments_count ?? 0,
      author.name ?? 'User',
      resolveUrl(author.photo_url, baseUrl),
      post.created_at ?? '',
      post.poll ? PollModel.of(post.poll) : null,
      photoSizesOf(post.photo_sizes ?? [], baseUrl),
      isAdminRole(author.role),
    );
  }

  /** One page of a post list: no `data` is an empty page, no `meta.next_cursor` the last. */
  static page(reply: PostPageReply, baseUrl: string): PostPage {
    return {
      posts: (reply.data ?? []).map((post) => PostModel.of(post, baseUrl)),
      nextCursor: reply.meta?.next_cursor ?? null,
    };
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
