import { sql, type Kysely } from 'kysely';
import { foldCase, foldForSearch } from '../../shared/text-fold.ts';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * Folded forms written by the server beside the texts they fold, so both databases compare
 * them alike (SQLite's lower() folds ASCII only): a class name's case-folded form carries the
 * uniqueness of class names, and members' searched texts are kept case- and accent-folded,
 * with the directory's order walked on the folded name. Existing rows are folded here; classes
 * that only now turn out alike ("Straße" and "STRASSE") keep their members, the later ones
 * get their id added to the name, as the first class-name rule did.
 */
const foldedNames: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('classrooms')
      .addColumn('name_folded', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    for (const column of ['name_search', 'nickname_search', 'job_search', 'city_search']) {
      await db.schema
        .alterTable('users')
        .addColumn(column, 'text', (c) =>
          column === 'name_search' ? c.notNull().defaultTo('') : c,
        )
        .execute();
    }

    const classes = await sql<{ id: number; name: string }>`
      select id, name from classrooms order by id`.execute(db);
    const seen = new Set<string>();
    for (const { id, name } of classes.rows) {
      let kept = name;
      if (seen.has(foldCase(kept))) kept = `${name} (${id})`;
      seen.add(foldCase(kept));
      await sql`update classrooms set name = ${kept}, name_folded = ${foldCase(kept)}
        where id = ${id}`.execute(db);
    }

    const members = await sql<{
      id: number;
      name: string;
      nickname: string | null;
      job: string | null;
      city: string | null;
    }>`select id, name, nickname, job, city from users`.execute(db);
    const fold = (text: string | null) => (text === null ? null : foldForSearch(text));
    for (const m of members.rows) {
      await sql`update users set name_search = ${foldForSearch(m.name)},
        nickname_search = ${fold(m.nickname)}, job_search = ${fold(m.job)},
        city_search = ${fold(m.city)} where id = ${m.id}`.execute(db);
    }

    // On PostgreSQL a writer that leaves out a folded form fails instead of writing ''. SQLite
    // cannot drop a column default; there the table types make every insert name it.
    if (dialect === 'postgres') {
      await sql`alter table classrooms alter column name_folded drop default`.execute(db);
      await sql`alter table users alter column name_search drop default`.execute(db);
    }

    await db.schema.dropIndex('classrooms_name_folded').execute();
    await db.schema
      .createIndex('classrooms_folded_name')
      .on('classrooms')
      .column('name_folded')
      .unique()
      .execute();
    await db.schema.dropIndex('users_name_order').execute();
    await db.schema
      .createIndex('users_search_name_order')
      .on('users')
      .columns(['status', 'name_search', 'id'])
      .execute();
  },
});

export default foldedNames;
