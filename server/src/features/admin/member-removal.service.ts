import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, Db } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { deleteItemsOfGoneSubjects } from '../reports/reports.repository.ts';
import { HttpError, notFound } from '../../shared/http-error.ts';
import { deleteMemberConversations } from '../chat/chat.repository.ts';
import { removeMemoriesOf } from '../gallery/gallery.service.ts';
import { removeMemberFromEvents } from '../events/events.service.ts';
import { markSessionsRemoved } from '../auth/auth.repository.ts';
import { nowIso } from '../../shared/display-time.ts';
import * as repo from './member-removal.repository.ts';

export interface RemovalContext {
  db: Kysely<Database>;
  dialect: Dialect;
  storage: MediaStorage;
  log: FastifyBaseLogger;
}

/**
 * Removes an account and everything of it in one transaction; its files go only once the
 * removal is committed, so a failed removal never leaves records pointing at missing files.
 * Of two removals of one account at once, the second finds nothing and answers 404.
 */
export async function removeMember(
  context: RemovalContext,
  callerId: number,
  id: number,
): Promise<void> {
  if (id === callerId) throw new HttpError(422, 'Anda tidak dapat menghapus akun Anda sendiri.');
  await removeAccount(context, id, 'Admin terakhir tidak dapat dihapus.');
}

/**
 * The removal itself, for an administrator's removal and a member leaving alike; the last
 * administrator stays, refused with `lastAdminText`.
 */
export async function removeAccount(
  { db, dialect, storage, log }: RemovalContext,
  id: number,
  lastAdminText: string,
): Promise<void> {
  const files = await db.transaction().execute(async (trx) => {
    const admins = await repo.lockAdminIds(trx, dialect);
    await repo.lockAccountAndPosts(trx, dialect, id);
    const account = await repo.findAccount(trx, id);
    if (!account) throw notFound('Pengguna');
    if (account.role === 'admin' && admins.every((adminId) => adminId === id)) {
      throw new HttpError(422, lastAdminText);
    }
    const media = await deleteAccountRecords(trx, account);
    if (!media) throw notFound('Pengguna');
    return media;
  });
  await removeFilesOf({ storage, log }, id, files);
}

/**
 * Deletes the account and everything of it inside the caller's transaction. Answers the files
 * to remove once that commits, or null when the account was gone already.
 */
export async function deleteAccountRecords(
  trx: Db,
  account: { id: number; photo_path: string | null; banner_path: string | null },
): Promise<string[] | null> {
  const { id } = account;
  const media = [
    account.photo_path,
    account.banner_path,
    ...(await repo.postMediaOf(trx, id)),
    ...(await removeMemoriesOf(trx, id)),
  ];
  await repo.deleteCommentsOnPostsOf(trx, id);
  // The events they created go too, with everyone's answers; nothing of theirs stays.
  await removeMemberFromEvents(trx, id);
  // Both sides of a conversation go with it: the other member keeps no half of it.
  await deleteMemberConversations(trx, id);
  await markSessionsRemoved(trx, id, nowIso());
  if (!(await repo.deleteAccount(trx, id))) return null;
  await deleteItemsOfGoneSubjects(trx);
  return media.filter((file): file is string => file !== null);
}

/** The files of a removed account, after the commit; one left behind fails nothing. */
export async function removeFilesOf(
  { storage, log }: Pick<RemovalContext, 'storage' | 'log'>,
  userId: number,
  files: readonly string[],
): Promise<void> {
  await storage.remove(...files).catch((err: unknown) => {
    log.error({ err, userId }, 'files of a removed account stayed on disk');
  });
}
