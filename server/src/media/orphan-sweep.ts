import type { DatabaseHandle } from '../db/create-db.ts';
import { onOneServer } from '../db/once-at-a-time.ts';
import { startRepeatingJob, type JobLogger, type RepeatingJob } from '../shared/repeating-job.ts';
import { namedAmong } from './named-media.repository.ts';
import { originalsOf } from './renditions.ts';
import type { MediaStorage } from './storage.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The folders whose every file a record names (see `namedAmong`). A folder not listed is
 * never swept.
 */
export const SWEPT_FOLDERS = ['posts', 'avatars', 'banners', 'gallery'] as const;

/**
 * Removes the stored files that no record names and that were written over an hour before
 * `now`: those a server stopped between storing a file and writing its record (killed, or
 * cut from the database), or between removing a record and its files. A younger file may
 * belong to an upload whose record is about to commit, so it stays. A rendition stays with
 * its photo, whether or not the photo's record lists it yet. Answers how many went.
 */
export async function sweepOrphanMedia(
  { db }: Pick<DatabaseHandle, 'db'>,
  storage: MediaStorage,
  { now = Date.now(), signal }: { now?: number; signal?: AbortSignal } = {},
): Promise<number> {
  const before = now - HOUR_MS;
  let removed = 0;
  for (const folder of SWEPT_FOLDERS) {
    for await (const page of storage.list(folder)) {
      if (signal?.aborted) return removed;
      const old = page.filter((file) => file.modifiedAt < before).map((file) => file.path);
      const named = await namedAmong(db, [...old, ...old.flatMap(originalsOf)]);
      const orphans = old.filter(
        (path) => !named.has(path) && !originalsOf(path).some((original) => named.has(original)),
      );
      await storage.remove(...orphans);
      removed += orphans.length;
    }
  }
  return removed;
}

/**
 * Sweeps at start and then daily, on one server at a time when several share the database.
 */
export function startOrphanSweep(
  handle: DatabaseHandle,
  storage: MediaStorage,
  log: JobLogger & { info(message: string): void },
): RepeatingJob {
  return startRepeatingJob(
    'media sweep',
    DAY_MS,
    async (signal) => {
      const removed = await onOneServer(handle, 'media-sweep', () =>
        sweepOrphanMedia(handle, storage, { signal }),
      );
      if (removed) log.info(`${removed} media files that no record named were removed`);
    },
    log,
  );
}
