import { Readable } from 'node:stream';
import yazl from 'yazl';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database.ts';
import { MediaMissingError, type MediaStorage } from '../../media/storage.ts';
import * as records from './export-records.repository.ts';

/** Where a stored file sits inside the archive. */
const inArchive = (storedPath: string | null): string | null =>
  storedPath === null ? null : `media/${storedPath}`;

/** One JSON array written a page at a time, keyed by what each page's last row is ordered on. */
function jsonArray<Row, Key>(
  page: (after: Key) => Promise<Row[]>,
  first: Key,
  keyOf: (row: Row) => Key,
  shape: (rows: Row[]) => Promise<unknown[]> | unknown[],
): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield '[';
    let after = first;
    let written = 0;
    for (;;) {
      const rows = await page(after);
      for (const item of await shape(rows)) {
        yield `${written++ === 0 ? '\n' : ',\n'}  ${JSON.stringify(item)}`;
      }
      if (rows.length < records.EXPORT_PAGE) break;
      after = keyOf(rows[rows.length - 1]!);
    }
    yield written === 0 ? ']\n' : '\n]\n';
  }
  return Readable.from(lines());
}

const byId = (row: { id: number }) => row.id;

/** The member's records, one JSON file each, as the archive lists them. */
function sections(db: Db, userId: number): [string, () => Readable][] {
  return [
    [
      'posts.json',
      () =>
        jsonArray(
          (after: number) => records.postsAfter(db, userId, after),
          0,
          byId,
          async (rows) => {
            const polls = await records.pollsOf(
              db,
              rows.map((row) => row.id),
            );
            return rows.map((post) => {
              const options = polls.filter((option) => option.post_id === post.id);
              return {
                id: post.id,
                content: post.content,
                category: post.category,
                media: inArchive(post.media_path),
                media_kind: post.media_kind,
                poll:
                  options.length === 0
                    ? null
                    : { ends_at: options[0]!.ends_at, options: options.map((o) => o.text) },
                created_at: post.created_at,
                updated_at: post.updated_at,
              };
            });
          },
        ),
    ],
    [
      'comments.json',
      () =>
        jsonArray(
          (after: number) => records.commentsAfter(db, userId, after),
          0,
          byId,
          (rows) =>
            rows.map((comment) => ({
              id: comment.id,
              on: comment.subject_type,
              subject_id: comment.subject_id,
              body: comment.body,
              created_at: comment.created_at,
            })),
        ),
    ],
    [
      'memories.json',
      () =>
        jsonArray(
          (after: number) => records.memoriesAfter(db, userId, after),
          0,
          byId,
          (rows) =>
            rows.map((memory) => ({
              id: memory.id,
              caption: memory.caption,
              photo: inArchive(memory.photo_path),
              created_at: memory.created_at,
            })),
        ),
    ],
    [
      'event-answers.json',
      () =>
        jsonArray(
          (after: number) => records.answersAfter(db, userId, after),
          0,
          byId,
          (rows) =>
            rows.map((answer) => ({
              event_id: answer.id,
              event_title: answer.title,
              starts_at: answer.starts_at,
              status: answer.status,
              created_at: answer.created_at,
              updated_at: answer.updated_at,
            })),
        ),
    ],
    [
      'bookmarks.json',
      () =>
        jsonArray(
          (after: number) => records.bookmarksAfter(db, userId, after),
          0,
          byId,
          (rows) =>
            rows.map((bookmark) => ({ post_id: bookmark.id, created_at: bookmark.created_at })),
        ),
    ],
    [
      'messages.json',
      () =>
        jsonArray(
          (after: number) => records.messagesAfter(db, userId, after),
          0,
          byId,
          (rows) =>
            rows.map((message) => ({
              id: message.id,
              conversation_id: message.conversation_id,
              with_user_id:
                message.low_user_id === userId ? message.high_user_id : message.low_user_id,
              sent_by_me: message.sender_id === userId,
              body: message.body,
              created_at: message.created_at,
              read_at: message.read_at,
            })),
        ),
    ],
  ];
}

export interface ArchiveContext {
  db: Db;
  storage: MediaStorage;
  log: FastifyBaseLogger;
}

/**
 * The member's data as a zip that is written as it is read: each record file is read from the
 * database a page at a time and each stored file streamed from the store only when its turn
 * comes, so an export of gigabytes of media holds no more than one chunk of it. Media are
 * stored as they are (they are compressed already); the JSON is deflated. Undefined when the
 * account is gone.
 */
export async function exportArchive(
  { db, storage, log }: ArchiveContext,
  userId: number,
): Promise<{ stream: Readable; stop(): void } | undefined> {
  const profile = await records.profileOf(db, userId);
  if (!profile) return undefined;
  const zip = new yazl.ZipFile();
  const output = zip.outputStream as unknown as Readable;
  let current: Readable | undefined;
  let stopped = false;
  const lazily = (name: string, open: () => Promise<Readable> | Readable, compress: boolean) => {
    zip.addReadStreamLazy(name, { compress }, (done) => {
      if (stopped) return done(new Error('export stopped'), undefined as unknown as Readable);
      Promise.resolve()
        .then(open)
        .then((stream) => {
          current = stream;
          done(null, stream);
        })
        .catch((error: unknown) => done(error as Error, undefined as unknown as Readable));
    });
  };

  const { photo_path, banner_path, ...shown } = profile;
  zip.addBuffer(
    Buffer.from(
      `${JSON.stringify(
        { ...shown, photo: inArchive(photo_path), banner: inArchive(banner_path) },
        null,
        2,
      )}\n`,
    ),
    'profile.json',
  );
  for (const [name, open] of sections(db, userId)) lazily(name, open, true);

  const media = (storedPath: string) =>
    lazily(
      inArchive(storedPath)!,
      () =>
        storage.stream(storedPath).catch((error: unknown) => {
          // A record whose file is gone still exports; its entry is left empty.
          if (!(error instanceof MediaMissingError)) throw error;
          log.warn({ storedPath, userId }, 'a file of a data export is missing');
          return Readable.from([]);
        }),
      false,
    );
  for (const file of [photo_path, banner_path]) if (file) media(file);

  // The list of files is read a page at a time too, as the archive reaches its end.
  const addMediaPages = async () => {
    let after = '';
    for (;;) {
      const files = await records.ownMediaAfter(db, userId, after);
      files.forEach(media);
      if (files.length < records.EXPORT_PAGE) break;
      after = files[files.length - 1]!;
    }
    zip.end();
  };
  addMediaPages().catch((error: unknown) => output.destroy(error as Error));

  return {
    stream: output,
    stop() {
      stopped = true;
      current?.destroy();
      output.destroy();
    },
  };
}
