import type { Kysely } from 'kysely';
import type { Classroom, CreateClassroomBody } from '@tarvel/contract/classrooms';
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
  else if (name.length > 100) errors.add('name', 'Nama kelas maksimal 100 karakter.');
  else if (await repo.findClassroomByName(db, name))
    errors.add('name', 'Nama kelas sudah digunakan.');
  if (description.length > 1000) errors.add('description', 'Deskripsi maksimal 1000 karakter.');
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
