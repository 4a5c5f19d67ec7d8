import { sql, type Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * One class per name whatever its case ("Angkatan X" and "angkatan x" are one class), held
 * by a unique index, so two administrators adding it at once cannot both succeed. Classes
 * that already differ only in case keep their members; the later ones get their id added
 * to the name to tell them apart.
 */
const classroomNames: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await sql`
      update classrooms set name = name || ' (' || id || ')'
      where exists (
        select 1 from classrooms earlier
        where lower(earlier.name) = lower(classrooms.name) and earlier.id < classrooms.id
      )
    `.execute(db);
    await db.schema
      .createIndex('classrooms_name_folded')
      .on('classrooms')
      .unique()
      .expression(sql`lower(name)`)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('classrooms_name_folded').execute();
  },
});

export default classroomNames;
