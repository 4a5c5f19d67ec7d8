import type { Kysely } from 'kysely';
import type { MigrationFactory } from './schema-helpers.ts';

/** The reason an applicant was refused, shown to them when they sign in. */
const rejectionReasons: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('rejection_reason', 'text').execute();
    // The rejected list pages by id among the rejected accounts.
    await db.schema.createIndex('users_status_id').on('users').columns(['status', 'id']).execute();
  },
});

export default rejectionReasons;
