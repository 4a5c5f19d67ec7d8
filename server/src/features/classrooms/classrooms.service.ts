/*
 * Applies the rules for classes between the routes and the repository: names are trimmed and
 * unique regardless of case, and deleting an unknown class is an error. Rows are reduced to their
 * public fields before they leave.
 */
import type { Kysely } from 'kysely';
import type { Classroom, CreateClassroomBody } from '@tarvel/contract/classrooms';
import type { ClassroomRow, Database } from '../../db/database.ts';
import { notFound, validationError } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import * as repo from './classrooms.repository.ts';

const toClassroom = (row: ClassroomRow): Classroom => ({
  id: row.id,
  name: row.name,
  description: row.description,
});

export async function listClassrooms(db: Kysely<Database>): Promise<Classroom[]> {
  return (await repo.listClassrooms(db)).map(toClassroom);
}

export async function createClassroom(
  db: Kysely<Database>,
  body: CreateClassroomBody,
): Promise<Classroom> {
  const name = body.name.trim();
  // A missing or blank description is stored as null; `??` would let a blank one through as empty
  // text.
  const description = body.description?.trim() || null;
  const taken = () => validationError({ name: ['Nama kelas sudah digunakan.'] });
  // Catches the usual duplicate before inserting; the lookup after a failed insert covers the
  // race.
  if (await repo.findClassroomByName(db, name)) throw taken();
  try {
    return toClassroom(await repo.insertClassroom(db, { name, description, created_at: nowIso() }));
  } catch (error) {
    // Two administrators adding one name at once: the unique index decides.
    if (await repo.findClassroomByName(db, name)) throw taken();
    throw error;
  }
}

/** Members of a deleted class keep their accounts and lose only the class. */
export async function deleteClassroom(db: Kysely<Database>, id: number): Promise<void> {
  if (!(await repo.deleteClassroom(db, id))) throw notFound('Kelas');
}
