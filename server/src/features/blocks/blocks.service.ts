/*
 * Sets, lifts and lists the blocks a member has placed on others. `block` runs its checks in
 * order, those on the caller before the lookup of the other member, and then counts and inserts in
 * one transaction. `listBlocks` reads a page of rows and the total side by side and shapes both
 * for the reply.
 */
import type { Kysely } from 'kysely';
import type { PageMeta } from '@tarvel/contract/common';
import { BLOCKS_MAX, BLOCKS_PER_PAGE, type BlockedMember } from '@tarvel/contract/blocks';
import type { Database } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import { forbidden, HttpError, notFound, validationError } from '../../shared/http-error.ts';
import { displayDate, nowIso } from '../../shared/display-time.ts';
import { pageMeta, pageOfRows, pageWindow, type PageStart } from '../../shared/paging.ts';
import { findMemberById } from '../users/users.repository.ts';
import { toAuthor } from '../users/member-object.ts';
import * as repo from './blocks.repository.ts';

/**
 * Blocks another approved member. Administrators stay reachable for their duties: none can
 * be blocked, and none blocks. Blocking twice is no fault.
 */
export async function block(
  db: Kysely<Database>,
  caller: SignedInMember,
  otherId: number,
): Promise<void> {
  // This comes before the role check, so an administrator who names themself gets the validation
  // error, not the 403.
  if (otherId === caller.id) {
    throw validationError({ user_id: ['Anda tidak dapat memblokir diri sendiri.'] });
  }
  if (caller.role === 'admin') throw forbidden('Admin tidak dapat memblokir anggota.');
  const other = await findMemberById(db, otherId);
  // An unknown id and a member not yet approved get the same 404, so the reply does not tell them
  // apart.
  if (!other || other.status !== 'approved') throw notFound('Anggota');
  if (other.role === 'admin') throw forbidden('Admin tidak dapat diblokir.');
  await db.transaction().execute(async (trx) => {
    // The count excludes the block about to be set: at `BLOCKS_MAX - 1` one more fits, at
    // `BLOCKS_MAX` none does.
    if ((await repo.countBlocks(trx, caller.id)) >= BLOCKS_MAX) {
      throw new HttpError(
        422,
        `Anda sudah memblokir ${BLOCKS_MAX} anggota. Buka blokir seseorang lebih dulu.`,
      );
    }
    await repo.insertBlock(trx, caller.id, otherId, nowIso());
  });
}

/** Lifts the caller's block; lifting one that does not stand is no fault. */
export async function unblock(
  db: Kysely<Database>,
  caller: SignedInMember,
  otherId: number,
): Promise<void> {
  // No role or status is checked, so a block can still be lifted after the other member became an
  // administrator.
  await repo.deleteBlock(db, caller.id, otherId);
}

/**
 * The cursor key has to follow the order `blockPage` sorts by, time first and then id, or the next
 * page would start in the wrong place.
 */
const blockKey = (row: repo.BlockRow) => ({ at: row.created_at, id: row.author_id });

export async function listBlocks(
  db: Kysely<Database>,
  caller: SignedInMember,
  start: PageStart,
  timeZone: string,
): Promise<{ data: BlockedMember[]; meta: PageMeta }> {
  const [found, total] = await Promise.all([
    repo.blockPage(db, caller.id, pageWindow(start, BLOCKS_PER_PAGE), start.after),
    repo.countBlocks(db, caller.id),
  ]);
  const { rows, next } = pageOfRows(found, start, BLOCKS_PER_PAGE, blockKey);
  return {
    data: rows.map((row) => ({
      user: toAuthor(row),
      blocked_at: displayDate(row.created_at, timeZone),
    })),
    meta: pageMeta(start.page, BLOCKS_PER_PAGE, total, next),
  };
}
