import { POSTS_PER_PAGE } from '@tarvel/contract/posts';
import type { Db } from '../../db/database.ts';
import {
  pageMeta,
  pageOfRows,
  pageStart,
  pageWindow,
  type PageStart,
} from '../../shared/paging.ts';
import * as repo from './posts.repository.ts';
import type { BookmarkKey, ListVersions, PostRow } from './posts.repository.ts';
import {
  changesAt,
  NO_MARKS,
  postJson,
  type SharedPost,
  type ViewerMarks,
} from './post-fragments.ts';
import { hiddenAmong, isHidden } from '../blocks/blocks.repository.ts';
import type { KeptReply, PostListCache } from './post-list-cache.ts';
import { hiddenCommentCounts, marksOf, pollIdsOf, sharedPosts, type Viewer } from './post-views.ts';

/** A page of a list as one viewer is shown it: its posts, the viewer's marks among them. */
interface ViewerPage {
  page: number;
  posts: SharedPost[];
  marks: ViewerMarks;
  total: number;
  next: string | null;
}

/** A page reply, written as JSON from the posts' kept text and the viewer's marks. */
function pageReply(
  { page, posts, marks, total, next }: ViewerPage,
  timeZone: string,
  versions: ListVersions,
): KeptReply {
  const now = Date.now();
  const json = posts.map((post) => postJson(post, marks, timeZone, now));
  const meta = JSON.stringify(pageMeta(page, POSTS_PER_PAGE, total, next));
  return {
    posts: versions.posts,
    bookmarks: versions.bookmarks,
    blocks: versions.blocks,
    validUntil: Math.min(...posts.map((post) => changesAt(post, now))),
    body: Buffer.from(`{"status":"success","data":[${json.join(',')}],"meta":${meta}}`),
  };
}

/** Pages of the list as every member sees it that one reply walks past when blocks hide all. */
const HIDDEN_PAGES_PASSED = 5;

/**
 * The page at `start` without the posts of members hidden from the viewer, filtered after
 * the page is built the same for everyone. The cursor stays the shared page's, so the next
 * page starts after its last post, shown or not: nothing repeats, nothing is skipped. A page
 * left empty gives way to the one after it, so the list never stops on an empty page that
 * has more behind it.
 */
async function withoutHidden(
  db: Db,
  viewer: Viewer,
  start: PageStart,
  pageAt: (start: PageStart) => Promise<ViewerPage>,
): Promise<ViewerPage> {
  let at = start;
  for (let passed = 0; ; passed += 1) {
    const page = await pageAt(at);
    const hidden = await hiddenAmong(
      db,
      viewer.id,
      page.posts.map((post) => post.fields.author.id),
    );
    const posts = page.posts.filter((post) => !hidden.has(post.fields.author.id));
    if (posts.length > 0 || page.next === null || passed === HIDDEN_PAGES_PASSED) {
      const hiddenComments = await hiddenCommentCounts(db, viewer, posts);
      return { ...page, posts, marks: { ...page.marks, hiddenComments } };
    }
    at = pageStart({ cursor: page.next });
  }
}

/** What names a page among the kept ones: its cursor, or its number when asked without one. */
const pageName = (start: PageStart) => start.cursor ?? String(start.page);

/**
 * The viewer's reply to a list, kept whole while the versions it depends on hold and the
 * clock has changed none of its texts: one small query then answers the request. Likes and
 * votes move the posts version, bookmarks the viewer's own, blocks either member's.
 */
async function keptReply(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  list: string,
  build: (versions: ListVersions) => Promise<KeptReply>,
): Promise<Buffer> {
  const versions = viewer.listVersions ?? (await repo.listVersions(db, viewer.id));
  const kept = cache.reply(viewer.id, list);
  if (
    kept?.posts === versions.posts &&
    kept.bookmarks === versions.bookmarks &&
    kept.blocks === versions.blocks &&
    Date.now() < kept.validUntil
  ) {
    return kept.body;
  }
  // Built after the versions were read, so at least as new as they say.
  const reply = await build(versions);
  cache.storeReply(viewer.id, list, reply);
  return reply.body;
}

/** Where the rows of a page start: after its cursor's post, or from marks by its number. */
async function pageRows(
  db: Db,
  cache: PostListCache,
  start: PageStart,
  authorId: number | undefined,
  versions: ListVersions,
): Promise<PostRow[]> {
  const window = pageWindow(start, POSTS_PER_PAGE);
  if (start.after) {
    const after = { created_at: start.after.at, id: start.after.id };
    return repo.listPosts(db, window, authorId, after);
  }
  if (authorId !== undefined) return repo.listPosts(db, window, authorId);
  const seek = await cache.pageStarts.seek(db, versions.postOrder, window.offset);
  return repo.listPosts(db, { ...window, offset: seek.offset }, undefined, seek.after);
}

