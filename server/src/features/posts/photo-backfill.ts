import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import {
  encodePhotoFiles,
  POST_PHOTO_RENDITIONS,
  writeRenditions,
  type PhotoFile,
} from '../../media/renditions.ts';
import { MediaStoreUnavailableError, type MediaStorage } from '../../media/storage.ts';
import * as repo from './posts.repository.ts';

const BATCH = 20;

/**
 * Gives photos stored before renditions existed their renditions, a batch at a time, once:
 * a photo whose file is missing or unreadable is marked with none and keeps its original; a
 * store that does not answer stops the pass, to be taken up again at the next start.
 * Answers how many photos it went through; stops early when `signal` aborts.
 */
export async function backfillPhotoSizes(
  db: Kysely<Database>,
  storage: MediaStorage,
  log: FastifyBaseLogger,
  signal?: AbortSignal,
): Promise<number> {
  let done = 0;
  while (!signal?.aborted) {
    const rows = await repo.photosWithoutSizes(db, BATCH);
    if (rows.length === 0) break;
    for (const row of rows) {
      if (signal?.aborted) break;
      let files: PhotoFile[] = [];
      if (row.media_path) {
        try {
          files = await writeRenditions(
            storage,
            row.media_path,
            await storage.read(row.media_path),
            POST_PHOTO_RENDITIONS,
          );
        } catch (error) {
          // With the store out of reach nothing is known of the photo: the next start tries again.
          if (error instanceof MediaStoreUnavailableError) throw error;
          log.warn({ err: error, post: row.id }, 'photo renditions could not be written');
        }
      }
      const kept = await repo.setPhotoSizes(db, row.id, encodePhotoFiles(files));
      // The post went while its renditions were written: they go too.
      if (!kept)
        await storage.remove(...files.map((f) => f.path).filter((p) => p !== row.media_path));
      done += 1;
    }
  }
  return done;
}
