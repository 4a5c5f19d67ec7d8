/*
 * Checks a data migration against rows that existed before it ran. A throwaway SQLite database is
 * brought to the schema of three earlier migrations, filled with users, a comment and
 * notifications, and migrated again with one more migration in the set. The order matters: the
 * rows have to be written between the two runs, or the last migration would have nothing to fill
 * in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Migrator, type Migration } from 'kysely';
import { createDb } from '../create-db.ts';
import type { NewUser } from '../database.ts';
import accounts from './2026-12-19-01-accounts.ts';
import posts from './2026-12-19-02-posts.ts';
import commentsAndNotifications from './2026-12-19-03-comments-notifications.ts';
import notificationActors from './2026-12-20-07-notification-actors.ts';

describe('naming the actor of notifications written before', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-migration-'));
  const { db } = createDb({ databaseUrl: undefined, dataDir });
  // The connection is closed first, because its database lives in the directory deleted next.
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const migrator = (factories: Record<string, typeof accounts>) =>
    new Migrator({
      db,
      provider: {
        // Kysely runs migrations in the alphabetical order of these keys and records the names it
        // has run, so a second migrator on the same database applies only the new ones.
        getMigrations: async () =>
          Object.fromEntries(
            Object.entries(factories).map(([name, make]): [string, Migration] => [
              name,
              make('sqlite'),
            ]),
          ),
      },
    });

  it('finds the liker, the commenter and the celebrant; leaves the rest without one', async () => {
    const earlier = {
      '2026-12-19-01-accounts': accounts,
      '2026-12-19-02-posts': posts,
      '2026-12-19-03-comments-notifications': commentsAndNotifications,
    };
    // A failing migration is reported in the result, not thrown, so it has to be checked here.
    expect((await migrator(earlier).migrateToLatest()).error).toBeUndefined();

    const now = new Date().toISOString();
    const [owner, liker, writer] = await db
      .insertInto('users')
      // At this schema users have no folded columns yet.
      .values(
        ['owner', 'liker', 'writer'].map(
          (name): NewUser =>
            ({
              name,
              email: `${name}@contoh.id`,
              password_hash: 'x',
              role: 'member',
              status: 'approved',
              created_at: now,
            }) as NewUser,
        ),
      )
      .returning('id')
      .execute();
    const comment = await db
      .insertInto('comments')
      .values({
        subject_type: 'post',
        subject_id: 1,
        user_id: writer!.id,
        body: 'Hai',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const notice = (type: string, dedupe_key: string | null, data: string) => ({
      user_id: owner!.id,
      type,
      title: type,
      message: type,
      data,
      dedupe_key,
      created_at: now,
    });
    // The expected actors follow this insertion order, read back by id. The first three lead to a
    // user through the end of the like key, the comment's id in the data, and the middle of the
    // birthday key. The others lead nowhere: no user 999 was inserted, the data is not JSON, and
    // the broadcast names nobody.
    await db
      .insertInto('notifications')
      .values([
        notice('like', `like:1:${liker!.id}`, '{"post_id":1}'),
        notice('comment', null, `{"post_id":1,"comment_id":${comment.id}}`),
        notice('birthday', `birthday:${writer!.id}:2026`, '{}'),
        notice('like', 'like:1:999', '{"post_id":1}'),
        notice('comment', null, 'not json'),
        notice('broadcast', null, '{}'),
      ])
      .execute();

    const all = { ...earlier, '2026-12-20-07-notification-actors': notificationActors };
    expect((await migrator(all).migrateToLatest()).error).toBeUndefined();
    const rows = await db.selectFrom('notifications').select('actor_id').orderBy('id').execute();
    expect(rows.map((row) => row.actor_id)).toEqual([
      liker!.id,
      writer!.id,
      writer!.id,
      null,
      null,
      null,
    ]);
  });
});
