import type { Kysely } from 'kysely';
import {
  MEMORIES_PER_PAGE,
  type GalleryQuery,
  type Memory,
  type MemoryPageReply,
} from '@tarvel/contract/gallery';
import type { PageMeta } from '@tarvel/contract/common';
import type { Database, Db } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { forbidden, notFound, validationError } from '../../shared/http-error.ts';
import { displayRelative, nowIso, relativeChangesAt } from '../../shared/display-time.ts';
import { keptListReads } from '../../db/kept-lists.ts';
import type { Reader } from '../../db/kept-reads.ts';
import type { JsonText } from '../../shared/kept-json.ts';
import { pageMeta, pageOfRows, pageStart, pageWindow } from '../../shared/paging.ts';
import { mediaUrl } from '../../media/media-url.ts';
import type { MediaStorage } from '../../media/storage.ts';
import type { RenditionSpec } from '../../media/renditions.ts';
import { storeMedia, type UploadedFile } from '../../media/upload.ts';
import { toAuthor } from '../users/member-object.ts';
import { countComments } from '../comments/comments.repository.ts';
import { membersNamedIn } from '../notifications/mentions.ts';
import { notify } from '../notifications/notify.ts';
import { addresses } from '@tarvel/contract/addresses';
import { memberName } from '../users/users.repository.ts';
import * as repo from './gallery.repository.ts';
import { isHidden } from '../blocks/blocks.repository.ts';
import type { MemoryFiles, MemoryRow, TagRow } from './gallery.repository.ts';

/** The grid's rendition: a tile is at most half a phone's width, 480 px covers it at 3x. */
const THUMBNAIL: RenditionSpec = { label: 't480', bound: 480, fit: 'longSide' };
const FOLDER = 'gallery';

export interface MemoryPage {
  data: Memory[];
  meta: PageMeta;
}

function tagsByMemory(tags: TagRow[]): Map<number, TagRow[]> {
  const grouped = new Map<number, TagRow[]>();
  for (const tag of tags) grouped.set(tag.memory_id, [...(grouped.get(tag.memory_id) ?? []), tag]);
  return grouped;
}

/**
 * Builds the memory objects of a list of rows with one query each for counts and tags; the
 * comments of members hidden from the viewer are not counted.
 */
async function toMemories(
  db: Db,
  viewerId: number,
  rows: MemoryRow[],
  timeZone: string,
  now = Date.now(),
): Promise<Memory[]> {
  const ids = rows.map((r) => r.id);
  const [comments, tags] = await Promise.all([
    countComments(db, 'memory', ids, { viewerId, hidden: 'without' }),
    repo.tagsOf(db, ids).then(tagsByMemory),
  ]);
  return rows.map((row) => ({
    id: row.id,
    photo_url: mediaUrl(row.photo_path) as string,
    thumbnail_url: mediaUrl(row.thumbnail_path) as string,
    caption: row.caption,
    uploader: toAuthor(row),
    created_at: displayRelative(row.created_at, timeZone, now),
    comments_count: comments.get(row.id) ?? 0,
    tagged_users: (tags.get(row.id) ?? []).map((t) => ({
      id: t.id,
      name: t.name,
      nickname: t.nickname,
      photo_url: mediaUrl(t.photo_path),
      role: t.role,
    })),
  }));
}

/**
 * The gallery, newest first, without the memories of members hidden from the viewer, as the
 * clock reads `now`; with when the first of its texts of age changes.
 */
async function listMemories(
  db: Db,
  viewerId: number,
  query: GalleryQuery,
  timeZone: string,
  now: number,
): Promise<{ page: MemoryPage; until: number }> {
  const start = pageStart(query);
  const [found, total] = await Promise.all([
    repo.listMemories(db, viewerId, pageWindow(start, MEMORIES_PER_PAGE), start.after),
    repo.countMemories(db, viewerId),
  ]);
  const { rows, next } = pageOfRows(found, start, MEMORIES_PER_PAGE, (row) => ({
    at: row.created_at,
    id: row.id,
  }));
  return {
    page: {
      data: await toMemories(db, viewerId, rows, timeZone, now),
      meta: pageMeta(start.page, MEMORIES_PER_PAGE, total, next),
    },
    until: Math.min(...rows.map((row) => relativeChangesAt(row.created_at, now))),
  };
}

// The gallery tab asks for its first page on every visit: each member's pages are kept as
// text for the gallery's version and their blocks, until a memory's age reads otherwise.
const memoryPages = keptListReads<{ json: JsonText; until: number }>('gallery', 300);

