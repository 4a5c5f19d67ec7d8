import type { Database as SQLiteDatabase } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database, Db } from './database.ts';
import { LRUCache } from 'lru-cache';

/**
 * On SQLite, a mark that moves whenever the database may have changed: at every write this
 * connection runs (counted where its statements run) and at every commit of another
 * connection (SQLite's `data_version`, read once per turn of the event loop). While it stands
 * still, what was read from the database still holds, so a version read once need not be
 * read again.
 */
export class ChangeMark {
  #writes = 0;
  #reading: number | undefined;

  constructor(private readonly dataVersion: () => number) {}

  wrote(): void {
    this.#writes++;
  }

  current(): string {
    if (this.#reading === undefined) {
      this.#reading = this.dataVersion();
      setImmediate(() => (this.#reading = undefined));
    }
    return `${this.#writes}:${this.#reading}`;
  }
}

const marks = new WeakMap<Kysely<Database>, ChangeMark>();

export function sqliteChangeMark(sqlite: SQLiteDatabase): ChangeMark {
  const version = sqlite.prepare('pragma data_version').pluck();
  return new ChangeMark(() => version.get() as number);
}

export function setChangeMark(db: Kysely<Database>, mark: ChangeMark): void {
  marks.set(db, mark);
}

/** The mark of the database; none on PostgreSQL, where other servers write unseen. */
export function changeMarkOf(db: Db): ChangeMark | undefined {
  return db.isTransaction ? undefined : marks.get(db as Kysely<Database>);
}

/**
 * Small reads (versions) remembered until the change mark moves; read every time on
 * PostgreSQL and inside a transaction.
 */
export function untilChanged<V>(capacity: number) {
  const known = new WeakMap<ChangeMark, LRUCache<string, { mark: string; value: V }>>();
  return async (db: Db, key: string, read: () => Promise<V>): Promise<V> => {
    const mark = changeMarkOf(db);
    if (!mark) return read();
    let entries = known.get(mark);
    if (!entries) {
      entries = new LRUCache({ max: capacity });
      known.set(mark, entries);
    }
    const before = mark.current();
    const entry = entries.get(key);
    if (entry?.mark === before) return entry.value;
    const value = await read();
    entries.set(key, { mark: before, value });
    return value;
  };
}
