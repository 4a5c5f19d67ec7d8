import { Type, type Static } from '@sinclair/typebox';
import {
  DataReply,
  IdSchema,
  OrMissing,
  PageCursorSchema,
  PageMetaSchema,
  PageNumberSchema,
  PageQuerySchema,
  SuccessStatus,
  VisibleText,
} from './common.ts';
import { ShownAuthorSchema } from './users.ts';
import * as limits from './limits.ts';

export {
  DEFAULT_POST_CATEGORY,
  POLL_MAX_DURATION_DAYS,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POLL_OPTION_MAX_LENGTH,
  POST_CATEGORIES,
  POST_CONTENT_MAX_LENGTH,
  type PostCategory,
} from './limits.ts';

/** Posts per page of every post list (feed, a member's posts, bookmarks). */
export const POSTS_PER_PAGE = 20;

export const PollOptionSchema = Type.Object({
  id: Type.Integer(),
  text: OrMissing(Type.String()),
  votes_count: OrMissing(Type.Integer()),
  /** Share of all votes of the poll, in whole percent. */
  percent: OrMissing(Type.Integer()),
});
export type PollOption = Static<typeof PollOptionSchema>;

/** A poll as the asking member sees it. */
export const PollSchema = Type.Object({
  id: Type.Integer(),
  total_votes: OrMissing(Type.Integer()),
  is_expired: OrMissing(Type.Boolean()),
  user_voted_option_id: OrMissing(Type.Integer()),
  options: OrMissing(Type.Array(PollOptionSchema)),
});
export type Poll = Static<typeof PollSchema>;

/** One stored file of a photo and its width in pixels. */
export const PhotoSizeSchema = Type.Object({
  url: Type.String(),
  width: Type.Integer({ minimum: 1 }),
});
export type PhotoSize = Static<typeof PhotoSizeSchema>;

/** A post as the asking member sees it. */
export const PostSchema = Type.Object({
  id: Type.Integer(),
  author: OrMissing(ShownAuthorSchema),
  content: OrMissing(Type.String()),
  /** `/media/...` of the photo or video; videos keep their container's file ending. */
  photo_url: OrMissing(Type.String()),
  /**
   * The photo's files for `srcset`, narrowest first, the original last; empty for a video or
   * no photo. Only the original is listed until the smaller renditions are written.
   */
  photo_sizes: Type.Optional(Type.Array(PhotoSizeSchema)),
  category: OrMissing(Type.String()),
  likes_count: OrMissing(Type.Integer()),
  is_liked: OrMissing(Type.Boolean()),
  is_bookmarked: OrMissing(Type.Boolean()),
  comments_count: OrMissing(Type.Integer()),
  /** Display text such as "5 menit yang lalu", or a date for older posts. */
  created_at: OrMissing(Type.String()),
  poll: OrMissing(PollSchema),
});
export type Post = Static<typeof PostSchema>;

/** Stored trimmed. */
const PostContentSchema = VisibleText({ maxLength: limits.POST_CONTENT_MAX_LENGTH });

/**
 * A new post as JSON. The same keys arrive as multipart fields when a `photo` file is
 * sent (a poll and a file are never sent together); the server checks both forms against
 * this schema.
 */
export const CreatePostBodySchema = Type.Object({
  content: PostContentSchema,
  category: Type.Optional(Type.Union(limits.POST_CATEGORIES.map((c) => Type.Literal(c)))),
  poll_options: Type.Optional(
    Type.Array(VisibleText({ maxLength: limits.POLL_OPTION_MAX_LENGTH }), {
      minItems: limits.POLL_MIN_OPTIONS,
      maxItems: limits.POLL_MAX_OPTIONS,
    }),
  ),
  /** Only with `poll_options`; 1 when left out. */
  poll_duration_days: Type.Optional(
    Type.Integer({ minimum: 1, maximum: limits.POLL_MAX_DURATION_DAYS }),
  ),
});
export type CreatePostBody = Static<typeof CreatePostBodySchema>;

export const UpdatePostBodySchema = Type.Object({ content: PostContentSchema });
export type UpdatePostBody = Static<typeof UpdatePostBodySchema>;

export const PostQuerySchema = Type.Object({
  page: PageNumberSchema,
  cursor: PageCursorSchema,
  /** Only this member's posts. */
  user_id: Type.Optional(IdSchema),
});
export type PostQuery = Static<typeof PostQuerySchema>;

export const BookmarksQuerySchema = PageQuerySchema;
export type BookmarksQuery = Static<typeof BookmarksQuerySchema>;

export const PostPollParamsSchema = Type.Object({ id: IdSchema, pollId: IdSchema });
export type PostPollParams = Static<typeof PostPollParamsSchema>;

export const VoteBodySchema = Type.Object({ option_id: IdSchema });
export type VoteBody = Static<typeof VoteBodySchema>;

/** `data` missing or null is an empty page; `meta` or its `next_cursor` missing, the last. */
export const PostPageReplySchema = Type.Object({
  status: SuccessStatus,
  data: OrMissing(Type.Array(PostSchema)),
  meta: OrMissing(Type.Partial(PageMetaSchema)),
});
export type PostPageReply = Static<typeof PostPageReplySchema>;

export const PostReplySchema = DataReply(PostSchema);
export type PostReply = Static<typeof PostReplySchema>;

/** The poll after the vote, with the new counts. */
export const VoteReplySchema = DataReply(PollSchema);
export type VoteReply = Static<typeof VoteReplySchema>;

export const LikeReplySchema = DataReply(
  Type.Object({ is_liked: Type.Boolean(), likes_count: Type.Integer() }),
);
export type LikeReply = Static<typeof LikeReplySchema>;

export const BookmarkReplySchema = DataReply(Type.Object({ is_bookmarked: Type.Boolean() }));
export type BookmarkReply = Static<typeof BookmarkReplySchema>;
