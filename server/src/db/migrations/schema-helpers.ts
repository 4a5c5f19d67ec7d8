import type { CreateTableBuilder, Migration } from 'kysely';
import type { Dialect } from '../create-db.ts';

/** Each migration is built for the dialect it runs on, so one file serves both. */
export type MigrationFactory = (dialect: Dialect) => Migration;

/** An auto-numbered integer key in either dialect. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: Dialect,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
