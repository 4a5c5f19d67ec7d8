import type { Db } from './database.ts';
import { Lru } from '../shared/lru.ts';
import { watchOf, type Table, type WriteWatch } from './write-watch.ts';

interface Entry<V> {
  value: V;
  generation: number;
  external: number;
}

/**
 * Reads kept until one of their tables is written: by this process (seen by the database's
 * `WriteWatch`) or by another one on the same file. Bounded: past `capacity` the least
 * recently used entry goes. Where a cache cannot be kept correct (PostgreSQL, where other
 * servers may write, or inside a transaction) every `get` reads.
 *
 * Declare one at module level with every table the read depends on:
 *
 *   const sessions = readCache<Session | undefined>(['auth_tokens', 'users']);
 *   const session = await sessions(db).get(tokenHash, () => findSession(db, tokenHash));
 */
export class ReadCache<V> {
  readonly #entries: Lru<string, Entry<V>>;

  constructor(
    private readonly watch: WriteWatch | undefined,
    private readonly tables: readonly Table[],
    capacity: number,
  ) {
    this.#entries = new Lru(capacity);
  }

  async get(key: string, read: () => Promise<V>): Promise<V> {
    const watch = this.watch;
    if (!watch?.cachesAllowed) return read();
    const generation = watch.generation(this.tables);
    const external = watch.externalVersion();
    const entry = this.#entries.get(key);
    if (entry && entry.generation === generation && entry.external === external) {
      return entry.value;
    }
    const value = await read();
    // A write that landed while reading leaves the value unkept.
    if (watch.generation(this.tables) === generation && watch.externalVersion() === external) {
      this.#entries.set(key, { value, generation, external });
    }
    return value;
  }

  get size(): number {
    return this.#entries.size;
  }
}

/** A cache per database; a transaction reads through. */
export function readCache<V>(tables: readonly Table[], capacity = 1000): (db: Db) => ReadCache<V> {
  const caches = new WeakMap<Db, ReadCache<V>>();
  return (db) => {
    if (db.isTransaction) return new ReadCache<V>(undefined, tables, 0);
    let cache = caches.get(db);
    if (!cache) {
      cache = new ReadCache<V>(watchOf(db), tables, capacity);
      caches.set(db, cache);
    }
    return cache;
  };
}
