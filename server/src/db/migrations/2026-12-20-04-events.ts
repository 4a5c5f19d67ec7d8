/*
 * Creates events and the users' replies to them. An event outlives its creator, whose removal only
 * sets `created_by` to null, while a reply goes with either its event or its user. The events
 * table comes first in `up` and last in `down` because the replies refer to it.
 */
import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

const events: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    // SQLite's real is already 8 bytes; PostgreSQL's would be 4.
    const coordinate = dialect === 'postgres' ? 'double precision' : 'real';
    // Location and coordinates are nullable, so an event can be stored without a place.
    await withId(db.schema.createTable('events'), dialect)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('location', 'text')
      .addColumn('lat', coordinate)
      .addColumn('lng', coordinate)
      .addColumn('starts_at', 'text', (c) => c.notNull())
      .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Both lists walk this index, upcoming forwards and past backwards.
    await db.schema
      .createIndex('events_starts')
      .on('events')
      .columns(['starts_at', 'id'])
      .execute();
    // Removing a user has to find the events to set to null; without this index that would scan
    // the whole table.
    await db.schema.createIndex('events_creator').on('events').column('created_by').execute();

    // One reply per user and event: a changed answer has to update the existing row, as a second
    // insert breaks the key.
    await db.schema
      .createTable('event_rsvps')
      .addColumn('event_id', 'integer', (c) =>
        c.notNull().references('events.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('event_rsvps_pk', ['event_id', 'user_id'])
      .execute();
    // The primary key leads with `event_id`, so finding or cascading one user's replies needs an
    // index of its own.
    await db.schema.createIndex('event_rsvps_user').on('event_rsvps').column('user_id').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('event_rsvps').execute();
    await db.schema.dropTable('events').execute();
  },
});
export default events;
