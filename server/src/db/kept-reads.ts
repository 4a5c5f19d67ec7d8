import type { Db } from './database.ts';
import { LRUCache } from 'lru-cache';
import { compiledQuery } from './compiled-query.ts';
import { untilChanged } from './change-mark.ts';
import type { KeptVersions } from './member-versions.ts';

/** What a member's kept replies are kept for; each has a version per member in the database. */
export type Scope = 'session' | 'notifications' | 'conversations';

const scopeVersionQuery = compiledQuery((db, p: { memberId: number; scope: string }) =>
  db
    .selectFrom('scope_versions')
    .select('version')
    .where('member_id', '=', p.memberId)
    .where('scope', '=', p.scope),
);

const knownVersions = untilChanged<number | undefined>(20_000);

/**
 * The member's version of the scope, as the database's triggers keep it; none for a member
 * who is gone (or going), whose replies are therefore never kept. On SQLite it is read again
 * only after the database changed.
 */
export function scopeVersion(db: Db, memberId: number, scope: Scope): Promise<number | undefined> {
  return knownVersions(db, `${memberId}:${scope}`, async () => {
    const row = await scopeVersionQuery.first(db, { memberId, scope });
    return row === undefined ? undefined : Number(row.version);
  });
}

interface Entry<V> {
  value: V;
  member: number;
  version: number | string;
}

/** What a kept reply is kept for: the member's version of what it shows, none when gone. */
export type VersionOf = (db: Db, memberId: number) => Promise<number | string | undefined>;

/** A kept reply's version, read alone or taken from the versions its request has read. */
export interface KeptVersion {
  read: VersionOf;
  of: (versions: KeptVersions) => number | string | undefined;
}

/**
 * The member a reply is for, with every version of their kept replies when their request
 * has read them (with its session, in one statement), so nothing more is asked.
 */
export interface Reader {
  id: number;
  versions?: KeptVersions | undefined;
}

/** A reply found by something other than its member, with the member's version it holds for. */
export interface Found<V> {
  value: V;
  member: number;
  version: number | undefined;
}

/**
 * Replies kept per member until the member's version of their scope moves. The version is
 * read first and the reply after it, so what is kept is at least as new as the version it is
 * kept under; every use costs one lookup of the version (none on SQLite while the database
 * is unchanged), and it holds whichever server (or command) made the write. Bounded: past
 * `capacity` the least recently used entry goes.
 *
 *   const pages = keptReads<Page>('notifications', 500);
 *   const page = await pages(db).get(memberId, `${memberId}:${cursor}`, () => readPage(db));
 */
export class KeptReads<V> {
  readonly #entries: LRUCache<string, Entry<V>>;

  readonly #version: KeptVersion;

  constructor(
    private readonly db: Db,
    scope: Scope | KeptVersion,
    capacity: number,
  ) {
    this.#entries = new LRUCache({ max: capacity });
    this.#version =
      typeof scope === 'string'
        ? { read: (db, memberId) => scopeVersion(db, memberId, scope), of: (v) => v[scope] }
        : scope;
  }

  /**
   * The reply under `key` (which must tell members apart), read afresh when stale, or when
   * `holds` says a kept one no longer does (a text of age the clock has moved on). A reader
   * whose request has read their versions is checked against those, with no lookup.
   */
  async get(
    reader: number | Reader,
    key: string,
    read: () => Promise<V>,
    holds?: (value: V) => boolean,
  ): Promise<V> {
    const memberId = typeof reader === 'number' ? reader : reader.id;
    const known = typeof reader === 'number' ? undefined : reader.versions;
    const version = known ? this.#version.of(known) : await this.#version.read(this.db, memberId);
    return this.getAt(memberId, key, version, read, holds);
  }

  /** As `get`, with the member's version of the scope already read in this request. */
  async getAt(
    memberId: number,
    key: string,
    version: number | string | undefined,
    read: () => Promise<V>,
    holds?: (value: V) => boolean,
  ): Promise<V> {
    const entry = this.#entries.get(key);
    if (
      entry &&
      entry.member === memberId &&
      entry.version === version &&
      (!holds || holds(entry.value))
    ) {
      return entry.value;
    }
    const value = await read();
    if (version !== undefined) this.#entries.set(key, { value, member: memberId, version });
    return value;
  }

  /**
   * For a reply that is found by something other than the member (a session by its token): it
   * is read with its member's version in one statement, and checked against it on later uses
   * (read by `versionOf` when given). Answers it with the version it was checked at.
   */
  async getFound(
    key: string,
    find: () => Promise<Found<V> | undefined>,
    versionOf: (member: number) => Promise<number | string | undefined> = (member) =>
      this.#version.read(this.db, member),
  ): Promise<Found<V> | undefined> {
    const entry = this.#entries.get(key);
    if (entry && (await versionOf(entry.member)) === entry.version) return entry as Found<V>;
    const found = await find();
    if (found?.version !== undefined) {
      this.#entries.set(key, { value: found.value, member: found.member, version: found.version });
    }
    return found;
  }
}

export type KeptReplies<V> = Pick<KeptReads<V>, 'get' | 'getAt' | 'getFound'>;

/** Inside a transaction, which may see its own writes, every reply is read. */
function readThrough<V>(): KeptReplies<V> {
  return {
    get: (_memberId, _key, read) => read(),
    getAt: (_memberId, _key, _version, read) => read(),
    getFound: (_key, find) => find(),
  };
}

/**
 * Kept replies per database, for the member's version of a scope (or what `scope` reads); a
 * transaction reads through.
 */
export function keptReads<V>(
  scope: Scope | KeptVersion,
  capacity = 1000,
): (db: Db) => KeptReplies<V> {
  const kept = new WeakMap<Db, KeptReads<V>>();
  return (db) => {
    if (db.isTransaction) return readThrough<V>();
    let reads = kept.get(db);
    if (!reads) {
      reads = new KeptReads<V>(db, scope, capacity);
      kept.set(db, reads);
    }
    return reads;
  };
}
