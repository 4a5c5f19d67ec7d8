/** How close to the end of a paged list the next page is asked for, in pixels. */
const LOAD_MORE_DISTANCE = 200;

/** Whether a scrolling list is within the load-more distance of its end. */
export function nearListEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight <= LOAD_MORE_DISTANCE;
}