/** A page of the gallery as JSON text, kept per member and page. */
export function memoryPageText(
  db: Db,
  viewer: Reader,
  query: GalleryQuery,
  timeZone: string,
  write: (reply: MemoryPageReply) => JsonText,
): Promise<JsonText> {
  const key = `${viewer.id}:${query.cursor ?? `page ${query.page ?? 1}`}`;
  return memoryPages(db)
    .get(
      viewer,
      key,
      async () => {
        const now = Date.now();
        const { page, until } = await listMemories(db, viewer.id, query, timeZone, now);
        return { json: write({ status: 'success', ...page }), until };
      },
      (kept) => Date.now() < kept.until,
    )
    .then((kept) => kept.json);
}

/**
 * One memory, for a link or a notification that names it; one a block hides from the viewer
 * is as if absent.
 */
export async function getMemory(
  db: Db,
  viewerId: number,
  id: number,
  timeZone: string,
): Promise<Memory> {
  const row = await repo.findMemory(db, id);
  if (!row || (await isHidden(db, viewerId, row.author_id))) throw notFound('Memori');
  const [memory] = await toMemories(db, viewerId, [row], timeZone);
  return memory!;
}

/** The photo re-encoded and stripped like every photo, and the grid's small rendition of it. */
async function storePhoto(storage: MediaStorage, file: UploadedFile): Promise<MemoryFiles> {
  const photo = await storeMedia(storage, FOLDER, file, {
    allowVideo: false,
    renditions: [THUMBNAIL],
  });
  const files = photo.kind === 'photo' ? photo.files : [];
  // Narrowest first; a photo already within the bound is its own thumbnail.
  return { photo_path: photo.path, thumbnail_path: files[0]?.path ?? photo.path };
}

/**
 * Stores a new memory with the members its caption tags. The files are kept only when the
 * row that names them is written; otherwise they are removed again.
 */
export async function createMemory(
  db: Kysely<Database>,
  storage: MediaStorage,
  uploaderId: number,
  caption: string | undefined,
  file: UploadedFile | undefined,
  timeZone: string,
): Promise<Memory> {
  const text = caption?.trim() ?? '';
  if (!file) throw validationError({ photo: ['Pilih foto yang akan dibagikan.'] });
  if (file.field !== 'photo') throw validationError({ photo: ['Kirim foto pada kolom "photo".'] });
  const files = await storePhoto(storage, file);
  let id: number;
  try {
    id = await db.transaction().execute(async (trx) => {
      const tagged = await membersNamedIn(trx, text, uploaderId);
      const memoryId = await repo.insertMemory(
        trx,
        { user_id: uploaderId, caption: text, ...files },
        tagged,
        nowIso(),
      );
      await notify(
        trx,
        tagged.filter((id) => id !== uploaderId),
        {
          type: 'tag',
          title: 'Ditandai di Galeri',
          message: `${await memberName(trx, uploaderId)} menandai Anda di sebuah memori.`,
          data: { memory_id: memoryId },
          actorId: uploaderId,
          url: addresses.memory(memoryId),
        },
      );
      return memoryId;
    });
  } catch (error) {
    await storage.remove(files.photo_path, files.thumbnail_path);
    throw error;
  }
  const row = await repo.findMemory(db, id);
  if (!row) throw notFound('Memori');
  const [memory] = await toMemories(db, uploaderId, [row], timeZone);
  return memory as Memory;
}

/** The uploader or an administrator removes the memory, its comments, tags and files. */
export async function deleteMemory(
  db: Kysely<Database>,
  storage: MediaStorage,
  member: SignedInMember,
  id: number,
): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    const memory = await repo.findMemory(trx, id);
    if (!memory) throw notFound('Memori');
    if (memory.author_id !== member.id && member.role !== 'admin') {
      throw forbidden('Hanya pengunggah atau admin yang dapat menghapus memori ini.');
    }
    return repo.deleteMemory(trx, id);
  });
  if (files) await storage.remove(files.photo_path, files.thumbnail_path);
}

/**
 * Takes the member's own tag off a memory: the caption stays as written, the member no longer
 * stands among its tagged members. Tags are read from the caption only when the memory is
 * shared, so the tag stays off. Answers the memory as it is now; untagging twice is no fault.
 */
export async function untagSelf(
  db: Kysely<Database>,
  memberId: number,
  memoryId: number,
  timeZone: string,
): Promise<Memory> {
  await db.transaction().execute(async (trx) => {
    if (!(await repo.findMemory(trx, memoryId))) throw notFound('Memori');
    await repo.deleteTag(trx, memoryId, memberId);
  });
  const row = await repo.findMemory(db, memoryId);
  if (!row) throw notFound('Memori');
  const [memory] = await toMemories(db, memberId, [row], timeZone);
  return memory as Memory;
}

/**
 * Removes a member's memories with their comments and tags, and the member's tags on other
 * memories, inside the caller's transaction. Answers the stored files, which the caller
 * removes once the transaction has committed.
 */
export async function removeMemoriesOf(trx: Db, memberId: number): Promise<string[]> {
  const files = await repo.deleteMemoriesOf(trx, memberId);
  return [...new Set(files.flatMap((f) => [f.photo_path, f.thumbnail_path]))];
}
