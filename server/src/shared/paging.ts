import type { PageMeta } from '@tarvel/contract/common';

/** The rows of one page: how many, after how many. */
export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(page: number, perPage: number): PageWindow {
  return { limit: perPage, offset: (page - 1) * perPage };
}

/** Where a page lies in a list of `total` rows; an empty list still has one page. */
export function pageMeta(page: number, perPage: number, total: number): PageMeta {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}
