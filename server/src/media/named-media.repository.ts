import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { decodePhotoFiles } from './renditions.ts';

/**
 * Which of `paths` a record names: a member's photo or banner, a post's photo or video and
 * every rendition its `photo_sizes` lists, a memory's photo or grid rendition. A table that
 * comes to keep a stored path adds its query here, or the media sweep removes its files.
 */
export async function namedAmong(db: Kysely<Database>, paths: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  if (paths.length === 0) return named;
  const [members, posts, memories] = await Promise.all([
    db
      .selectFrom('users')
      .select(['photo_path', 'banner_path'])
      .where((eb) => eb.or([eb('photo_path', 'in', paths), eb('banner_path', 'in', paths)]))
      .execute(),
    db
      .selectFrom('posts')
      .select(['media_path', 'photo_sizes'])
      .where('media_path', 'in', paths)
      .execute(),
    db
      .selectFrom('memories')
      .select(['photo_path', 'thumbnail_path'])
      .where((eb) => eb.or([eb('photo_path', 'in', paths), eb('thumbnail_path', 'in', paths)]))
      .execute(),
  ]);
  const add = (path: string | null) => path !== null && named.add(path);
  for (const { photo_path, banner_path } of members) [photo_path, banner_path].forEach(add);
  for (const { media_path, photo_sizes } of posts) {
    add(media_path);
    for (const file of decodePhotoFiles(photo_sizes)) add(file.path);
  }
  for (const { photo_path, thumbnail_path } of memories) [photo_path, thumbnail_path].forEach(add);
  return named;
}
