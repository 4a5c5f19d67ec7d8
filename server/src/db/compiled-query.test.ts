/*
 * Checks on each dialect that a query built once answers later runs with their own parameters, in
 * and out of a transaction. The two queries at the top are shared by the tests, and each database
 * handle compiles them on first use. The classrooms are set up once per dialect, and the
 * transaction test rolls its own row back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createClassroom } from '../../test/factories.ts';
import { compiledQuery } from './compiled-query.ts';

const classroomsNamed = compiledQuery((db, p: { prefix: string; limit: number }) =>
  db
    .selectFrom('classrooms')
    .select(['id', 'name'])
    .where('name', 'like', sql<string>`${p.prefix} || '%'`)
    .orderBy('id')
    .limit(p.limit),
);

const classroomById = compiledQuery((db, p: { id: number }) =>
  db.selectFrom('classrooms').select('name').where('id', '=', p.id),
);

describe.each(dialects)('a compiled query on $name', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    for (const name of ['Alfa 1', 'Alfa 2', 'Alfa 3', 'Beta 1']) await createClassroom(t.app, name);
  });
  afterAll(() => t.close());

  it('answers each run with that run’s parameters', async () => {
    const names = async (prefix: string, limit: number) =>
      (await classroomsNamed.all(t.app.db, { prefix, limit })).map((row) => row.name);
    expect(await names('Alfa', 2)).toEqual(['Alfa 1', 'Alfa 2']);
    expect(await names('Beta', 5)).toEqual(['Beta 1']);
    // Three rows come back, so neither the first run's limit of 2 nor the second run's prefix has
    // stuck to the compiled query.
    expect(await names('Alfa', 5)).toEqual(['Alfa 1', 'Alfa 2', 'Alfa 3']);
    expect(await classroomById.first(t.app.db, { id: 999_999 })).toBeUndefined();
  });

  it('sees a transaction’s own rows inside it, and no other request sees them before commit', async () => {
    let inside: unknown;
    // Awaited only after the rollback: on SQLite this read queues for the one connection the
    // transaction holds, so awaiting it inside would never finish.
    let outside: Promise<unknown> | undefined;
    await expect(
      t.app.db.transaction().execute(async (trx) => {
        const room = await trx
          .insertInto('classrooms')
          .values({
            name: 'Gamma 1',
            name_folded: 'gamma 1',
            description: null,
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        inside = await classroomById.first(trx, { id: room.id });
        // Another request reads while this transaction is open; then it rolls back.
        outside = classroomsNamed.all(t.app.db, { prefix: 'Gamma', limit: 5 });
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await outside).toEqual([]);
    expect(inside).toEqual({ name: 'Gamma 1' });
    expect(await classroomsNamed.all(t.app.db, { prefix: 'Gamma', limit: 5 })).toEqual([]);
  });

  it('refuses a parameter that would steer the query instead of filling a value', async () => {
    const steering = compiledQuery((db, p: { limit: number }) =>
      db
        .selectFrom('classrooms')
        .select('id')
        .limit(p.limit > 10 ? 10 : 5),
    );
    await expect(steering.all(t.app.db, { limit: 3 })).rejects.toThrow(/"limit"/);
    const forgotten = compiledQuery((db, p: { id: number }) => {
      void p.id;
      return db.selectFrom('classrooms').select('id').where('id', '=', 1);
    });
    // Reading `p.id` records the name, but the SQL's one parameter is the constant 1, so the check
    // after compiling throws.
    await expect(forgotten.all(t.app.db, { id: 3 })).rejects.toThrow(/"id"/);
  });
});
