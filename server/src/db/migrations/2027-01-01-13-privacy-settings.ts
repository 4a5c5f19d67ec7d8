import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/**
 * What each member lets other members see of them. Flags are 0 or 1 in both dialects; the
 * defaults keep what members saw before, except the e-mail, which stays hidden until shown.
 */
const privacySettings: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    const users = () => db.schema.alterTable('users');
    await users()
      .addColumn('show_email', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // 'full', 'day_month' (the year withheld) or 'hidden'.
    await users()
      .addColumn('birthday_shown', 'text', (c) => c.notNull().defaultTo('full'))
      .execute();
    await users()
      .addColumn('show_on_map', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await users()
      .addColumn('read_receipts', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
});

export default privacySettings;
