/*
 * Reads and changes the `classrooms` table, keeping a folded copy of the name for look-ups.
 */
import type { ClassroomRow, Db } from '../../db/database.ts';
import { foldCase } from '../../shared/text-fold.ts';

export function listClassrooms(db: Db): Promise<ClassroomRow[]> {
  // The id settles the order of equal names.
  return db.selectFrom('classrooms').selectAll().orderBy('name').orderBy('id').execute();
}

export function findClassroomByName(db: Db, name: string): Promise<ClassroomRow | undefined> {
  return db
    .selectFrom('classrooms')
    .selectAll()
    .where('name_folded', '=', foldCase(name))
    .executeTakeFirst();
}

export function insertClassroom(
  db: Db,
  values: { name: string; description: string | null; created_at: string },
): Promise<ClassroomRow> {
  // `name_folded` must come from the same `foldCase` as the look-up, or the row would not be found
  // by name.
  return db
    .insertInto('classrooms')
    .values({ ...values, name_folded: foldCase(values.name) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteClassroom(db: Db, id: number): Promise<boolean> {
  // False means that no row had this id.
  const result = await db.deleteFrom('classrooms').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
