import type { Comment, CommentListReply } from '@tarvel/contract/comments';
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

function commentView(comment: Comment): CommentView {
  const author = comment.author ?? {};
  return {
    id: comment.id ?? 0,
    authorId: author.id ?? 0,
    name: author.name ?? 'User',
    photoUrl: author.photo_url ?? null,
    createdAt: comment.created_at ?? '',
    body: comment.body ?? '',
    isAdmin: isAdminRole(author.role),
  };
}

/** The comments of a list reply, in the backend's order; no `data` is an empty list. */
export function commentsFromReply(reply: CommentListReply): CommentView[] {
  return (reply.data ?? []).map(commentView);
}
