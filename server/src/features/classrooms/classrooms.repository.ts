/*
 * Reads and writes the classrooms table and returns raw rows; trimming names and turning a
 * duplicate or a missing row into an error is left to the caller.
 */
import { sql } from 'kysely';
import type { ClassroomRow, Db } from '../../db/database.ts';

export function listClassrooms(db: Db): Promise<ClassroomRow[]> {
  return db.selectFrom('classrooms').selectAll().orderBy('name').orderBy('id').execute();
}

export function findClassroomByName(db: Db, name: string): Promise<ClassroomRow | undefined> {
  // Both sides are lowercased, so `Kelas A` also finds `kelas a`.
  return db
    .selectFrom('classrooms')
    .selectAll()
    .where(sql<string>`lower(name)`, '=', name.toLowerCase())
    .executeTakeFirst();
}

export function insertClassroom(
  db: Db,
  values: { name: string; description: string | null; created_at: string },
): Promise<ClassroomRow> {
  return db.insertInto('classrooms').values(values).returningAll().executeTakeFirstOrThrow();
}

export async function deleteClassroom(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('classrooms').where('id', '=', id).executeTakeFirst();
  // Kysely reports the count as a bigint, hence `0n`.
  return result.numDeletedRows > 0n;
}
