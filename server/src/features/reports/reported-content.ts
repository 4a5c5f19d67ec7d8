/*
 * Turns a list of subjects into a map of content ready for display. contentOf splits the subjects
 * by type and loads the four kinds at once, then the posts and memories that the comments belong
 * to, then the neighbours of each message. contentKey builds the key under which a caller finds
 * its subject again. A subject without a row has no entry, which listReportedItems shows as null
 * content and removeReported takes as already gone.
 */
import type { ReportContextLine, ReportedContent } from '@tarvel/contract/reports';
import type { Db, ReportSubject } from '../../db/database.ts';
import { displayRelative } from '../../shared/display-time.ts';
import { mediaUrl } from '../../media/media-url.ts';
import { toAuthor } from '../users/member-object.ts';
import * as repo from './reported-content.repository.ts';
import type { ContentRow } from './reported-content.repository.ts';

/** Messages shown on each side of a reported message. */
const MESSAGES_AROUND = 2;

export interface Subject {
  subject_type: ReportSubject;
  subject_id: number;
}

/**
 * Ids are unique only within their table, so post 7 and comment 7 need separate keys: `post:7` and
 * `comment:7`.
 */
const key = (type: string, id: number) => `${type}:${id}`;
const idsOf = (subjects: Subject[], type: ReportSubject) =>
  subjects.filter((s) => s.subject_type === type).map((s) => s.subject_id);
const byId = <Row extends { id: number }>(rows: Row[]) => new Map(rows.map((r) => [r.id, r]));

/**
 * The reported items as they stand now, keyed `type:id`, with what they stand in: the post
 * or memory under a comment, the messages around a message. An item gone is left out.
 */
export async function contentOf(
  db: Db,
  subjects: Subject[],
  timeZone: string,
): Promise<Map<string, ReportedContent>> {
  // Read once, so that all relative times in one answer count from the same moment.
  const now = Date.now();
  const [posts, memories, comments, messages] = await Promise.all([
    repo.postsById(db, idsOf(subjects, 'post')),
    repo.memoriesById(db, idsOf(subjects, 'memory')),
    repo.commentsById(db, idsOf(subjects, 'comment')),
    repo.messagesById(db, idsOf(subjects, 'message')),
  ]);
  // Has to wait for the first round, because only the loaded comments tell which posts and
  // memories are needed. Two comments on one post repeat its id here; the query returns the post
  // once and the map serves both.
  const [commentPosts, commentMemories] = await Promise.all([
    repo.postsById(
      db,
      comments.filter((c) => c.subject_type === 'post').map((c) => c.subject_id),
    ),
    repo.memoriesById(
      db,
      comments.filter((c) => c.subject_type === 'memory').map((c) => c.subject_id),
    ),
  ]);
  const postRows = byId(commentPosts);
  const memoryRows = byId(commentMemories);
  const line = (row: ContentRow, reported: boolean): ReportContextLine => ({
    author: toAuthor(row),
    text: row.text,
    reported,
  });
  const content = (row: ContentRow, context: ReportContextLine[]): ReportedContent => ({
    author: toAuthor(row),
    text: row.text,
    photo_url: mediaUrl(row.photo_path),
    created_at: displayRelative(row.created_at, timeZone, now),
    context,
  });

  const found = new Map<string, ReportedContent>();
  for (const row of posts) found.set(key('post', row.id), content(row, []));
  for (const row of memories) found.set(key('memory', row.id), content(row, []));
  for (const row of comments) {
    // The type picks the map, as a post and a memory can share an id. A comment whose subject
    // isn't found is still listed, with an empty context.
    const subject = (row.subject_type === 'post' ? postRows : memoryRows).get(row.subject_id);
    found.set(key('comment', row.id), content(row, subject ? [line(subject, false)] : []));
  }
  for (const row of messages) {
    // Runs two queries for each reported message, one message after another, so the cost grows
    // with the messages among the subjects.
    const around = await repo.messagesAround(db, row.conversation_id, row.id, MESSAGES_AROUND);
    // The neighbours come without the reported message, so it is added and sorted into place by
    // id: 5, 8, 12, 15 and 9 become 5, 8, 9, 12, 15, with only 9 marked as reported.
    const context = [...around, row]
      .sort((a, b) => a.id - b.id)
      .map((message) => line(message, message.id === row.id));
    found.set(key('message', row.id), content(row, context));
  }
  return found;
}

export const contentKey = (subject: Subject) => key(subject.subject_type, subject.subject_id);
