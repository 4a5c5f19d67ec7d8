/*
 * Lists accounts for the administrators and decides on registrations. Lists go from repository
 * rows through toMember with the dashboard viewer, then gain their paging data. A decision first
 * loads the account and refuses unknown ids and administrators, then changes the status in a
 * transaction. The conditional update in that transaction, not the earlier read, settles what
 * happens when two decisions meet.
 */
import type { Kysely } from 'kysely';
import type { Member } from '@tarvel/contract/users';
import {
  ADMIN_MEMBERS_PER_PAGE,
  REJECTED_PER_PAGE,
  type AdminMemberListQuery,
  type RejectBody,
  type RejectedListQuery,
  type RejectedMember,
} from '@tarvel/contract/admin';
import type { PageMeta } from '@tarvel/contract/common';
import { pageMeta, pageOfRows, pageStart, pageWindow } from '../../shared/paging.ts';
import type { Database } from '../../db/database.ts';
import { HttpError, notFound } from '../../shared/http-error.ts';
import { nowIso } from '../../shared/display-time.ts';
import { findMemberById, nameKey } from '../users/users.repository.ts';
import { toMember } from '../users/member-object.ts';
import { notify } from '../notifications/notify.ts';
import { addresses } from '@tarvel/contract/addresses';
import * as repo from './admin.repository.ts';

export async function pendingMembers(db: Kysely<Database>, timeZone: string): Promise<Member[]> {
  return (await repo.listPending(db)).map((row) =>
    toMember(row, { timeZone, viewer: 'dashboard' }),
  );
}

/** One page of the approved accounts, with their e-mail, for the administrators' list. */
export async function memberPage(
  db: Kysely<Database>,
  timeZone: string,
  query: AdminMemberListQuery,
): Promise<{ data: Member[]; meta: PageMeta }> {
  const start = pageStart(query);
  // A missing or blank search becomes an empty string, for which the repository adds no text
  // condition, so all approved accounts are listed. Page and total must get the same value, or the
  // page count would not fit the rows.
  const search = query.search?.trim() ?? '';
  const [found, total] = await Promise.all([
    repo.pageOfMembers(db, search, pageWindow(start, ADMIN_MEMBERS_PER_PAGE), start.after),
    repo.countMembers(db, search),
  ]);
  const { rows, next } = pageOfRows(found, start, ADMIN_MEMBERS_PER_PAGE, nameKey);
  return {
    data: rows.map((row) => toMember(row, { timeZone, viewer: 'dashboard' })),
    meta: pageMeta(start.page, ADMIN_MEMBERS_PER_PAGE, total, next),
  };
}

/** One page of the refused registrations, each with the reason the applicant was told. */
export async function rejectedPage(
  db: Kysely<Database>,
  timeZone: string,
  query: RejectedListQuery,
): Promise<{ data: RejectedMember[]; meta: { next_cursor: number | null } }> {
  // One more than a page tells whether another follows.
  const rows = await repo.pageOfRejected(db, query.cursor, REJECTED_PER_PAGE + 1);
  // The extra row is only a signal and is cut off here. The cursor is the id of the last row
  // shown, and the next page takes ids below it, so the cut row comes first there.
  const page = rows.slice(0, REJECTED_PER_PAGE);
  return {
    data: page.map((row) => ({
      ...toMember(row, { timeZone, viewer: 'dashboard' }),
      rejection_reason: row.rejection_reason,
    })),
    meta: { next_cursor: rows.length > REJECTED_PER_PAGE ? page[page.length - 1]!.id : null },
  };
}

/**
 * Throws 404 for an unknown id and 422 for an administrator. It does not look at the status, which
 * may change before the transaction begins.
 */
async function decidable(db: Kysely<Database>, id: number) {
  const user = await findMemberById(db, id);
  if (!user) throw notFound('Pengguna');
  if (user.role === 'admin') throw new HttpError(422, 'Akun admin tidak dapat diubah di sini.');
  return user;
}

export async function approve(db: Kysely<Database>, id: number): Promise<void> {
  const user = await decidable(db, id);
  // The status and the notice commit together, so a failing notice also undoes the approval.
  // Approving an approved account ends quietly, without an error or a second notice.
  await db.transaction().execute(async (trx) => {
    // Only the approval that changes the status tells the member: of two at once, the
    // second finds the account approved already.
    if (!(await repo.approveUnlessApproved(trx, id, nowIso()))) return;
    await notify(trx, [id], {
      type: 'approval',
      title: 'Akun Disetujui',
      message: `Selamat datang, ${user.name}! Akun Anda telah disetujui admin.`,
      url: addresses.home,
    });
  });
}

export async function reject(db: Kysely<Database>, id: number, body: RejectBody): Promise<void> {
  await decidable(db, id);
  // A reason of spaces only is stored as null, the same as none; ?? would keep the empty string.
  const reason = body.reason?.trim() || null;
  await db.transaction().execute(async (trx) => {
    // An account already rejected passes this condition too, and its reason is overwritten. Only
    // an approved one leads to the 409.
    if (!(await repo.rejectUnlessApproved(trx, id, reason))) {
      throw new HttpError(409, 'Anggota yang sudah disetujui tidak dapat ditolak.');
    }
    // Tokens go in the same transaction, so an account is never left rejected with its old
    // sessions still stored.
    await repo.revokeTokensOf(trx, id);
  });
}
