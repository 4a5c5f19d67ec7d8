import { ID_MAX, type PageMeta } from '@tarvel/contract/common';
import { validationError } from './http-error.ts';

export const CURSOR_TEXT = 'Penanda halaman tidak valid.';

/** The highest page number a list answers, as `page` or inside a cursor. */
const PAGE_MAX = 1_000_000;
/** Longer than any value a list is ordered on (names are at most 255 characters). */
const KEY_MAX_LENGTH = 600;

/**
 * The last row of a page, by what its list is ordered on: the row's value of the order (a
 * time, a lowered name; "" when the id alone orders the list) and its id, which breaks ties.
 */
export interface RowKey {
  at: string;
  id: number;
}

/** Where a page starts: its number, and when asked by cursor the row before it. */
export interface PageStart {
  page: number;
  after?: RowKey;
  /** The cursor as sent: with the page number it names the page for what is kept of it. */
  cursor?: string;
}

/** The rows to ask for: one past the page, which tells whether another follows. */
export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(start: PageStart, perPage: number): PageWindow {
  return { limit: perPage + 1, offset: start.after ? 0 : (start.page - 1) * perPage };
}

export function cursorOf(page: number, key: RowKey): string {
  return Buffer.from(JSON.stringify([page, key.id, key.at])).toString('base64url');
}

const isWhole = (value: unknown, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= max;

function keyOfCursor(cursor: string): { page: number; after: RowKey } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.length === 3) {
    const [page, id, at] = parsed as unknown[];
    // A NUL or half a surrogate pair is no text PostgreSQL compares; no row was keyed by one.
    if (
      isWhole(page, PAGE_MAX) &&
      page > 1 &&
      isWhole(id, ID_MAX) &&
      typeof at === 'string' &&
      at.length <= KEY_MAX_LENGTH &&
      !at.includes('\0') &&
      Buffer.from(at, 'utf8').toString('utf8') === at
    ) {
      return { page, after: { at, id } };
    }
  }
  throw validationError({ cursor: [CURSOR_TEXT] });
}

/** The page a list query asks for: by its cursor when it has one, else by its number. */
export function pageStart(query: { page?: number; cursor?: string }): PageStart {
  if (query.cursor === undefined) return { page: query.page ?? 1 };
  return { ...keyOfCursor(query.cursor), cursor: query.cursor };
}

/** The rows of a page asked through `pageWindow`, and the cursor of the page after it. */
export function pageOfRows<Row>(
  rows: readonly Row[],
  start: PageStart,
  perPage: number,
  keyOf: (row: Row) => RowKey,
): { rows: Row[]; next: string | null } {
  const page = rows.slice(0, perPage);
  const last = page.at(-1);
  const more = rows.length > perPage && last !== undefined && start.page < PAGE_MAX;
  return { rows: page, next: more ? cursorOf(start.page + 1, keyOf(last)) : null };
}

/** Where a page lies in a list of `total` rows; an empty list still has one page. */
export function pageMeta(
  page: number,
  perPage: number,
  total: number,
  nextCursor: string | null,
): PageMeta {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    next_cursor: nextCursor,
  };
}
