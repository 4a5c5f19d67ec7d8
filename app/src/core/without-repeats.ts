/** The fields of `Page` that hold its records, each known by its `id`. */
export type RecordsField<Page> = {
  [K in keyof Page]: Page[K] extends readonly { readonly id?: unknown }[] ? K : never;
}[keyof Page];

/**
 * The pages with each record kept only where it first appears: a record that moved down
 * while the list was read arrives again on a later page, and is not shown twice. A record
 * without an id is always kept.
 */
export function withoutRepeats<Page>(pages: readonly Page[], field: RecordsField<Page>): Page[] {
  const held = new Set<unknown>();
  return pages.map((page) => {
    const records = page[field] as readonly { readonly id?: unknown }[];
    const kept = records.filter((record) => {
      if (record.id === undefined || record.id === null) return true;
      if (held.has(record.id)) return false;
      held.add(record.id);
      return true;
    });
    return kept.length === records.length ? page : { ...page, [field]: kept };
  });
}
