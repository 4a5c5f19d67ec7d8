import { sql, type RawBuilder } from 'kysely';
import { DISTRIBUTION_SIZE } from '@tarvel/contract/admin';
import type { Db } from '../../db/database.ts';

/** PostgreSQL hands counts and sums back as text. */
const count = () => sql<number | string>`count(*)`;

/** A text column that holds something besides spaces. */
const filled = (column: string): RawBuilder<boolean> =>
  sql<boolean>`coalesce(trim(${sql.ref(column)}), '') <> ''`;

export async function accountsByStatus(db: Db): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('users')
    .select(['status', count().as('count')])
    .groupBy('status')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.status, Number(row.count)]));
}

export async function countRows(db: Db, table: 'posts' | 'memories' | 'events'): Promise<number> {
  const row = await db.selectFrom(table).select(count().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Approved members, and those of them with a photo, bio, city, job and date of birth. */
export async function profileCompletion(db: Db): Promise<{ total: number; complete: number }> {
  const complete = sql.join(
    ['users.photo_path', 'users.bio', 'users.city', 'users.job', 'users.born_date'].map(filled),
    sql` and `,
  );
  const row = await db
    .selectFrom('users')
    .select([
      count().as('total'),
      sql<number | string | null>`sum(case when ${complete} then 1 else 0 end)`.as('complete'),
    ])
    .where('status', '=', 'approved')
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), complete: Number(row.complete ?? 0) };
}

/**
 * The most common values of a member column, largest first. Spellings that differ only in
 * case or surrounding spaces count as one, shown in one of their spellings.
 */
export async function distribution(
  db: Db,
  column: 'city' | 'job',
): Promise<{ label: string; count: number }[]> {
  const key = sql`lower(trim(${sql.ref(`users.${column}`)}))`;
  const rows = await db
    .selectFrom('users')
    .select([
      sql<string>`min(trim(${sql.ref(`users.${column}`)}))`.as('label'),
      count().as('count'),
    ])
    .where('status', '=', 'approved')
    .where(filled(`users.${column}`))
    .groupBy(key)
    .orderBy(sql`count(*)`, 'desc')
    .orderBy(key)
    .limit(DISTRIBUTION_SIZE)
    .execute();
  return rows.map((row) => ({ label: row.label, count: Number(row.count) }));
}
