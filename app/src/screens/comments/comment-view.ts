import { displayText, isObject } from '../../core/json.ts';

/** One comment as the sheet draws it. */
export interface CommentView {
  name: string;
  /** As received; the avatar makes a path absolute against the base URL. */
  photoUrl: string | null;
  createdAt: string;
  body: string;
}

function commentView(value: Record<string, unknown>): CommentView {
  const author = isObject(value.author) ? value.author : {};
  const name = typeof author.name === 'string' ? author.name : 'User';
  const photo = typeof author.photo_url === 'string' ? author.photo_url : null;
  return {
    name,
    photoUrl: photo,
    createdAt: displayText(value.created_at),
    body: displayText(value.body),
  };
}

/**
 * The comments of a list reply, in the backend's order. A missing or malformed `data` is an
 * empty list, and elements that are not objects are left out rather than drawn as blanks.
 */
export function commentsFromReply(body: unknown): CommentView[] {
  const data = isObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter(isObject).map(commentView);
}