/** The page as every member sees it, from the cache while the posts version holds. */
async function sharedPostPage(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  start: PageStart,
  authorId: number | undefined,
  versions: ListVersions,
): Promise<ViewerPage> {
  const key = `${authorId ?? 'all'}:${pageName(start)}`;
  const cached = cache.peekPage(key);
  const posts = cached?.page.posts ?? [];
  const { version, marks: cachedMarks } = await marksOf(
    db,
    viewer,
    posts.map((p) => p.fields.id),
    pollIdsOf(posts),
  );
  let marks = cachedMarks;
  let shared = cached && cached.version === version ? cached.page : undefined;
  if (!shared) {
    const [found, total] = await Promise.all([
      pageRows(db, cache, start, authorId, versions),
      authorId === undefined ? versions.postTotal : repo.countAuthorPosts(db, authorId),
    ]);
    const { rows, next } = pageOfRows(found, start, POSTS_PER_PAGE, postKey);
    shared = { posts: await sharedPosts(db, rows, viewer.timeZone), total, next };
    cache.storePage(version, key, shared);
    ({ marks } = await marksOf(
      db,
      viewer,
      rows.map((r) => r.id),
      pollIdsOf(shared.posts),
    ));
  }
  return { page: start.page, posts: shared.posts, marks, total: shared.total, next: shared.next };
}

/**
 * The community feed, or one member's posts when `authorId` is given; newest first. The
 * page as every member sees it comes from the cache while the posts version holds; the
 * viewer's marks come with that version in one query. A page asked by cursor starts after
 * the post that ended the page before, so posts written meanwhile move nothing. Members
 * hidden from the viewer by a block are left out after that.
 */
export function listPostsJson(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  start: PageStart,
  authorId?: number,
): Promise<Buffer> {
  const list = `${authorId ?? 'all'}:${pageName(start)}`;
  return keptReply(db, cache, viewer, list, async (versions) => {
    const pageAt = (at: PageStart) => sharedPostPage(db, cache, viewer, at, authorId, versions);
    if (versions.blocks === 0) return pageReply(await pageAt(start), viewer.timeZone, versions);
    if (authorId !== undefined && (await isHidden(db, viewer.id, authorId))) {
      const none = { page: start.page, posts: [], marks: NO_MARKS, total: 0, next: null };
      return pageReply(none, viewer.timeZone, versions);
    }
    const [page, hiddenTotal] = await Promise.all([
      withoutHidden(db, viewer, start, pageAt),
      repo.countHiddenPosts(db, viewer.id, authorId),
    ]);
    return pageReply(
      { ...page, total: Math.max(0, page.total - hiddenTotal) },
      viewer.timeZone,
      versions,
    );
  });
}

const postKey = (row: PostRow) => ({ at: row.created_at, id: row.id });
const bookmarkKey = (key: BookmarkKey) => ({ at: key.created_at, id: key.post_id });

/** A page of the viewer's bookmarks, before any block is applied. */
async function bookmarkPageAt(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  start: PageStart,
  versions: ListVersions,
): Promise<ViewerPage> {
  const name = pageName(start);
  let keys = cache.bookmarkPage(viewer.id, name);
  if (keys?.version !== versions.bookmarks) {
    const after = start.after && { created_at: start.after.at, post_id: start.after.id };
    const found = await repo.bookmarkPage(db, viewer.id, pageWindow(start, POSTS_PER_PAGE), after);
    const { rows, next } = pageOfRows(found, start, POSTS_PER_PAGE, bookmarkKey);
    keys = { version: versions.bookmarks, keys: rows, next };
    cache.storeBookmarkPage(viewer.id, name, keys);
  }
  const ids = keys.keys.map((k) => k.post_id);
  const peeked = ids.map((id) => cache.peekPost(id));
  const { version, marks: firstMarks } = await marksOf(
    db,
    viewer,
    ids,
    pollIdsOf(peeked.flatMap((p) => p?.post ?? [])),
  );
  let marks = firstMarks;
  const known = new Map<number, SharedPost>();
  for (const entry of peeked) {
    if (entry?.version === version) known.set(entry.post.fields.id, entry.post);
  }
  const missing = ids.filter((id) => !known.has(id));
  if (missing.length > 0) {
    const rows = await repo.findPosts(db, missing);
    for (const post of await sharedPosts(db, rows, viewer.timeZone)) {
      cache.storePost(version, post);
      known.set(post.fields.id, post);
    }
  }
  // A post removed since its id was read is left out.
  const posts = ids.flatMap((id) => known.get(id) ?? []);
  if (missing.length > 0) ({ marks } = await marksOf(db, viewer, ids, pollIdsOf(posts)));
  return { page: start.page, posts, marks, total: versions.bookmarkTotal, next: keys.next };
}

/**
 * The viewer's bookmarked posts, the most recently bookmarked first. Which posts a page
 * holds is kept for the viewer's bookmark version, the posts themselves as in the feed; a
 * bookmarked post of a member hidden by a block is left out, as in the feed.
 */
export function listBookmarksJson(
  db: Db,
  cache: PostListCache,
  viewer: Viewer,
  start: PageStart,
): Promise<Buffer> {
  return keptReply(db, cache, viewer, `bookmarks:${pageName(start)}`, async (versions) => {
    const pageAt = (at: PageStart) => bookmarkPageAt(db, cache, viewer, at, versions);
    if (versions.blocks === 0) return pageReply(await pageAt(start), viewer.timeZone, versions);
    const [page, hiddenTotal] = await Promise.all([
      withoutHidden(db, viewer, start, pageAt),
      repo.countHiddenBookmarks(db, viewer.id),
    ]);
    return pageReply(
      { ...page, total: Math.max(0, page.total - hiddenTotal) },
      viewer.timeZone,
      versions,
    );
  });
}
