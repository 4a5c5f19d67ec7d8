import type { MemoryPageReply } from '@tarvel/contract/gallery';
import { resolveUrl, type Loose } from '../../core/http.ts';
import { asInt, asString, isObject } from '../../core/json.ts';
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

function personFromJson(value: unknown, baseUrl: string): MemoryPerson {
  const person = isObject(value) ? value : {};
  return {
    id: asInt(person.id) ?? 0,
    name: asString(person.name) ?? 'User',
    photoUrl: resolveUrl(asString(person.photo_url), baseUrl),
    isAdmin: isAdminRole(person.role),
  };
}

function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A memory object read leniently; null without an integer `id`, which every action needs. */
export function memoryFromJson(value: unknown, baseUrl: string): MemoryView | null {
  if (!isObject(value)) return null;
  const id = asInt(value.id);
  if (id === undefined) return null;
  const photoUrl = resolveUrl(asString(value.photo_url), baseUrl);
  return {
    id,
    photoUrl,
    tileUrl: resolveUrl(asString(value.thumbnail_url), baseUrl) ?? photoUrl,
    caption: asString(value.caption) ?? '',
    uploader: personFromJson(value.uploader, baseUrl),
    createdAt: shownAsText(value.created_at),
    commentsCount: asInt(value.comments_count) ?? 0,
    tagged: Array.isArray(value.tagged_users)
      ? value.tagged_users.map((user) => personFromJson(user, baseUrl))
      : [],
  };
}

export interface GalleryPage {
  memories: MemoryView[];
  nextCursor: string | null;
}

/** The memories of one gallery page and whether more pages follow; null for a broken reply. */
export function memoryPageFromJson(
  body: Loose<MemoryPageReply>,
  baseUrl: string,
): GalleryPage | null {
  const data = body.data ?? [];
  if (!Array.isArray(data)) return null;
  const memories = data.flatMap((item) => memoryFromJson(item, baseUrl) ?? []);
  const nextCursor = isObject(body.meta) ? (asString(body.meta.next_cursor) ?? null) : null;
  return { memories, nextCursor };
}
