import type { Kysely } from 'kysely';
import type { Comment, CreateCommentBody } from '@tarvel/contract/comments';
import type { CommentSubject, Database, Db } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import { notFound } from '../../shared/http-error.ts';
import { displayRelative, nowIso } from '../../shared/display-time.ts';
import { toAuthor } from '../users/member-object.ts';
import { excerpt, notify } from '../notifications/notify.ts';
import { notifyMentioned } from '../notifications/mentions.ts';
import { isHidden } from '../blocks/blocks.repository.ts';
import * as repo from './comments.repository.ts';
import { capitalised } from '../../shared/capitalised.ts';
import type { CommentRow } from './comments.repository.ts';

/** What comments hang on (a post, a gallery memory) and how to find its owner. */
export interface CommentTarget {
  /** The subject's collection: comments live under `<prefix>/<id>/comments`. */
  prefix: string;
  subjectType: CommentSubject;
  /** The subject's name inside texts, lower case: "postingan". */
  label: string;
  /** The app's address of the subject's screen. */
  screen(id: number): string;
  /**
   * The member who owns the subject, or undefined when there is no such subject; `lock`
   * keeps the subject from being deleted until the transaction ends.
   */
  subjectOwner(db: Db, id: number, lock?: boolean): Promise<number | undefined>;
}

/** A target whose subjects are rows of `table`, owned by the member in their `user_id`. */
export function rowsWithOwner(
  table: 'posts' | 'memories',
  target: Omit<CommentTarget, 'subjectOwner'>,
): CommentTarget {
  return { ...target, subjectOwner: (db, id, lock) => repo.ownerOf(db, table, id, lock) };
}

function toComment(row: CommentRow, timeZone: string, now: number): Comment {
  return {
    id: row.id,
    author: toAuthor(row),
    body: row.body,
    created_at: displayRelative(row.created_at, timeZone, now),
  };
}

/** The subject's owner; a subject of a member hidden from the viewer is as if absent. */
async function visibleOwner(
  db: Db,
  target: CommentTarget,
  subjectId: number,
  viewerId: number,
  lock?: boolean,
): Promise<number> {
  const ownerId = await target.subjectOwner(db, subjectId, lock);
  if (ownerId === undefined || (await isHidden(db, viewerId, ownerId))) {
    throw notFound(capitalised(target.label));
  }
  return ownerId;
}

/** The subject's comments, without those of members hidden from the viewer. */
export async function listComments(
  db: Kysely<Database>,
  target: CommentTarget,
  subjectId: number,
  viewerId: number,
  timeZone: string,
): Promise<Comment[]> {
  await visibleOwner(db, target, subjectId, viewerId);
  const now = Date.now();
  return (await repo.listComments(db, target.subjectType, subjectId, viewerId)).map((row) =>
    toComment(row, timeZone, now),
  );
}

/** Stores the comment and tells the subject's owner, unless they wrote it themselves. */
export async function addComment(
  db: Kysely<Database>,
  target: CommentTarget,
  subjectId: number,
  authorId: number,
  body: CreateCommentBody,
  { timeZone, dialect }: { timeZone: string; dialect: Dialect },
): Promise<Comment> {
  const text = body.body.trim();
  const row = await db.transaction().execute(async (trx) => {
    // On PostgreSQL a deletion of the subject may run at the same time: the lock makes it
    // wait for this comment (and remove it with the subject), or this one see the subject gone.
    const ownerId = await visibleOwner(trx, target, subjectId, authorId, dialect === 'postgres');
    const id = await repo.insertComment(
      trx,
      { subject_type: target.subjectType, subject_id: subjectId, user_id: authorId, body: text },
      nowIso(),
    );
    const comment = await repo.findComment(trx, id);
    if (!comment) throw new Error(`comment ${id} vanished inside its own transaction`);
    const data = { [`${target.subjectType}_id`]: subjectId, comment_id: id };
    if (ownerId !== authorId) {
      await notify(trx, [ownerId], {
        type: 'comment',
        title: 'Komentar Baru',
        message: `${comment.author_name} mengomentari ${target.label} Anda: "${excerpt(text)}"`,
        data,
        actorId: authorId,
        url: target.screen(subjectId),
      });
    }
    // The owner heard of the comment already.
    await notifyMentioned(trx, text, [authorId, ownerId], {
      message: `${comment.author_name} menyebut Anda dalam komentar: "${excerpt(text)}"`,
      data,
      actorId: authorId,
      url: target.screen(subjectId),
    });
    return comment;
  });
  return toComment(row, timeZone, Date.now());
}
