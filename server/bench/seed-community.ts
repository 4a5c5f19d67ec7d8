import SQLite from 'better-sqlite3';
import { hashPassword } from '../src/features/auth/passwords.ts';

/** Sizes of the seeded community. */
export interface CommunitySize {
  members: number;
  posts: number;
  /** Notifications of the bench member, a third of them unread. */
  notifications: number;
  /** Posts the bench member bookmarked. */
  bookmarks: number;
}

export const BENCH_PASSWORD = 'bench-password-1';
/** The member the load signs in as: id 2, after the administrator. */
export const benchEmail = 'anggota1@bench.local';

const CITIES = ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Makassar', 'Yogyakarta', 'Semarang'];
const JOBS = ['Guru', 'Dokter', 'Insinyur', 'Wiraswasta', 'Perawat', 'Desainer'];

/**
 * Fills a migrated, empty SQLite database with a community: classes, approved members (most
 * with a home town), posts one a minute back from now with likes, comments, every tenth a
 * photo and every fourth a poll, and the bench member's notifications and bookmarks.
 * Written straight through the driver, so 100,000 posts take seconds.
 */
export async function seedCommunity(file: string, size: CommunitySize): Promise<void> {
  const passwordHash = await hashPassword(BENCH_PASSWORD);
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  const start = Date.now();
  const at = (minutesBack: number) => new Date(start - minutesBack * 60_000).toISOString();
  const long = at(size.posts + 10);

  db.transaction(() => {
    const classroom = db.prepare(
      'insert into classrooms (name, description, created_at) values (?, null, ?)',
    );
    for (let i = 1; i <= 20; i++) classroom.run(`Kelas ${i}`, long);

    const user = db.prepare(
      `insert into users (name, email, password_hash, role, status, classroom_id, city, job,
        created_at, approved_at) values (?, ?, ?, ?, 'approved', ?, ?, ?, ?, ?)`,
    );
    user.run('Admin', 'admin@bench.local', passwordHash, 'admin', null, null, null, long, long);
    for (let i = 1; i <= size.members; i++) {
      user.run(
        `Anggota ${i}`,
        `anggota${i}@bench.local`,
        passwordHash,
        'member',
        (i % 20) + 1,
        i % 5 === 0 ? null : CITIES[i % CITIES.length],
        JOBS[i % JOBS.length],
        long,
        long,
      );
    }
    const memberAt = (i: number) => 2 + (i % size.members);

    const post = db.prepare(
      `insert into posts (user_id, content, category, media_path, media_kind, created_at, updated_at)
        values (?, ?, 'lainnya', ?, ?, ?, ?)`,
    );
    const like = db.prepare(
      'insert into post_likes (post_id, user_id, created_at) values (?, ?, ?)',
    );
    const comment = db.prepare(
      `insert into comments (subject_type, subject_id, user_id, body, created_at)
        values ('post', ?, ?, 'Mantap!', ?)`,
    );
    const poll = db.prepare('insert into polls (post_id, ends_at) values (?, ?)');
    const option = db.prepare(
      'insert into poll_options (poll_id, position, text) values (?, ?, ?)',
    );
    const vote = db.prepare(
      'insert into poll_votes (poll_id, option_id, user_id, created_at) values (?, ?, ?, ?)',
    );
    const now = at(0);
    const pollEnds = at(-24 * 60);
    for (let i = 0; i < size.posts; i++) {
      const when = at(size.posts - i);
      const photo = i % 10 === 0 ? `posts/bench-${i}.jpg` : null;
      const postId = Number(
        post.run(
          memberAt(i),
          `Cerita nomor ${i + 1} dari komunitas.`,
          photo,
          photo && 'photo',
          when,
          when,
        ).lastInsertRowid,
      );
      for (let k = 0; k < i % 5; k++) like.run(postId, memberAt(i + k), now);
      for (let k = 0; k < i % 4; k++) comment.run(postId, memberAt(i + k), now);
      if (i % 4 === 0) {
        const pollId = Number(poll.run(postId, pollEnds).lastInsertRowid);
        const options = ['A', 'B', 'C'].map((text, position) =>
          Number(option.run(pollId, position, text).lastInsertRowid),
        );
        for (let k = 0; k < i % 6; k++) vote.run(pollId, options[k % 3], memberAt(i + k), now);
      }
    }

    const bookmark = db.prepare(
      'insert into post_bookmarks (post_id, user_id, created_at) values (?, 2, ?)',
    );
    for (let i = 0; i < Math.min(size.bookmarks, size.posts); i++) {
      bookmark.run(
        size.posts - i * Math.floor(size.posts / size.bookmarks),
        at(size.bookmarks - i),
      );
    }
    const notification = db.prepare(
      `insert into notifications (user_id, type, title, message, data, read_at, created_at)
        values (2, 'like', 'Suka Baru', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < size.notifications; i++) {
      const when = at(size.notifications - i);
      notification.run(
        `Anggota ${i % size.members} menyukai postingan Anda.`,
        JSON.stringify({ post_id: 1 + (i % size.posts) }),
        i % 3 === 0 ? null : when,
        when,
      );
    }
  })();
  db.close();
}
