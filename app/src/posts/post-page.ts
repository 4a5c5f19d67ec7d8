import { isObject } from '../core/json.ts';
import { MalformedPostError } from '../models/PostJsonFields.ts';
import { PostModel } from '../models/PostModel.ts';

export interface PostPage {
  posts: PostModel[];
  /** 1 when the reply names no last page. */
  lastPage: number;
}

/**
 * One page of a post list reply (`data` list, `meta.last_page`), every post converted; null when
 * any part has the wrong type, so that the caller keeps what it had instead of a partial list.
 */
export function parsePostPage(body: unknown, baseUrl: string): PostPage | null {
  if (!isObject(body)) return null;
  const data = body.data ?? [];
  const lastPage = isObject(body.meta) ? (body.meta.last_page ?? 1) : 1;
  if (!Array.isArray(data) || typeof lastPage !== 'number' || !Number.isInteger(lastPage)) {
    return null;
  }
  try {
    return { posts: data.map((item: unknown) => PostModel.fromJson(item, baseUrl)), lastPage };
  } catch (error) {
    if (error instanceof MalformedPostError) return null;
    throw error;
  }
}

/** A single post reply (`data` is the post); null when it has the wrong shape. */
export function parsePostReply(body: unknown, baseUrl: string): PostModel | null {
  if (!isObject(body)) return null;
  try {
    return PostModel.fromJson(body.data, baseUrl);
  } catch (error) {
    if (error instanceof MalformedPostError) return null;
    throw error;
  }
}
