import type { Db } from '../../db/database.ts';
import { postKeyAt, type PostKey } from './posts.repository.ts';

/** Posts between two marks. */
const STEP = 1000;

/** Where a page by number starts reading: after a post (when a mark lies before it), then skipping. */
export interface PageSeek {
  after?: PostKey;
  offset: number;
}

/**
 * Marks in the newest-first list of all posts, one every `STEP` posts, kept for one order of
 * the list (its version moves only when a post is made or removed, never by likes or
 * comments): a page by number seeks to the mark before it and walks at most `STEP` index
 * entries, instead of every post in front of it. The marks are found the first time a page
 * past them is asked, each from the one before. At most one mark per `STEP` posts.
 */
export class PageStarts {
  #order = -1;
  #marks: PostKey[] = [];

  async seek(db: Db, order: number, offset: number): Promise<PageSeek> {
    const wanted = Math.floor(offset / STEP);
    if (wanted === 0) return { offset };
    if (order > this.#order) {
      this.#order = order;
      this.#marks = [];
    }
    // A request that read an older order walks on its own, keeping nothing.
    const marks = order === this.#order ? this.#marks : [];
    while (marks.length < wanted) {
      const known = marks.length;
      const key = await postKeyAt(db, marks.at(-1), STEP - 1);
      if (!key) break;
      // Another request may have walked meanwhile: its marks stand.
      if (marks.length === known) marks.push(key);
    }
    const reached = Math.min(wanted, marks.length);
    if (reached === 0) return { offset };
    return { after: marks[reached - 1], offset: offset - reached * STEP };
  }
}
