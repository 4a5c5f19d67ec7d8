import { createHash } from 'node:crypto';
import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type pg from 'pg';
import type { QueryResultRow } from 'pg';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database, Db } from './database.ts';
import type { ChangeMark } from './change-mark.ts';
import { countingWrites } from './statement-cache.ts';

/**
 * A hot query, built and compiled by Kysely once, then run with new parameters: the
 * builder's and the compiler's work is paid once per database instead of on every request.
 *
 * Define it at module level, with a builder that names its parameters:
 *
 *   const sessionByHash = compiledQuery((db, p: { tokenHash: string }) =>
 *     db.selectFrom('auth_tokens').select(['id', 'user_id']).where('token_hash', '=', p.tokenHash),
 *   );
 *   const row = await sessionByHash.first(db, { tokenHash });   // or .all(db, { … })
 *
 * The builder runs once, with stand-ins for `p`'s fields, so each field may only go where
 * Kysely takes a value (a comparison, `limit`, `offset`, a value in a `sql` template). It
 * cannot steer the query's shape: no `if`, no `in` list of varying length, no column
 * chosen by a parameter (a stand-in used as a JavaScript value throws). Such queries are
 * built the usual way.
 *
 * On SQLite, outside a transaction, the statement prepared once is run straight on the
 * connection (it is synchronous, so it cannot interleave with another query). Inside a
 * transaction, whether `db` is that transaction or another request holds one open, and on
 * PostgreSQL, the same SQL goes through Kysely's own connection handling.
 */
export function compiledQuery<P extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>, params: P) => Compilable<R>,
): HotQuery<P, R> {
  const compiled = new WeakMap<Db, Prepared<R>>();
  const prepared = (db: Db): Prepared<R> => {
    let entry = compiled.get(db);
    if (!entry) {
      entry = prepare(db, build);
      compiled.set(db, entry);
    }
    return entry;
  };
  return {
    async all(db, params) {
      return prepared(db).run(params);
    },
    async first(db, params) {
      return (await prepared(db).run(params))[0];
    },
  };
}

export interface HotQuery<P, R> {
  all(db: Db, params: P): Promise<R[]>;
  first(db: Db, params: P): Promise<R | undefined>;
}

const directConnections = new WeakMap<
  Kysely<Database>,
  { sqlite: SQLiteDatabase; mark: ChangeMark }
>();

/** Lets hot queries of `db` run straight on its SQLite connection, their writes marked. */
export function allowDirectRuns(
  db: Kysely<Database>,
  sqlite: SQLiteDatabase,
  mark: ChangeMark,
): void {
  directConnections.set(db, { sqlite, mark });
}

const pools = new WeakMap<Kysely<Database>, pg.Pool>();

/**
 * Lets hot queries of `db` run straight on its PostgreSQL pool as named statements: each
 * connection parses and plans one once, and later runs send only its parameters.
 */
export function allowPreparedRuns(db: Kysely<Database>, pool: pg.Pool): void {
  pools.set(db, pool);
}

/** The stand-in of a parameter while the query is built. */
class Slot {
  constructor(readonly name: string) {}
  [Symbol.toPrimitive](): never {
    throw new Error(`the parameter "${this.name}" of a compiled query was used as a value`);
  }
}

interface Prepared<R> {
  run(params: Record<string, unknown>): Promise<R[]>;
}

function prepare<P extends Record<string, unknown>, R>(
  db: Db,
  build: (db: Kysely<Database>, params: P) => Compilable<R>,
): Prepared<R> {
  const named = new Set<string>();
  const stand = new Proxy({} as P, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      named.add(name);
      return new Slot(name);
    },
  });
  const query: CompiledQuery<R> = build(db, stand).compile();
  const used = new Set(
    query.parameters.flatMap((value) => (value instanceof Slot ? value.name : [])),
  );
  for (const name of named) {
    if (!used.has(name))
      throw new Error(`the parameter "${name}" of a compiled query is not a value of its SQL`);
  }
  const values = (params: Record<string, unknown>) =>
    query.parameters.map((value) => (value instanceof Slot ? params[value.name] : value));

  const direct = db.isTransaction ? undefined : directConnections.get(db as Kysely<Database>);
  const pool = db.isTransaction ? undefined : pools.get(db as Kysely<Database>);
  const name = `hot_${createHash('sha256').update(query.sql).digest('base64url').slice(0, 24)}`;
  let statement: Statement | undefined;
  return { run };

  async function run(params: Record<string, unknown>): Promise<R[]> {
    if (pool) {
      const result = await pool.query<R & QueryResultRow>({
        name,
        text: query.sql,
        values: values(params),
      });
      return result.rows;
    }
    if (direct && !direct.sqlite.inTransaction) {
      if (!statement) {
        const prepared = direct.sqlite.prepare(query.sql);
        statement = prepared.readonly ? prepared : countingWrites(prepared, direct.mark);
      }
      if (!statement.reader) {
        statement.run(values(params));
        return [];
      }
      return statement.all(values(params)) as R[];
    }
    const result = await db.executeQuery<R>({ ...query, parameters: values(params) });
    return result.rows;
  }
}
