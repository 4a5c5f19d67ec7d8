/**
 * The keys of a tab list, where the whole bar is one stop of Tab: the arrows move to the next or
 * the previous tab (round the ends), Home and End to the first and the last. Answers the index
 * to choose, or null for any other key.
 */
export function tabIndexForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
