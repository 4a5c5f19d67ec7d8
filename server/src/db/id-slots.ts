/**
 * An `in` list of a fixed length, for a compiled query (whose shape cannot follow a list's
 * length): `slots.of(p)` puts its parameters in the query, `slots.values(ids)` gives them,
 * the unused ones 0, which no row's id is.
 *
 *   const posts = idSlots('post', 20);
 *   const q = compiledQuery((db, p: Record<string, number>) =>
 *     db.selectFrom('posts').selectAll().where('id', 'in', posts.of(p)));
 *   await q.all(db, posts.values(ids));
 */
export function idSlots(prefix: string, length: number) {
  const names = Array.from({ length }, (_, i) => `${prefix}${i}`);
  return {
    of: (params: Record<string, number>) => names.map((name) => params[name] as number),
    values(ids: readonly number[]): Record<string, number> {
      if (ids.length > length) throw new Error(`at most ${length} ids fit the list "${prefix}"`);
      return Object.fromEntries(names.map((name, i) => [name, ids[i] ?? 0]));
    },
  };
}
