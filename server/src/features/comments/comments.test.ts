/*
 * Exercises the routes that list and add comments on a post against a built app, once per database
 * dialect. Requests go through the HTTP helper, while some fixtures and checks use the app's
 * database directly, to choose a comment's time or to see exactly which rows were stored. The app
 * and its two main members are created once per dialect and shared, so rows pile up from test to
 * test. Tests that add comments therefore make their own post, and look up results by that post or
 * through a fresh member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createMember, createPost, type TestMember } from '../../../test/factories.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Times are relative to the real clock because the service reads the clock when it builds the age
 * text; with a fixed date the expected "3 jam yang lalu" would stop matching.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

// The dialect reaches the code under test: adding a comment asks for a lock on the post only on
// PostgreSQL.
describe.each(dialects)('comments on $name', (dialect) => {
  let t: TestApp;
  let author: TestMember;
  let reader: TestMember;

  // The members are stored through the app, so it has to be built first. Their names are set here
  // because the expected authors and notice messages repeat them.
  beforeAll(async () => {
    t = await buildTestApp(dialect);
    author = await createMember(t.app, { name: 'Sari Author' });
    reader = await createMember(t.app, { name: 'Bima Pembaca' });
  });
  afterAll(() => t.close());

  const insertPost = async (authorId: number) => (await createPost(t.app, { id: authorId })).id;

  // Writes the row past the service, so nothing is trimmed, nobody is notified and the caller
  // picks the creation time.
  async function insertComment(
    subjectId: number,
    userId: number,
    body: string,
    createdAt: string,
    subjectType: 'post' | 'memory' = 'post',
  ) {
    await t.app.db
      .insertInto('comments')
      .values({
        subject_type: subjectType,
        subject_id: subjectId,
        user_id: userId,
        body,
        created_at: createdAt,
      })
      .execute();
  }

  // Filters on the subject type as well as the id, since a memory may carry the same id as the
  // post. The rows come in no set order, which is enough while a test expects one at most.
  const commentsOf = (postId: number) =>
    t.app.db
      .selectFrom('comments')
      .select('body')
      .where('subject_type', '=', 'post')
      .where('subject_id', '=', postId)
      .execute();

  // Returns every comment notice the member has received so far, including those of earlier tests;
  // `data` is JSON text that callers must parse.
  const noticesOf = (userId: number) =>
    t.app.db
      .selectFrom('notifications')
      .select(['type', 'title', 'message', 'data'])
      .where('user_id', '=', userId)
      .where('type', '=', 'comment')
      .execute();

  describe('GET /api/posts/:id/comments', () => {
    it('lists the post comments oldest first, with their author and an age text', async () => {
      const postId = await insertPost(author.id);
      // Inserted newest first, so an order by id alone would show them reversed.
      await insertComment(postId, reader.id, 'Kedua', ago(5 * 60 * 1000));
      await insertComment(postId, author.id, 'Pertama', ago(3 * HOUR));
      // Same id, other kind of subject: not a comment of this post.
      await insertComment(postId, reader.id, 'Di galeri', ago(HOUR), 'memory');

      const res = await api(t.app, 'GET', paths.postComments(postId), { as: reader });
      expect(res.statusCode).toBe(200);
      // Comparing the whole array also proves that the gallery comment is left out.
      expect(res.json().data).toEqual([
        {
          id: expect.any(Number),
          author: { id: author.id, name: 'Sari Author', photo_url: null, role: 'member' },
          body: 'Pertama',
          created_at: '3 jam yang lalu',
        },
        {
          id: expect.any(Number),
          author: { id: reader.id, name: 'Bima Pembaca', photo_url: null, role: 'member' },
          body: 'Kedua',
          created_at: '5 menit yang lalu',
        },
      ]);
    });

    it('answers an empty list for a post without comments', async () => {
      const postId = await insertPost(author.id);
      const res = await api(t.app, 'GET', paths.postComments(postId), { as: reader });
      // An existing post passes the owner check, so having no comments gives an empty list and not
      // the 404 of an unknown post.
      expect(res.json()).toEqual({ status: 'success', data: [] });
    });

    it.each([
      ['an unknown post', '/api/posts/999999/comments'],
      ['an id that is not a number', '/api/posts/abc/comments'],
    ])('answers %s with 404', async (_case, url) => {
      const res = await api(t.app, 'GET', url, { as: reader });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it('refuses a request without a token', async () => {
      const postId = await insertPost(author.id);
      // The post exists, so the 401 can only come from the missing sign-in and not from a failed
      // lookup.
      expect((await api(t.app, 'GET', paths.postComments(postId))).statusCode).toBe(401);
    });
  });

  describe('POST /api/posts/:id/comments', () => {
    it('stores the trimmed text, answers it with 201 and tells the post author', async () => {
      const postId = await insertPost(author.id);
      const res = await api(t.app, 'POST', paths.postComments(postId), {
        as: reader,
        payload: { body: '  Ikut dong!  ' },
      });
      expect(res.statusCode).toBe(201);
      const comment = res.json().data;
      expect(comment).toEqual({
        id: expect.any(Number),
        author: { id: reader.id, name: 'Bima Pembaca', photo_url: null, role: 'member' },
        body: 'Ikut dong!',
        created_at: 'baru saja',
      });

      const list = await api(t.app, 'GET', paths.postComments(postId), { as: author });
      // The newest comment is last in the list. The full comparison includes the age text, so both
      // requests must fall within the time that "baru saja" covers.
      expect(list.json().data.at(-1)).toEqual(comment);

      const notices = await noticesOf(author.id);
      // The author is shared and may hold notices about other posts, so the right one is picked by
      // its post id.
      const notice = notices.find((n) => JSON.parse(n.data).post_id === postId);
      expect(notice).toMatchObject({
        title: 'Komentar Baru',
        message: 'Bima Pembaca mengomentari postingan Anda: "Ikut dong!"',
      });
      expect(JSON.parse(notice!.data)).toEqual({ post_id: postId, comment_id: comment.id });
    });

    it('tells nobody when the author comments on their own post', async () => {
      // A fresh member has no earlier notices, so the check below can expect an empty list; the
      // shared author could not be used for that.
      const loner = await createMember(t.app);
      const postId = await insertPost(loner.id);
      const res = await api(t.app, 'POST', paths.postComments(postId), {
        as: loner,
        payload: { body: 'Catatan untuk diri sendiri' },
      });
      expect(res.statusCode).toBe(201);
      expect(await noticesOf(loner.id)).toEqual([]);
    });

    it('shortens a long comment inside the notice', async () => {
      const postId = await insertPost(author.id);
      const body = 'a'.repeat(200);
      await api(t.app, 'POST', paths.postComments(postId), { as: reader, payload: { body } });
      const notice = (await noticesOf(author.id)).find(
        (n) => JSON.parse(n.data).post_id === postId,
      );
      // Of the 200 letters, 80 remain, followed by an ellipsis. The cut applies to the quoted
      // comment, not to the message as a whole.
      expect(notice!.message).toBe(
        `Bima Pembaca mengomentari postingan Anda: "${'a'.repeat(80)}…"`,
      );
    });

    // The service trims the text but does not check what is left, so blank input has to be refused
    // before it gets there. 2001 characters is the first length beyond the limit.
    it.each([
      ['no body at all', undefined],
      ['an empty text', { body: '' }],
      ['only white space', { body: ' \n\t ' }],
      ['a number', { body: 42 }],
      ['a text over 2000 characters', { body: 'x'.repeat(2001) }],
    ])('refuses %s with 422 on body and stores nothing', async (_case, payload) => {
      const postId = await insertPost(author.id);
      // An undefined payload spreads to nothing, so the first case sends a request without any
      // payload.
      const res = await api(t.app, 'POST', paths.postComments(postId), {
        as: reader,
        ...(payload && { payload }),
      });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({
        status: 'error',
        message: expect.any(String),
        errors: { body: [expect.any(String)] },
      });
      expect(await commentsOf(postId)).toEqual([]);
    });

    // The accepted side of the limit: 2000 emoji have a `length` of 4000, so a check on `length`
    // would wrongly refuse them.
    it.each([
      ['2000 letters', 'x'.repeat(2000)],
      // Each of these is two UTF-16 units; the limit counts characters.
      ['2000 emoji', '😀'.repeat(2000)],
    ])('accepts %s', async (_case, body) => {
      const postId = await insertPost(author.id);
      const res = await api(t.app, 'POST', paths.postComments(postId), {
        as: reader,
        payload: { body },
      });
      expect(res.statusCode).toBe(201);
      expect(await commentsOf(postId)).toEqual([{ body }]);
    });

    it('answers an unknown post with 404 and notifies nobody', async () => {
      // There is no post owner whose notices could be checked, so the ids of the whole table are
      // compared before and after.
      const before = await t.app.db.selectFrom('notifications').select('id').execute();
      const res = await api(t.app, 'POST', '/api/posts/999999/comments', {
        as: reader,
        payload: { body: 'Halo?' },
      });
      expect(res.statusCode).toBe(404);
      expect(await t.app.db.selectFrom('notifications').select('id').execute()).toEqual(before);
    });
  });
});
