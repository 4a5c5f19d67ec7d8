import type { Kysely } from 'kysely';
import type { Classroom, CreateClassroomBody } from '@tarvel/contract/classrooms';
import {
  CLASSROOM_DESCRIPTION_MAX_LENGTH,
  CLASSROOM_NAME_MAX_LENGTH,
} from '@tarvel/contract/limits';
import type { ClassroomRow, Database } from '../../db/database.ts';
import { FieldErrorCollector, notFound } from '../../shared/http-error.ts';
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
  body: CreateClassroomBody | undefined,
): Promise<Classroom> {
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  const description = typeof body?.description === 'string' ? body.description.trim() : '';
  const errors = new FieldErrorCollector();
  if (!name) errors.add('name', 'Nama kelas wajib diisi.');
  else if (name.length > CLASSROOM_NAME_MAX_LENGTH)
    errors.add('name', `Nama kelas maksimal ${CLASSROOM_NAME_MAX_LENGTH} karakter.`);
  else if (await repo.findClassroomByName(db, name))
    errors.add('name', 'Nama kelas sudah digunakan.');
  if (description.length > CLASSROOM_DESCRIPTION_MAX_LENGTH)
    errors.add('description', `Deskripsi maksimal ${CLASSROOM_DESCRIPTION_MAX_LENGTH} karakter.`);
  errors.throwIfAny();
  return toClassroom(
    await repo.insertClassroom(db, {
      name,
      description: description || null,
      created_at: nowIso(),
    }),
  );
}

/** Members of a deleted class keep their accounts and lose only the class. */
export async function deleteClassroom(db: Kysely<Database>, id: number): Promise<void> {
  if (!(await repo.deleteClassroom(db, id))) throw notFound('Kelas');
}
