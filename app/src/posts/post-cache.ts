import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { queryKeys } from '../core/query-keys.ts';
import type { PostModel, PostPage } from '../models/PostModel.ts';

/** What the cache holds under `posts`: a paged list, or one post (null once it was deleted). */
type PostData = InfiniteData<PostPage, string | null> | PostModel | null;

/**
 * A change to one post, as each list should see it: the changed post, the same post for no
 * change, or null to take it out of that list.
 */
export type PostChange = (post: PostModel, list: QueryKey) => PostModel | null;

/** Where a post stood in one cached entry before a change. */
interface Kept {
  key: QueryKey;
  page: number;
  index: number;
  record: PostModel;
}

function isPaged(data: PostData | undefined): data is InfiniteData<PostPage, string | null> {
  return !!data && 'pages' in data;
}

function findIn(key: QueryKey, data: PostData | undefined, id: number): Kept | null {
  if (isPaged(data)) {
    for (const [page, { posts }] of data.pages.entries()) {
      const index = posts.findIndex((post) => post.id === id);
      const record = posts[index];
      if (record) return { key, page, index, record };
    }
    return null;
  }
  return data && data.id === id ? { key, page: 0, index: 0, record: data } : null;
}

function mapPages(
  data: InfiniteData<PostPage, string | null>,
  change: (posts: readonly PostModel[], page: number) => PostModel[],
): InfiniteData<PostPage, string | null> {
  return { ...data, pages: data.pages.map((p, page) => ({ ...p, posts: change(p.posts, page) })) };
}

function applyChange(data: PostData | undefined, id: number, next: PostModel | null): PostData {
  if (isPaged(data)) {
    return mapPages(data, (posts) =>
      next ? posts.map((p) => (p.id === id ? next : p)) : posts.filter((p) => p.id !== id),
    );
  }
  return data && data.id === id ? next : (data ?? null);
}

/**
 * Puts a kept record back: over the post where it still stands, or where it stood when the
 * change took it out. A post that has left the list meanwhile (a reload) is not brought back.
 */
function putBack(data: PostData | undefined, kept: Kept, wasTakenOut: boolean): PostData {
  const { record } = kept;
  if (!isPaged(data)) return wasTakenOut || data?.id === record.id ? record : (data ?? null);
  const present = data.pages.some((p) => p.posts.some((post) => post.id === record.id));
  if (present) {
    return mapPages(data, (posts) => posts.map((p) => (p.id === record.id ? record : p)));
  }
  if (!wasTakenOut) return data;
  return mapPages(data, (posts, page) => {
    if (page !== Math.min(kept.page, data.pages.length - 1)) return [...posts];
    const index = Math.min(kept.index, posts.length);
    return [...posts.slice(0, index), record, ...posts.slice(index)];
  });
}

/**
 * Changes the post in every cached list and record that shows it, at once. Returns what puts the
 * earlier records back, or null when no entry shows the post or the change leaves it as it was.
 */
export function changePostEverywhere(
  client: QueryClient,
  id: number,
  change: PostChange,
): (() => void) | null {
  const undo: Array<() => void> = [];
  for (const [key, data] of client.getQueriesData<PostData>({ queryKey: queryKeys.posts })) {
    const kept = findIn(key, data, id);
    if (!kept) continue;
    const next = change(kept.record, key);
    if (next === kept.record) continue;
    client.setQueryData<PostData>(key, (now) => applyChange(now, id, next));
    undo.push(() => client.setQueryData<PostData>(key, (now) => putBack(now, kept, next === null)));
  }
  return undo.length > 0 ? () => undo.forEach((restore) => restore()) : null;
}
