import { MemoryPageReplySchema, MemoryReplySchema } from '@tarvel/contract/gallery';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/gallery';
import { connectionTexts, isAccepted, messageOf } from '../../core/http.ts';
import { fitsReply } from '../../core/reply-check.ts';
import { fetchListPage } from '../../core/use-paged-query.ts';
import type { PickedFile } from '../../platform/picker.ts';
import type { Feed } from '../feed/feed-context.tsx';
import { galleryPageOf, memoryViewOf, type GalleryPage, type MemoryView } from './memory-view.ts';

type Send = Feed['request'];

export const UPLOAD_TIME_LIMIT_MS = 35_000;
const DELETE_TIME_LIMIT_MS = 10_000;

/** One page of the gallery; throws ListLoadError when it cannot be shown. */
export function fetchGalleryPage(
  viewer: { baseUrl: string; token: string },
  cursor: string | null,
  signal: AbortSignal,
): Promise<GalleryPage> {
  return fetchListPage(
    viewer,
    cursor === null ? paths.gallery : paths.galleryPage({ cursor }),
    signal,
    MemoryPageReplySchema,
    galleryPageOf,
  );
}

/** The failure's text of a deletion, or null when the memory is gone. */
export async function deleteMemory(send: Send, id: number): Promise<string | null | 'cancelled'> {
  const result = await send({
    method: 'DELETE',
    path: paths.memory(id),
    timeoutMs: DELETE_TIME_LIMIT_MS,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  if (isAccepted(result, 200, 204)) return null;
  return result.kind === 'reply' ? 'Gagal menghapus.' : connectionTexts.short;
}

/** The multipart form of an upload: the trimmed caption when there is one, then the photo. */
export function uploadForm(caption: string, photo: PickedFile): FormData {
  const form = new FormData();
  const trimmed = caption.trim();
  if (trimmed !== '') form.append('caption', trimmed);
  form.append('photo', new File([photo.file], photo.name, { type: 'application/octet-stream' }));
  return form;
}

/** The failure's text of an upload, or null when it was accepted. */
export async function uploadMemory(
  send: Send,
  caption: string,
  photo: PickedFile,
): Promise<string | null | 'cancelled'> {
  const result = await send({
    method: 'POST',
    path: paths.gallery,
    headers: 'multipart',
    form: uploadForm(caption, photo),
    timeoutMs: UPLOAD_TIME_LIMIT_MS,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'reply') return connectionTexts.short;
  if (result.status === 201) return null;
  return messageOf(result.body) ?? 'Gagal mengunggah.';
}

/** The memory without the member's own tag, or the failure's text. */
export async function untagSelf(
  send: Send,
  id: number,
  baseUrl: string,
): Promise<{ memory: MemoryView } | { failure: string } | 'cancelled'> {
  const result = await send({
    method: 'DELETE',
    path: paths.memoryOwnTag(id),
    timeoutMs: DELETE_TIME_LIMIT_MS,
  });
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind !== 'reply') return { failure: connectionTexts.short };
  if (result.status !== 200) return { failure: messageOf(result.body) ?? 'Gagal menghapus tag.' };
  if (!fitsReply(MemoryReplySchema, result.body)) return { failure: connectionTexts.short };
  return { memory: memoryViewOf(result.body.data, baseUrl) };
}
