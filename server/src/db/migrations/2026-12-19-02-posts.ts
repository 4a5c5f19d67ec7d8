/*
 * Creates posts and what hangs on them: a poll with its options and votes, likes and bookmarks.
 * The tables refer to ones made earlier, so the order in `up` matters and `down` runs it
 * backwards. The foreign keys all cascade, so deleting a post or a user clears the dependent rows,
 * down to single votes.
 */
import type { Kysely } from 'kysely';
import { withId, type MigrationFactory } from './schema-helpers.ts';

const posts: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('posts'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull().defaultTo('lainnya'))
      .addColumn('media_path', 'text')
      .addColumn('media_kind', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // The id settles the order of posts created at the same instant, so a list sorted on both
    // columns is stable.
    await db.schema
      .createIndex('posts_created')
      .on('posts')
      .columns(['created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('posts_user')
      .on('posts')
      .columns(['user_id', 'created_at'])
      .execute();

    // The unique `post_id` limits a post to one poll.
    await withId(db.schema.createTable('polls'), dialect)
      .addColumn('post_id', 'integer', (c) =>
        c.notNull().unique().references('posts.id').onDelete('cascade'),
      )
      .addColumn('ends_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('poll_options'), dialect)
      .addColumn('poll_id', 'integer', (c) =>
        c.notNull().references('polls.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('poll_options_poll').on('poll_options').column('poll_id').execute();

    // The key is poll and user, without the option, so a user has one vote per poll. If user 7 has
    // chosen option 3 of poll 1, a second row for option 4 of that poll is refused.
    await db.schema
      .createTable('poll_votes')
      .addColumn('poll_id', 'integer', (c) =>
        c.notNull().references('polls.id').onDelete('cascade'),
      )
      .addColumn('option_id', 'integer', (c) =>
        c.notNull().references('poll_options.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('poll_votes_pk', ['poll_id', 'user_id'])
      .execute();
    // The primary key starts with `poll_id` and cannot serve a search by option alone, which
    // counting an option's votes or cascading from a deleted option needs.
    await db.schema.createIndex('poll_votes_option').on('poll_votes').column('option_id').execute();

    // Likes and bookmarks share one shape: a row per post and user at most, keyed from the post's
    // side. The extra index serves the other direction, a user's rows by time.
    for (const table of ['post_likes', 'post_bookmarks'] as const) {
      await db.schema
        .createTable(table)
        .addColumn('post_id', 'integer', (c) =>
          c.notNull().references('posts.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ['post_id', 'user_id'])
        .execute();
      await db.schema
        .createIndex(`${table}_user`)
        .on(table)
        .columns(['user_id', 'created_at'])
        .execute();
    }
  },
  async down(db: Kysely<unknown>) {
    for (const table of [
      'post_bookmarks',
      'post_likes',
      'poll_votes',
      'poll_options',
      'polls',
      'posts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
});
export default posts;
