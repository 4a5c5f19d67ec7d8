/*
 * Fills the bench database by arithmetic on loop counters, with no random choice, so two runs of
 * one size differ only in their clock times and password hash. Rows refer to each other by ids
 * worked out in advance, which holds only because the tables start empty and number from 1: the
 * administrator, then the bench member, then the rest. One synchronous transaction holds all the
 * inserts, users before the posts and chats that name them. The helper functions at the end run
 * inside it, on the same connection and with the same time helper.
 */
import SQLite from 'better-sqlite3';
import { hashPassword } from '../src/features/auth/passwords.ts';
import { foldCase, foldForSearch } from '../src/shared/text-fold.ts';

/** Sizes of the seeded community. */
export interface CommunitySize {
  /**
   * Not counting the administrator. Keep it at 20 or more: each event takes replies from 20
   * consecutive members, and a smaller community would wrap round to the same member twice.
   */
  members: number;
  posts: number;
  /** Notifications of the bench member, a third of them unread. */
  notifications: number;
  /** Posts the bench member bookmarked. */
  bookmarks: number;
  /** The bench member's conversations, each with a few dozen messages, all read. */
  conversations?: number;
  events?: number;
  memories?: number;
}

export const BENCH_PASSWORD = 'bench-password-1';
/** The member the load signs in as: id 2, after the administrator. */
export const benchEmail = 'anggota1@bench.local';

const CITIES = ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Makassar', 'Yogyakarta', 'Semarang'];
const JOBS = ['Guru', 'Dokter', 'Insinyur', 'Wiraswasta', 'Perawat', 'Desainer'];

/**
 * Fills a migrated, empty SQLite database with a community: classes, approved members (most
 * with a home town), posts one a minute back from now with likes, comments, every tenth a
 * photo and every fourth a poll, the bench member's notifications, bookmarks and read
 * conversations, and events with replies and gallery photos with comments.
 * Written straight through the driver, so 100,000 posts take seconds.
 */
