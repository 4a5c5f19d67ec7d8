import type { Comment, CommentListReply } from '@tarvel/contract/comments';
import type { Author } from '@tarvel/contract/users';
import { looseObject, type Loose } from '../../core/http.ts';
import { asInt, asString, displayText } from '../../core/json.ts';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';

/** One comment as the sheet draws it. */
export interface CommentView {
  /** 0 when the backend sent none: such a comment cannot be reported. */
  id: number;
  /** 0 when the backend sent none. */
  authorId: number;
  name: string;
  /** As received; the avatar makes a path absolute against the base URL. */
  photoUrl: string | null;
  createdAt: string;
  body: string;
  isAdmin: boolean;
}

function commentView(value: Loose<Comment>): CommentView {
  const author: Loose<Author> = looseObject<Author>(value.author) ?? {};
  return {
    id: asInt(value.id) ?? 0,
    authorId: asInt(author.id) ?? 0,
    name: asString(author.name) ?? 'User',
    photoUrl: asString(author.photo_url) ?? null,
    createdAt: displayText(value.created_at),
    body: displayText(value.body),
    isAdmin: isAdminRole(author.role),
  };
}

/**
 * The comments of a list reply, in the backend's order. A missing or malformed `data` is an
 * empty list, and elements that are not objects are left out rather than drawn as blanks.
 */
export function commentsFromReply(reply: Loose<CommentListReply>): CommentView[] {
  if (!Array.isArray(reply.data)) return [];
  return reply.data
    .map((item: unknown) => looseObject<Comment>(item))
    .filter((item) => item !== null)
    .map(commentView);
}
