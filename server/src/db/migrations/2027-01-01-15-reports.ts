import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

/**
 * Reported items and the members' reports on them. An item is a post, comment, memory or
 * message, named by its kind and id without a foreign key (comments hang on their subject
 * the same way); an item stays while it is open or dismissed, so a member who reported it
 * once cannot report it again, and goes with its reports when it is removed.
 */
const reports: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('reported_items'), dialect)
      .addColumn('subject_type', 'text', (c) => c.notNull())
      .addColumn('subject_id', 'integer', (c) => c.notNull())
      // When the item was first reported, or reported again after a dismissal.
      .addColumn('opened_at', 'text', (c) => c.notNull())
      .addColumn('dismissed_at', 'text')
      .execute();
    await db.schema
      .createIndex('reported_items_subject')
      .on('reported_items')
      .columns(['subject_type', 'subject_id'])
      .unique()
      .execute();
    await db.schema
      .createIndex('reported_items_open')
      .on('reported_items')
      .columns(['dismissed_at', 'opened_at', 'id'])
      .execute();

    await withId(db.schema.createTable('reports'), dialect)
      .addColumn('item_id', 'integer', (c) =>
        c.notNull().references('reported_items.id').onDelete('cascade'),
      )
      .addColumn('reporter_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('reports_item_reporter')
      .on('reports')
      .columns(['item_id', 'reporter_id'])
      .unique()
      .execute();
    await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('reports').execute();
    await db.schema.dropTable('reported_items').execute();
  },
});

export default reports;
