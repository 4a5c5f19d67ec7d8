import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { PageMeta } from '@tarvel/contract/common';
import {
  REPORTED_ITEMS_PER_PAGE,
  REPORTS_SHOWN_PER_ITEM,
  REPORT_SUBJECT_TEXTS,
  type CreateReportBody,
  type ReportReason,
  type ReportedItem,
  type ReportedItemsQuery,
} from '@tarvel/contract/reports';
import type { Database, Db, ReportSubject } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { HttpError, notFound } from '../../shared/http-error.ts';
import { displayRelative, nowIso } from '../../shared/display-time.ts';
import { pageMeta, pageOfRows, pageStart, pageWindow } from '../../shared/paging.ts';
import { toAuthor } from '../users/member-object.ts';
import { deletePost } from '../posts/posts.service.ts';
import { deleteMemory } from '../gallery/gallery.service.ts';
import { deleteComment } from '../comments/comments.repository.ts';
import { deleteMessage } from '../chat/chat.repository.ts';
import { excerpt, notify, type NewNotification } from '../notifications/notify.ts';
import { addresses } from '@tarvel/contract/addresses';
import { contentKey, contentOf } from './reported-content.ts';
import * as repo from './reports.repository.ts';
import { capitalised } from '../../shared/capitalised.ts';
import { isHidden } from '../blocks/blocks.repository.ts';

/** What a member sees of a report: that it arrived, never who else reported. */
export async function createReport(
  db: Kysely<Database>,
  reporterId: number,
  body: CreateReportBody,
): Promise<number> {
  const subject = body.subject_type;
  const note = body.note?.trim() || null;
  return db.transaction().execute(async (trx) => {
    const ownerId = await repo.ownerOfVisible(trx, subject, body.subject_id, reporterId);
    // What a block hides from the reporter is not theirs to see, so not to report either.
    if (ownerId === undefined || (await isHidden(trx, reporterId, ownerId))) {
      throw notFound(capitalised(REPORT_SUBJECT_TEXTS[subject]));
    }
    if (ownerId === reporterId) {
      throw new HttpError(422, 'Anda tidak dapat melaporkan konten Anda sendiri.');
    }
    const now = nowIso();
    const itemId = await repo.openItem(trx, subject, body.subject_id, now);
    const id = await repo.insertReport(
      trx,
      { item_id: itemId, reporter_id: reporterId, reason: body.reason, note },
      now,
    );
    if (id === undefined) throw new HttpError(409, 'Anda sudah melaporkan konten ini.');
    return id;
  });
}

export interface ReportedItemPage {
  data: ReportedItem[];
  meta: PageMeta;
}

/** The open reported items, latest opened first, each with its newest reports. */
export async function listReportedItems(
  db: Db,
  query: ReportedItemsQuery,
  timeZone: string,
): Promise<ReportedItemPage> {
  const start = pageStart(query);
  const [found, total] = await Promise.all([
    repo.listOpenItems(db, pageWindow(start, REPORTED_ITEMS_PER_PAGE), start.after),
    repo.countOpenItems(db),
  ]);
  const { rows, next } = pageOfRows(found, start, REPORTED_ITEMS_PER_PAGE, (row) => ({
    at: row.opened_at,
    id: row.id,
  }));
  const [reports, content] = await Promise.all([
    repo.newestReports(
      db,
      rows.map((r) => r.id),
      REPORTS_SHOWN_PER_ITEM,
    ),
    contentOf(db, rows, timeZone),
  ]);
  const now = Date.now();
  const data = rows.map((row): ReportedItem => ({
    id: row.id,
    subject_type: row.subject_type,
    subject_id: row.subject_id,
    content: content.get(contentKey(row)) ?? null,
    reports: reports
      .filter((report) => report.item_id === row.id)
      .map((report) => ({
        id: report.id,
        reporter: toAuthor(report),
        reason: report.reason as ReportReason,
        note: report.note,
        created_at: displayRelative(report.created_at, timeZone, now),
      })),
    reports_count: Number(row.reports_count),
  }));
  return { data, meta: pageMeta(start.page, REPORTED_ITEMS_PER_PAGE, total, next) };
}

/** Closes the item's reports and leaves the item as it is. */
export async function dismissReports(db: Kysely<Database>, itemId: number): Promise<void> {
  if (!(await repo.dismissItem(db, itemId, nowIso()))) throw notFound('Laporan');
}

export interface RemovalDeps {
  app: FastifyInstance;
  storage: MediaStorage;
}

/**
 * Removes the reported item through its own removal, so its files go after that commits, then
 * the item's reports; the author hears of it when asked. An item already gone only closes. Of
 * two administrators deciding at once, the one whose closing lands first tells the author; the
 * other is answered 404, as for a report decided before.
 */
export async function removeReported(
  { app, storage }: RemovalDeps,
  admin: SignedInMember,
  itemId: number,
  notifyAuthor: boolean,
): Promise<void> {
  const db = app.db;
  const item = await repo.findItem(db, itemId);
  if (!item) throw notFound('Laporan');
  const subject = { subject_type: item.subject_type, subject_id: item.subject_id };
  const shown = (await contentOf(db, [subject], 'UTC')).get(contentKey(subject));
  if (shown) await removeSubject({ app, storage }, admin, item.subject_type, item.subject_id);
  await db.transaction().execute(async (trx) => {
    if (!(await repo.deleteItem(trx, itemId))) throw notFound('Laporan');
    if (shown && notifyAuthor && shown.author.id !== admin.id) {
      await notify(trx, [shown.author.id], removalNotice(item.subject_type, shown.text));
    }
  });
}

async function removeSubject(
  { app, storage }: RemovalDeps,
  admin: SignedInMember,
  subject: ReportSubject,
  id: number,
): Promise<void> {
  try {
    switch (subject) {
      case 'post':
        return await deletePost(app, storage, admin, id);
      case 'memory':
        return await deleteMemory(app.db, storage, admin, id);
      case 'comment':
        await deleteComment(app.db, id);
        return;
      case 'message':
        await app.db.transaction().execute((trx) => deleteMessage(trx, id));
        return;
    }
  } catch (error) {
    // Removed meanwhile by its author: what was asked is done.
    if (!(error instanceof HttpError && error.statusCode === 404)) throw error;
  }
}

/** The author's notice: what went and why, never who reported it. */
export function removalNotice(subject: ReportSubject, text: string): NewNotification {
  const what = REPORT_SUBJECT_TEXTS[subject];
  const quoted = excerpt(text.trim());
  return {
    type: 'content_removed',
    title: 'Konten Dihapus',
    message: `${capitalised(what)} Anda${quoted ? ` "${quoted}"` : ''} dihapus oleh admin karena dilaporkan melanggar aturan komunitas.`,
    data: { subject_type: subject },
    url: addresses.notifications,
  };
}
