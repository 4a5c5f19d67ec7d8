import type { Static } from '@sinclair/typebox';
import type { Memory, MemoryPageReplySchema } from '@tarvel/contract/gallery';
import type { ShownAuthor } from '@tarvel/contract/users';
import { resolveUrl } from '../../core/http.ts';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';

export interface MemoryPerson {
  /** 0 when the backend sent none. */
  id: number;
  name: string;
  /** Absolute, or null. */
  photoUrl: string | null;
  isAdmin: boolean;
}

/** One memory as the gallery shows it, read once from the backend's object. */
export interface MemoryView {
  id: number;
  /** Absolute, or null when the memory has no photo address. */
  photoUrl: string | null;
  /** What the grid shows: the small rendition, else the photo itself. */
  tileUrl: string | null;
  caption: string;
  uploader: MemoryPerson;
  createdAt: string;
  commentsCount: number;
  tagged: MemoryPerson[];
}

function personOf(person: ShownAuthor | null | undefined, baseUrl: string): MemoryPerson {
  return {
    id: person?.id ?? 0,
    name: person?.name ?? 'User',
    photoUrl: resolveUrl(person?.photo_url, baseUrl),
    isAdmin: isAdminRole(person?.role),
  };
}

/** A memory as the gallery shows it, with the defaults of what the reply leaves out. */
export function memoryViewOf(memory: Memory, baseUrl: string): MemoryView {
  const photoUrl = resolveUrl(memory.photo_url, baseUrl);
  return {
    id: memory.id,
    photoUrl,
    tileUrl: resolveUrl(memory.thumbnail_url, baseUrl) ?? photoUrl,
    caption: memory.caption ?? '',
    uploader: personOf(memory.uploader, baseUrl),
    createdAt: memory.created_at ?? '',
    commentsCount: memory.comments_count ?? 0,
    tagged: (memory.tagged_users ?? []).map((user) => personOf(user, baseUrl)),
  };
}

export interface GalleryPage {
  memories: MemoryView[];
  nextCursor: string | null;
}

/** The memories of one gallery page and where the gallery ends. */
export function galleryPageOf(
  body: Static<typeof MemoryPageReplySchema>,
  baseUrl: string,
): GalleryPage {
  return {
    memories: (body.data ?? []).map((memory) => memoryViewOf(memory, baseUrl)),
    nextCursor: body.meta.next_cursor,
  };
}
