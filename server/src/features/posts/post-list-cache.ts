import type { BookmarkKey } from './posts.repository.ts';
import type { SharedPost } from './post-fragments.ts';
import { LRUCache } from 'lru-cache';
import { PageStarts } from './page-starts.ts';

/** A page of a post list as every member sees it. */
export interface SharedPage {
  posts: SharedPost[];
  total: number;
  /** The cursor of the page after it; null at the list's end. */
  next: string | null;
}

/** A page of one member's bookmarks, for that member's bookmark version. */
export interface BookmarkPage {
  version: number;
  keys: BookmarkKey[];
  next: string | null;
}

/** One member's reply, whole, for the versions it was built at. */
export interface KeptReply {
  posts: number;
  bookmarks: number;
  blocks: number;
  /** When its texts of age or a poll's end would read otherwise. */
  validUntil: number;
  /** The reply's JSON, encoded once. */
  body: Buffer;
}

export interface PostListCacheLimits {
  pages: number;
  posts: number;
  bookmarkPages: number;
  replies: number;
}

/**
 * The viewer-independent part of post lists, kept for one version of the database's
 * `posts` list version: a newer version empties it, and what a request built from an older
 * one is never stored. Versions only grow, so a request that read an older one meanwhile
 * simply builds its reply without the cache.
 */
export class PostListCache {
  private version = -1;
  private readonly pages: LRUCache<string, SharedPage>;
  private readonly posts: LRUCache<number, SharedPost>;
  /** Apart from the rest: each holds the versions it belongs to. */
  private readonly bookmarkPages: LRUCache<string, BookmarkPage>;
  private readonly replies: LRUCache<string, KeptReply>;
  /** Where pages of the whole list start, for the order they were found in. */
  readonly pageStarts = new PageStarts();

  constructor(
    limits: PostListCacheLimits = { pages: 128, posts: 2048, bookmarkPages: 512, replies: 256 },
  ) {
    this.pages = new LRUCache({ max: limits.pages });
    this.posts = new LRUCache({ max: limits.posts });
    this.bookmarkPages = new LRUCache({ max: limits.bookmarkPages });
    this.replies = new LRUCache({ max: limits.replies });
  }

  /** Moves to `version` when it is newer; answers whether the cache holds that version. */
  private at(version: number): boolean {
    if (version > this.version) {
      this.version = version;
      this.pages.clear();
      this.posts.clear();
    }
    return version === this.version;
  }

  /** The page as last stored, of whichever version: the caller checks it against a fresh one. */
  peekPage(key: string): { version: number; page: SharedPage } | undefined {
    const page = this.pages.get(key);
    return page && { version: this.version, page };
  }

  storePage(version: number, key: string, page: SharedPage): void {
    if (!this.at(version)) return;
    this.pages.set(key, page);
    for (const post of page.posts) this.posts.set(post.fields.id, post);
  }

  peekPost(id: number): { version: number; post: SharedPost } | undefined {
    const post = this.posts.get(id);
    return post && { version: this.version, post };
  }

  storePost(version: number, post: SharedPost): void {
    if (this.at(version)) this.posts.set(post.fields.id, post);
  }

  /** The member's page as last stored; the caller checks its version. */
  bookmarkPage(memberId: number, page: string): BookmarkPage | undefined {
    return this.bookmarkPages.get(`${memberId}:${page}`);
  }

  storeBookmarkPage(memberId: number, page: string, entry: BookmarkPage): void {
    this.bookmarkPages.set(`${memberId}:${page}`, entry);
  }

  /** The member's reply to `list` as last stored; the caller checks its versions and time. */
  reply(memberId: number, list: string): KeptReply | undefined {
    return this.replies.get(`${memberId}:${list}`);
  }

  storeReply(memberId: number, list: string, reply: KeptReply): void {
    this.replies.set(`${memberId}:${list}`, reply);
  }
}
