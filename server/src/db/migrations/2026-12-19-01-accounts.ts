/*
 * Creates the classrooms, users and auth_tokens tables. Their foreign keys dictate the order:
 * classrooms before the users that point at them, users before their tokens, and the reverse when
 * dropping. The dialect matters here only to `withId`, which picks the form of the integer key.
 */
import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

const accounts: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('classrooms'), dialect)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('description', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Deleting a classroom keeps its users and sets their `classroom_id` to null, so that column
    // must stay nullable. A row inserted without role or status becomes a 'member' who is still
    // 'pending'.
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('member'))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('classroom_id', 'integer', (c) =>
        c.references('classrooms.id').onDelete('set null'),
      )
      .addColumn('nickname', 'text')
      .addColumn('bio', 'text')
      .addColumn('city', 'text')
      .addColumn('job', 'text')
      .addColumn('company', 'text')
      .addColumn('quote', 'text')
      .addColumn('born_date', 'text')
      .addColumn('photo_path', 'text')
      .addColumn('banner_path', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('approved_at', 'text')
      .execute();
    // Status leads, so the users of one status can be read from the index already sorted by name.
    await db.schema
      .createIndex('users_status_name')
      .on('users')
      .columns(['status', 'name'])
      .execute();

    // Tokens go with their user by cascade, and the unique hash means a lookup by it finds at most
    // one row.
    await withId(db.schema.createTable('auth_tokens'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();
  },
  async down(db: Kysely<unknown>) {
    // The referencing table goes first: PostgreSQL refuses to drop a table that another one's
    // foreign key still points at.
    await db.schema.dropTable('auth_tokens').execute();
    await db.schema.dropTable('users').execute();
    await db.schema.dropTable('classrooms').execute();
  },
});
export default accounts;
