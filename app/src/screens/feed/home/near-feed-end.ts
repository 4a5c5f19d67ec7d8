import { LOAD_MORE_DISTANCE } from '../posts/posts-store.tsx';

/** Whether the feed is scrolled to within the load-more distance of its end. */
export function nearFeedEnd(position: number, maxScroll: number): boolean {
  return position >= maxScroll - LOAD_MORE_DISTANCE;
}
