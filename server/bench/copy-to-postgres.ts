import SQLite from 'better-sqlite3';
import pg from 'pg';
import { createDb } from '../src/db/create-db.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

/** Kept by the database's own triggers as the rows arrive, so never copied. */
const KEPT_BY_TRIGGERS = new Set([
  'list_versions',
  'bookmark_totals',
  'scope_versions',
  'post_order',
]);
const ROWS_A_STATEMENT = 2000;

/** Tables in an order where each comes after every table it references. */
function tablesInOrder(sqlite: SQLite.Database): string[] {
  const names = (
    sqlite
      .prepare(
        `select name from sqlite_master where type = 'table'
         and name not like 'sqlite_%' and name not like 'kysely_%'`,
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  const ordered: string[] = [];
  const visit = (name: string, path: Set<string>) => {
    if (ordered.includes(name) || path.has(name)) return;
    path.add(name);
    const parents = sqlite.prepare(`pragma foreign_key_list(${name})`).all() as { table: string }[];
    for (const { table } of parents) if (table !== name) visit(table, path);
    ordered.push(name);
  };
  for (const name of names) visit(name, new Set());
  return ordered.filter((name) => !KEPT_BY_TRIGGERS.has(name));
}

/**
 * A migrated PostgreSQL database holding what the seeded SQLite file holds, table by table in
 * batches, with each id sequence moved past the copied ids.
 */
export async function copyToPostgres(sqliteFile: string, databaseUrl: string): Promise<void> {
  const handle = createDb({ databaseUrl, dataDir: '' });
  await migrateToLatest(handle);
  await handle.db.destroy();
  const sqlite = new SQLite(sqliteFile, { readonly: true });
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const table of tablesInOrder(sqlite)) {
      const columns = (
        sqlite.prepare(`pragma table_info(${table})`).all() as { name: string }[]
      ).map((column) => column.name);
      const rows = sqlite.prepare(`select * from ${table}`).raw().iterate() as Iterable<unknown[]>;
      let batch: unknown[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const values = batch
          .map((row, r) => `(${row.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
          .join(', ');
        await client.query(
          `insert into ${table} (${columns.map((c) => `"${c}"`).join(', ')}) values ${values}`,
          batch.flat(),
        );
        batch = [];
      };
      const perStatement = Math.floor(ROWS_A_STATEMENT / Math.max(1, columns.length / 4));
      for (const row of rows) {
        batch.push(row);
        if (batch.length >= perStatement) await flush();
      }
      await flush();
      if (columns.includes('id')) {
        await client.query(
          `select setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 1)) from ${table}`,
        );
      }
    }
    // The copy's batches move the triggers' rows (the post order, the versions) thousands of
    // times a transaction; a live database's autovacuum would have cleared what that leaves.
    await client.query('vacuum analyze');
  } finally {
    await client.end();
    sqlite.close();
  }
}
