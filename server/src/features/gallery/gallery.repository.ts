import type { PageWindow, RowKey } from '../../shared/paging.ts';
import { authorColumns } from '../users/users.repository.ts';
import { hiddenFrom } from '../blocks/blocks.repository.ts';
import type { Db, Role } from '../../db/database.ts';
import type { AuthorRow } from '../users/member-object.ts';
import { deleteCommentsOf } from '../comments/comments.repository.ts';
import type { Taggable } from './caption-tags.ts';

/** A memory joined with its uploader: the row every memory object starts from. */
export interface MemoryRow extends AuthorRow {
  id: number;
  caption: string;
  photo_path: string;
  thumbnail_path: string;
  created_at: string;
}

export interface TagRow {
  memory_id: number;
  id: number;
  name: string;
  nickname: string | null;
  photo_path: string | null;
  role: Role;
}

/** The stored files of one memory. */
export interface MemoryFiles {
  photo_path: string;
  thumbnail_path: string;
}

function selectMemories(db: Db) {
  return db
    .selectFrom('memories')
    .innerJoin('users', 'users.id', 'memories.user_id')
    .select([
      'memories.id',
      'memories.caption',
      'memories.photo_path',
      'memories.thumbnail_path',
      'memories.created_at',
    ])
    .select(authorColumns);
}

/** Newest first; ids break ties between memories of the same instant. */
export function listMemories(
  db: Db,
  viewerId: number,
  window: PageWindow,
  after?: RowKey,
): Promise<MemoryRow[]> {
  let query = selectMemories(db).where('memories.user_id', 'not in', hiddenFrom(db, viewerId));
  if (after) {
    query = query.where((eb) =>
      eb(eb.refTuple('memories.created_at', 'memories.id'), '<', eb.tuple(after.at, after.id)),
    );
  }
  return query
    .orderBy('memories.created_at', 'desc')
    .orderBy('memories.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export async function countMemories(db: Db, viewerId: number): Promise<number> {
  const { n } = await db
    .selectFrom('memories')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', 'not in', hiddenFrom(db, viewerId))
    .executeTakeFirstOrThrow();
  return Number(n);
}

export function findMemory(db: Db, id: number): Promise<MemoryRow | undefined> {
  return selectMemories(db).where('memories.id', '=', id).executeTakeFirst();
}

/** The tagged members of these memories, in the order they were tagged. */
export function tagsOf(db: Db, memoryIds: number[]): Promise<TagRow[]> {
  if (memoryIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('memory_tags')
    .innerJoin('users', 'users.id', 'memory_tags.user_id')
    .select([
      'memory_tags.memory_id',
      'users.id',
      'users.name',
      'users.nickname',
      'users.photo_path',
      'users.role',
      'memory_tags.position',
    ])
    .where('memory_tags.memory_id', 'in', memoryIds)
    .orderBy('memory_tags.memory_id')
    .orderBy('memory_tags.position')
    .execute();
}

/**
 * Approved members with a nickname: the only ones a caption can name; a block on either side
 * keeps the uploader from tagging them.
 */
export function taggableMembers(db: Db, uploaderId: number): Promise<Taggable[]> {
  return db
    .selectFrom('users')
    .select(['id', 'nickname'])
    .where('status', '=', 'approved')
    .where('id', 'not in', hiddenFrom(db, uploaderId))
    .where('nickname', 'is not', null)
    .where('nickname', '<>', '')
    .execute();
}

export async function insertMemory(
  db: Db,
  row: { user_id: number; caption: string } & MemoryFiles,
  taggedIds: number[],
  now: string,
): Promise<number> {
  const { id } = await db
    .insertInto('memories')
    .values({ ...row, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (taggedIds.length > 0) {
    await db
      .insertInto('memory_tags')
      .values(taggedIds.map((user_id, position) => ({ memory_id: id, user_id, position })))
      .execute();
  }
  return id;
}

/**
 * Removes memories with their comments (which hang on them by subject, without a foreign
 * key) and their tags; answers the files they held, for removal once the caller commits.
 */
async function deleteMemories(db: Db, ids: number[]): Promise<MemoryFiles[]> {
  if (ids.length === 0) return [];
  await db.deleteFrom('memory_tags').where('memory_id', 'in', ids).execute();
  const files = await db
    .deleteFrom('memories')
    .where('id', 'in', ids)
    .returning(['photo_path', 'thumbnail_path'])
    .execute();
  // After the rows: a comment being written meanwhile holds its memory, so this sees it.
  await deleteCommentsOf(db, 'memory', ids);
  return files;
}

export async function deleteMemory(db: Db, id: number): Promise<MemoryFiles | undefined> {
  const [files] = await deleteMemories(db, [id]);
  return files;
}

/** Removes every memory a member uploaded, and their tags on other members' memories. */
export async function deleteMemoriesOf(db: Db, userId: number): Promise<MemoryFiles[]> {
  const own = await db.selectFrom('memories').select('id').where('user_id', '=', userId).execute();
  await db.deleteFrom('memory_tags').where('user_id', '=', userId).execute();
  return deleteMemories(
    db,
    own.map((m) => m.id),
  );
}

/** Takes a member's tag off a memory; the caption keeps its text. */
export async function deleteTag(db: Db, memoryId: number, userId: number): Promise<void> {
  await db
    .deleteFrom('memory_tags')
    .where('memory_id', '=', memoryId)
    .where('user_id', '=', userId)
    .execute();
}
