import type { PostModel } from '../models/PostModel.ts';

/** Where a record stood before an optimistic change, to put it back on failure. */
export interface Kept {
  index: number;
  record: PostModel;
}

export function findKept(list: readonly PostModel[], id: number): Kept | null {
  const index = list.findIndex((post) => post.id === id);
  const record = list[index];
  return record ? { index, record } : null;
}

export function replaceById(list: readonly PostModel[], post: PostModel): PostModel[] {
  return list.some((p) => p.id === post.id)
    ? list.map((p) => (p.id === post.id ? post : p))
    : [...list];
}

export function withoutId(list: readonly PostModel[], id: number): PostModel[] {
  return list.filter((post) => post.id !== id);
}

/**
 * Puts a kept record back over the post with its id: at the kept position while that still holds
 * the post, else wherever the post has moved. A post that has left the list meanwhile (a reload)
 * is not brought back.
 */
export function restoreKept(list: readonly PostModel[], kept: Kept): PostModel[] {
  if (list[kept.index]?.id === kept.record.id) {
    return list.map((post, index) => (index === kept.index ? kept.record : post));
  }
  return replaceById(list, kept.record);
}

/** Inserts a removed post again at its old position, or at the end when the list got shorter. */
export function reinsertKept(list: readonly PostModel[], kept: Kept): PostModel[] {
  if (list.some((post) => post.id === kept.record.id)) return [...list];
  const index = Math.min(kept.index, list.length);
  return [...list.slice(0, index), kept.record, ...list.slice(index)];
}
