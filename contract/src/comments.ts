import { Type, type Static } from '@sinclair/typebox';
import { DataReply, OrMissing, VisibleText } from './common.ts';
import { COMMENT_MAX_LENGTH } from './limits.ts';
import { ShownAuthorSchema } from './users.ts';

export { COMMENT_MAX_LENGTH } from './limits.ts';

export const CommentSchema = Type.Object({
  /** Missing: a comment that cannot be reported. */
  id: OrMissing(Type.Integer()),
  author: OrMissing(ShownAuthorSchema),
  body: OrMissing(Type.String()),
  /** Display text such as "5 menit yang lalu". */
  created_at: OrMissing(Type.String()),
});
export type Comment = Static<typeof CommentSchema>;

/** Oldest first. */
/** Missing or null `data`: no comments. */
export const CommentListReplySchema = DataReply(OrMissing(Type.Array(CommentSchema)));
export type CommentListReply = Static<typeof CommentListReplySchema>;

/** Stored trimmed. */
export const CreateCommentBodySchema = Type.Object({
  body: VisibleText({ maxLength: COMMENT_MAX_LENGTH }),
});
/**
 * The type says just that `body` is a string; 2001 characters or only spaces compile and fail when
 * the schema is checked.
 */
export type CreateCommentBody = Static<typeof CreateCommentBodySchema>;

export const CommentReplySchema = DataReply(CommentSchema);
export type CommentReply = Static<typeof CommentReplySchema>;
