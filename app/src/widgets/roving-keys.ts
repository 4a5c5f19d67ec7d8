/**
 * The keys of a group that is one stop of Tab (a tab list, a radio group): the arrows move to the
 * next or the previous item, round the ends, Home and End to the first and the last. Up and down
 * count too where asked (radio groups). Answers the index to move to, or null for any other key.
 */
export function indexForArrowKey(
  key: string,
  current: number,
  count: number,
  options: { upDown?: boolean } = {},
): number | null {
  const next = key === 'ArrowRight' || (options.upDown && key === 'ArrowDown');
  const previous = key === 'ArrowLeft' || (options.upDown && key === 'ArrowUp');
  if (next) return (current + 1) % count;
  if (previous) return (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
