import { Type, type Static } from '@sinclair/typebox';
import { DataReply, UncheckedField } from './common.ts';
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

// Checked by the server after trimming.
export const CreateCommentBodySchema = Type.Object({ body: UncheckedField });
export type CreateCommentBody = Static<typeof CreateCommentBodySchema>;

export const CommentReplySchema = DataReply(CommentSchema);
export type CommentReply = Static<typeof CommentReplySchema>;
