/*
 * Describes comments on the wire, with static types derived from the schemas. The list and single
 * replies share one comment shape, while the create body takes only the text.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DataReply, VisibleText } from './common.ts';
import { COMMENT_MAX_LENGTH } from './limits.ts';
import { AuthorSchema } from './users.ts';

export { COMMENT_MAX_LENGTH } from './limits.ts';

export const CommentSchema = Type.Object({
  id: Type.Integer(),
  author: AuthorSchema,
  body: Type.String(),
  /** Display text such as "5 menit yang lalu". */
  created_at: Type.String(),
});
export type Comment = Static<typeof CommentSchema>;

/** Oldest first. */
export const CommentListReplySchema = DataReply(Type.Array(CommentSchema));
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
