import type { Db } from './database.ts';
import { compiledQuery } from './compiled-query.ts';
import { untilChanged } from './change-mark.ts';
import { keptReads, type KeptReplies } from './kept-reads.ts';

/**
 * Community lists every member sees much alike, each with one version in `list_versions`
 * that the database's triggers move on every write that changes what the list shows.
 */
export type SharedList = 'members' | 'events' | 'gallery';

// The list's version and the member's block version (none before their first block) in one
// lookup by key each.
const versionsQuery = compiledQuery((db, p: { list: string; memberId: number }) =>
  db
    .selectFrom('list_versions')
    .select([
      'list_versions.version as list',
      (eb) =>
        eb
          .selectFrom('block_versions')
          .select('block_versions.version')
          .where('block_versions.user_id', '=', p.memberId)
          .as('blocks'),
    ])
    .where('list_versions.name', '=', p.list),
);

const listVersionKey = (list: number, blocks: number) => `${list}:${blocks}`;

const knownVersions = untilChanged<string | undefined>(20_000);

/**
 * The version a member's reply of the list is kept for: the list's, with the member's blocks
 * (who is hidden from them). Remembered on SQLite until the database changes.
 */
export function sharedListVersion(
  db: Db,
  list: SharedList,
  memberId: number,
): Promise<string | undefined> {
  return knownVersions(db, `${list}:${memberId}`, async () => {
    const row = await versionsQuery.first(db, { list, memberId });
    return row === undefined
      ? undefined
      : listVersionKey(Number(row.list), Number(row.blocks ?? 0));
  });
}

/**
 * Replies of a shared list kept per member, as `keptReads` keeps a scope's: one lookup of
 * the versions a request (none on SQLite while the database is unchanged, none at all for a
 * reader whose request read them with its session), the reply read again only when one moved.
 */
export function keptListReads<V>(list: SharedList, capacity = 500): (db: Db) => KeptReplies<V> {
  return keptReads<V>(
    {
      read: (db, memberId) => sharedListVersion(db, list, memberId),
      of: (versions) => {
        const version = versions[list];
        return version === undefined ? undefined : listVersionKey(version, versions.blocks);
      },
    },
    capacity,
  );
}
