import { matchPath } from 'react-router';

export { addresses } from '@tarvel/contract/addresses';
import { addresses } from '@tarvel/contract/addresses';

/** The main screen's tabs, in the order of the bottom bar. */
export const tabAddresses = [
  addresses.home,
  addresses.explore,
  addresses.gallery,
  addresses.events,
  addresses.profile,
] as const;

/** The id an address of the form `pattern` ("/events/:id") names, or null for another address. */
export function idAt(pattern: string, pathname: string): number | null {
  const match = matchPath(pattern, pathname);
  return match ? idIn(match.params.id) : null;
}

/**
 * The record id in an address part, 0 for one that is not a number. The screen asks the
 * server all the same, which answers 404 for an id out of range, and shows it is not there.
 */
export function idIn(part: string | undefined): number {
  return part !== undefined && /^\d{1,10}$/.test(part) ? Number(part) : 0;
}
