import type { FastifyInstance } from 'fastify';
import type { AccountStatus, Role } from '../src/db/database.ts';
import { hashPassword } from '../src/features/auth/passwords.ts';
import { newToken } from '../src/features/auth/tokens.ts';
import { insertUser } from '../src/features/auth/auth.repository.ts';
import { insertClassroom } from '../src/features/classrooms/classrooms.repository.ts';

export const TEST_PASSWORD = 'rahasia-123';

// One hash for every factory member keeps test files fast; argon2 is slow on purpose.
let passwordHash: Promise<string> | undefined;

let sequence = 0;

export async function createClassroom(app: FastifyInstance, name = `Kelas Uji ${++sequence}`) {
  return insertClassroom(app.db, { name, description: null, created_at: new Date().toISOString() });
}

export interface MemberOptions {
  name?: string;
  email?: string;
  role?: Role;
  status?: AccountStatus;
  classroomId?: number | null;
  city?: string | null;
  job?: string | null;
  company?: string | null;
  nickname?: string | null;
  bornDate?: string | null;
  createdAt?: string;
}

export interface TestMember {
  id: number;
  email: string;
  name: string;
  token: string;
  /** Headers of a signed-in request, as the app sends them. */
  headers: Record<string, string>;
}

/** A member with a live token; the classroom is made when none is given. */
export async function createMember(
  app: FastifyInstance,
  options: MemberOptions = {},
): Promise<TestMember> {
  passwordHash ??= hashPassword(TEST_PASSWORD);
  const n = ++sequence;
  const classroomId =
    options.classroomId === undefined ? (await createClassroom(app)).id : options.classroomId;
  const email = options.email ?? `anggota${n}@contoh.id`;
  const name = options.name ?? `Anggota ${n}`;
  const now = options.createdAt ?? new Date().toISOString();
  const id = await insertUser(app.db, {
    name,
    email,
    password_hash: await passwordHash,
    role: options.role ?? 'member',
    status: options.status ?? 'approved',
    classroom_id: classroomId,
    city: options.city ?? null,
    job: options.job ?? null,
    company: options.company ?? null,
    nickname: options.nickname ?? null,
    born_date: options.bornDate ?? null,
    created_at: now,
    approved_at: options.status === 'pending' ? null : now,
  });
  const { token, hash } = newToken();
  await app.db
    .insertInto('auth_tokens')
    .values({ user_id: id, token_hash: hash, created_at: now, last_used_at: now })
    .execute();
  return {
    id,
    email,
    name,
    token,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
  };
}

export const createAdmin = (app: FastifyInstance, options: MemberOptions = {}) =>
  createMember(app, { ...options, role: 'admin', name: options.name ?? 'Admin Tarvel' });

export interface PostOptions {
  content?: string;
  category?: string;
  createdAt?: string;
  /** A stored photo the post shows, as a post kept before photo renditions existed. */
  photoPath?: string;
  /** A poll with these option texts; it runs for a day unless `endsAt` says otherwise. */
  poll?: { options: string[]; endsAt?: string };
}

export interface TestPost {
  id: number;
  pollId?: number;
  /** Option ids in the order given. */
  optionIds: number[];
}

/** A post row written straight to the database, with its poll when one is asked for. */
export async function createPost(
  app: FastifyInstance,
  author: { id: number },
  options: PostOptions = {},
): Promise<TestPost> {
  const now = options.createdAt ?? new Date().toISOString();
  const { id } = await app.db
    .insertInto('posts')
    .values({
      user_id: author.id,
      content: options.content ?? `Postingan uji ${++sequence}`,
      category: options.category ?? 'lainnya',
      media_path: options.photoPath ?? null,
      media_kind: options.photoPath ? 'photo' : null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!options.poll) return { id, optionIds: [] };
  const endsAt = options.poll.endsAt ?? new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();
  const poll = await app.db
    .insertInto('polls')
    .values({ post_id: id, ends_at: endsAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  const optionRows = await app.db
    .insertInto('poll_options')
    .values(options.poll.options.map((text, position) => ({ poll_id: poll.id, position, text })))
    .returning('id')
    .execute();
  return { id, pollId: poll.id, optionIds: optionRows.map((o) => o.id) };
}

export interface EventOptions {
  title?: string;
  /** The community's wall time, "YYYY-MM-DD HH:MM:SS"; past days are allowed here. */
  startsAt: string;
  location?: string | null;
}

/** An event row written straight to the database: the API refuses past days. */
export async function createEvent(
  app: FastifyInstance,
  creator: { id: number } | null,
  options: EventOptions,
): Promise<number> {
  const { id } = await app.db
    .insertInto('events')
    .values({
      title: options.title ?? `Acara uji ${++sequence}`,
      description: '',
      location: options.location ?? null,
      lat: null,
      lng: null,
      starts_at: options.startsAt,
      created_by: creator?.id ?? null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface MemoryOptions {
  caption?: string;
  /** Stored paths of the photo and its small rendition. */
  photoPath?: string;
  thumbnailPath?: string;
  /** Members tagged in the caption. */
  tagged?: { id: number }[];
}

/** A memory row written straight to the database, with its tags. */
export async function createMemory(
  app: FastifyInstance,
  uploader: { id: number },
  options: MemoryOptions = {},
): Promise<number> {
  const { id } = await app.db
    .insertInto('memories')
    .values({
      user_id: uploader.id,
      caption: options.caption ?? `Kenangan uji ${++sequence}`,
      photo_path: options.photoPath ?? 'gallery/uji.jpg',
      thumbnail_path: options.thumbnailPath ?? 'gallery/uji-t.jpg',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const tagged = options.tagged ?? [];
  if (tagged.length > 0) {
    await app.db
      .insertInto('memory_tags')
      .values(tagged.map((member, position) => ({ memory_id: id, user_id: member.id, position })))
      .execute();
  }
  return id;
}