export async function seedCommunity(file: string, size: CommunitySize): Promise<void> {
  // Hashed once and stored for every account, so seeding thousands of members costs one hash. It
  // comes before the transaction because better-sqlite3 transactions are synchronous and cannot
  // await.
  const passwordHash = await hashPassword(BENCH_PASSWORD);
  const db = new SQLite(file);
  // Set before the transaction opens, as SQLite cannot switch to WAL inside one. The mode stays
  // with the file for whoever opens it next.
  db.pragma('journal_mode = WAL');
  const start = Date.now();
  // Minutes before one fixed start, so times stay consistent however long the seeding takes. A
  // negative argument gives a time ahead.
  const at = (minutesBack: number) => new Date(start - minutesBack * 60_000).toISOString();
  // Ten minutes before the oldest post, so classes and accounts predate everything posted.
  const long = at(size.posts + 10);

  // A single commit for all the rows instead of one per insert is what keeps this fast, and a
  // throw rolls everything back. The call at the end of the block runs it.
  db.transaction(() => {
    const classroom = db.prepare(
      'insert into classrooms (name, name_folded, description, created_at) values (?, ?, null, ?)',
    );
    for (let i = 1; i <= 20; i++) classroom.run(`Kelas ${i}`, foldCase(`Kelas ${i}`), long);

    const user = db.prepare(
      `insert into users (name, email, password_hash, role, status, classroom_id, city, job,
        created_at, approved_at, name_search, city_search, job_search)
        values (?, ?, ?, ?, 'approved', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fold = (text: string | null | undefined) => (text ? foldForSearch(text) : null);
    const member = (
      name: string,
      email: string,
      role: string,
      room: number | null,
      city: string | null,
      job: string | null,
    ) =>
      user.run(
        name,
        email,
        passwordHash,
        role,
        room,
        city,
        job,
        long,
        long,
        foldForSearch(name),
        fold(city),
        fold(job),
      );
    // Must be the first user inserted: it takes id 1, which the events name as their creator, and
    // leaves id 2 to the bench member.
    member('Admin', 'admin@bench.local', 'admin', null, null, null);
    for (let i = 1; i <= size.members; i++) {
      member(
        `Anggota ${i}`,
        `anggota${i}@bench.local`,
        'member',
        (i % 20) + 1,
        i % 5 === 0 ? null : CITIES[i % CITIES.length]!,
        JOBS[i % JOBS.length]!,
      );
    }
    // Maps any counter to a member's id, skipping the administrator: with 5,000 members, 0 gives
    // 2, 4,999 gives 5,001 and 5,000 gives 2 again.
    const memberAt = (i: number) => 2 + (i % size.members);

    // A photo's renditions are marked as none, as the start's backfill would leave a file it
    // cannot read: otherwise its ten thousand writes run under the first rows measured.
    const post = db.prepare(
      `insert into posts (user_id, content, category, media_path, media_kind, photo_sizes,
          created_at, updated_at)
        values (?, ?, 'lainnya', ?, ?, ?, ?, ?)`,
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
    // A day ahead of the start, so the polls are still open while the bench runs.
    const pollEnds = at(-24 * 60);
    for (let i = 0; i < size.posts; i++) {
      // Ids and times rise together: the first post is the oldest and the last is one minute old.
      const when = at(size.posts - i);
      const photo = i % 10 === 0 ? `posts/bench-${i}.jpg` : null;
      const postId = Number(
        post.run(
          memberAt(i),
          `Cerita nomor ${i + 1} dari komunitas.`,
          photo,
          photo && 'photo',
          photo && '[]',
          when,
          when,
        ).lastInsertRowid,
      );
      // The author comes first, then the members after. Post counter 7 gets two likes, from ids 9
      // and 10, and three comments, from 9, 10 and 11.
      for (let k = 0; k < i % 5; k++) like.run(postId, memberAt(i + k), now);
      for (let k = 0; k < i % 4; k++) comment.run(postId, memberAt(i + k), now);
      if (i % 4 === 0) {
        const pollId = Number(poll.run(postId, pollEnds).lastInsertRowid);
        const options = ['A', 'B', 'C'].map((text, position) =>
          Number(option.run(pollId, position, text).lastInsertRowid),
        );
        // Votes go round the options in turn: counter 4 has four voters, choosing A, B, C and A.
        for (let k = 0; k < i % 6; k++) vote.run(pollId, options[k % 3], memberAt(i + k), now);
      }
    }

    const bookmark = db.prepare(
      'insert into post_bookmarks (post_id, user_id, created_at) values (?, 2, ?)',
    );
    // Spreads the bookmarks evenly from the newest post back. With 100,000 posts and 20,000
    // bookmarks the step is 5: posts 100,000, 99,995 and so on down to 5. The newest post was
    // bookmarked longest ago, so bookmark order runs against post order.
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
    seedChat(db, size, at);
    seedEventsAndGallery(db, size, at, memberAt);
  })();
  db.close();
}

const MESSAGES_PER_CONVERSATION = 40;

/** Conversations of the bench member (id 2) with the members after it, every message read. */
function seedChat(db: SQLite.Database, size: CommunitySize, at: (minutesBack: number) => string) {
  const conversation = db.prepare(
    `insert into conversations (low_user_id, high_user_id, created_at) values (2, ?, ?)`,
  );
  const message = db.prepare(
    `insert into messages (conversation_id, sender_id, body, created_at, read_at)
      values (?, ?, ?, ?, ?)`,
  );
  const settle = db.prepare(
    `update conversations set last_message_id = ?, last_message_at = ?,
      low_last_read_id = ?, high_last_read_id = ? where id = ?`,
  );
  for (let c = 0; c < (size.conversations ?? 0); c++) {
    // Starts at 3, above the bench member's 2, which keeps the lower id in low_user_id. There must
    // be fewer conversations than members, or this id would name nobody.
    const other = 3 + c;
    const id = Number(conversation.run(other, at(10_000)).lastInsertRowid);
    let last = 0;
    let lastAt = '';
    for (let m = 0; m < MESSAGES_PER_CONVERSATION; m++) {
      // Conversations lie 100 minutes apart and span 40, so they never overlap: the second runs
      // from 140 to 101 minutes back, and the first is the most recent.
      lastAt = at(c * 100 + MESSAGES_PER_CONVERSATION - m);
      const sender = m % 2 === 0 ? 2 : other;
      last = Number(message.run(id, sender, `Pesan ${m + 1}`, lastAt, lastAt).lastInsertRowid);
    }
    // Both sides' read marks point at the last message, so neither has anything unread.
    settle.run(last, lastAt, last, last, id);
  }
}

function seedEventsAndGallery(
  db: SQLite.Database,
  size: CommunitySize,
  at: (minutesBack: number) => string,
  memberAt: (i: number) => number,
) {
  const event = db.prepare(
    `insert into events (title, description, location, lat, lng, starts_at, created_by, created_at)
      values (?, 'Temu kangen angkatan.', 'Jakarta', -6.2, 106.8, ?, 1, ?)`,
  );
  const rsvp = db.prepare(
    `insert into event_rsvps (event_id, user_id, status, created_at, updated_at)
      values (?, ?, ?, ?, ?)`,
  );
  // An evening hour on the UTC date that many days from today, written with a space and no zone,
  // unlike the ISO times elsewhere.
  const day = (offset: number) =>
    `${new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)} 19:00:00`;
  const events = size.events ?? 0;
  for (let i = 0; i < events; i++) {
    // Half ahead, half behind.
    const id = Number(event.run(`Acara ${i + 1}`, day(i - events / 2), at(i)).lastInsertRowid);
    for (let k = 0; k < 20; k++) {
      // Every fourth reply declines: 5 of the 20, against 15 attending.
      rsvp.run(id, memberAt(i + k), k % 4 === 0 ? 'tidak_hadir' : 'hadir', at(i), at(i));
    }
  }
  const memory = db.prepare(
    `insert into memories (user_id, caption, photo_path, thumbnail_path, created_at)
      values (?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    `insert into comments (subject_type, subject_id, user_id, body, created_at)
      values ('memory', ?, ?, 'Kenangan indah!', ?)`,
  );
  const memories = size.memories ?? 0;
  for (let i = 0; i < memories; i++) {
    const when = at(memories - i);
    const id = Number(
      memory.run(
        memberAt(i),
        `Foto kenangan ${i + 1}`,
        `gallery/bench-${i}.jpg`,
        `gallery/bench-${i}-thumb.webp`,
        when,
      ).lastInsertRowid,
    );
    for (let k = 0; k < i % 3; k++) comment.run(id, memberAt(i + k), when);
  }
}
