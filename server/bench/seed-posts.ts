/*
 * Seeds posts through a Kysely handle inside one transaction, so a failure leaves the database as
 * it was. Members go in first and their returned ids become the authors; the returned post ids
 * then carry the likes, comments and polls. How many of each a post gets depends on its index
 * alone, so the same count gives the same spread.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/database.ts';

const MEMBERS = 50;
/**
 * Rows per insert statement. Each value is a bound parameter, which databases cap per statement:
 * 500 posts of seven columns already bind 3,500.
 */
const CHUNK = 500;

/**
 * Awaits one chunk before starting the next, and calls `insert` not at all for an empty list, as
 * when a single post yields no likes.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * Fills an empty database with members and `count` posts, one a minute back from now;
 * posts get a few likes and comments, and every fourth a poll with votes.
 */
export async function seedPosts(db: Kysely<Database>, count: number): Promise<void> {
  const start = Date.now();
  const at = (minutesBack: number) => new Date(start - minutesBack * 60_000).toISOString();
  await db.transaction().execute(async (trx) => {
    const members = await trx
      .insertInto('users')
      .values(
        Array.from({ length: MEMBERS }, (_, i) => ({
          name: `Anggota ${i + 1}`,
          email: `anggota${i + 1}@bench.local`,
          password_hash: 'x',
          role: 'member' as const,
          status: 'approved' as const,
          classroom_id: null,
          created_at: at(count + 1),
          approved_at: at(count + 1),
        })),
      )
      .returning('id')
      .execute();
    const memberIds = members.map((m) => m.id);
    const memberAt = (i: number) => memberIds[i % MEMBERS] as number;

    const postIds: number[] = [];
    await insertChunked(
      Array.from({ length: count }, (_, i) => ({
        user_id: memberAt(i),
        content: `Cerita nomor ${i + 1} dari komunitas.`,
        category: 'lainnya',
        media_path: null,
        media_kind: null,
        created_at: at(count - i),
        updated_at: at(count - i),
      })),
      async (chunk) => {
        const rows = await trx.insertInto('posts').values(chunk).returning('id').execute();
        // Collected across chunks because the steps below need every id, and use its position as
        // the index i.
        postIds.push(...rows.map((r) => r.id));
      },
    );

    const likes = postIds.flatMap((postId, i) =>
      Array.from({ length: i % 5 }, (_, k) => ({
        post_id: postId,
        user_id: memberAt(i + k),
        created_at: at(0),
      })),
    );
    await insertChunked(likes, (chunk) => trx.insertInto('post_likes').values(chunk).execute());

    const comments = postIds.flatMap((postId, i) =>
      Array.from({ length: i % 4 }, (_, k) => ({
        subject_type: 'post' as const,
        subject_id: postId,
        user_id: memberAt(i + k),
        body: 'Mantap!',
        created_at: at(0),
      })),
    );
    await insertChunked(comments, (chunk) => trx.insertInto('comments').values(chunk).execute());

    // Visits posts 0, 4, 8 and so on. Index 4 gets four votes, on A, B, C and A.
    for (let i = 0; i < postIds.length; i += 4) {
      const poll = await trx
        .insertInto('polls')
        .values({ post_id: postIds[i] as number, ends_at: at(-24 * 60) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const options = await trx
        .insertInto('poll_options')
        .values(['A', 'B', 'C'].map((text, position) => ({ poll_id: poll.id, position, text })))
        .returning('id')
        .execute();
      const votes = Array.from({ length: i % 6 }, (_, k) => ({
        poll_id: poll.id,
        option_id: (options[k % options.length] as { id: number }).id,
        user_id: memberAt(i + k),
        created_at: at(0),
      }));
      // Indexes such as 0 and 12 give no votes, and an insert needs at least one row.
      if (votes.length > 0) await trx.insertInto('poll_votes').values(votes).execute();
    }
  });
}
