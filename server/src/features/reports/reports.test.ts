/*
 * Drives the reporting of posts, comments, memories and messages over HTTP, from a member's report
 * to an administrator's dismissal or removal, once for each database dialect. One app and its four
 * named members serve nearly all the tests, so rows pile up from test to test, and checks look for
 * their own items by type and id instead of counting whole tables. The small helpers make the
 * content and stop the test if its creation fails, while `report` hands back the bare reply
 * because refusals are tested too. Results are read back through the API, and from the tables or
 * the media directory where no reply would show them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { ConversationListReply, FindOrCreateConversationReply } from '@tarvel/contract/chat';
import type { Memory } from '@tarvel/contract/gallery';
import type { ReportedItem, ReportedItemPageReply } from '@tarvel/contract/reports';
import { REPORTED_ITEMS_PER_PAGE } from '@tarvel/contract/reports';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, createPost, type TestMember } from '../../../test/factories.ts';
import { jpegWithLocation } from '../../../test/media-fixtures.ts';
import { postForm } from '../../../test/multipart.ts';

describe.each(dialects)('reports on $name', (dialect) => {
  // These are filled in by beforeAll. The helpers below close over them, so they may be called
  // only from within a test or hook, not while the suite is being declared.
  let t: TestApp;
  let admin: TestMember;
  let ayu: TestMember;
  let budi: TestMember;
  let cici: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
    ayu = await createMember(t.app, { name: 'Ayu Lestari' });
    budi = await createMember(t.app, { name: 'Budi Santoso' });
    cici = await createMember(t.app, { name: 'Cici Paramida' });
  });
  afterAll(() => t.close());

  // `extra` is spread last, so it can add a note or replace the default reason: { reason: 'other'
  // } wins over 'spam'. The status is left to the caller, since tests expect 201, 404, 409 or 422
  // here.
  const report = (as: TestMember, subject_type: string, subject_id: number, extra = {}) =>
    api(t.app, 'POST', paths.reports, {
      as,
      payload: { subject_type, subject_id, reason: 'spam', ...extra },
    });

  // The status is checked here so that a failed set-up stops at once, and not later as a report on
  // an undefined id.
  async function comment(as: TestMember, postId: number, body: string): Promise<number> {
    const res = await api(t.app, 'POST', paths.postComments(postId), { as, payload: { body } });
    expect(res.statusCode).toBe(201);
    return res.json().data.id;
  }

  // Two members share what they find or create here. Ayu and Budi ask for theirs in two tests, so
  // messages from the earlier one may already be in it.
  async function conversation(a: TestMember, b: TestMember): Promise<number> {
    const res = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: a,
      payload: { other_user_id: b.id },
    });
    return (res.json() as FindOrCreateConversationReply).data.id;
  }

  async function send(as: TestMember, conversationId: number, body: string): Promise<number> {
    const res = await api(t.app, 'POST', paths.conversationMessages(conversationId), {
      as,
      payload: { body },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.id;
  }

  // The upload is a real JPEG in a multipart form. The whole memory is returned, not just its id,
  // because the removal test needs its photo and thumbnail URLs after the gallery has stopped
  // listing it.
  async function memory(as: TestMember, caption: string): Promise<Memory> {
    const res = await postForm(
      t.app,
      paths.gallery,
      as,
      { caption },
      {
        field: 'photo',
        filename: 'foto.jpg',
        content: await jpegWithLocation(),
      },
    );
    expect(res.statusCode).toBe(201);
    return res.json().data;
  }

  it('refuses a report of what a block hides from the reporter, either way', async () => {
    // Fresh members keep the block away from the four shared ones, whose later reports would
    // otherwise be refused.
    const [dewi, eko] = [await createMember(t.app), await createMember(t.app)];
    const post = await createPost(t.app, dewi);
    expect((await api(t.app, 'POST', paths.block(eko.id), { as: dewi })).statusCode).toBe(200);
    // Dewi set the block and Eko, the blocked one, reports. He gets 404, the same answer as for a
    // post that does not exist.
    expect((await report(eko, 'post', post.id)).statusCode).toBe(404);
    await api(t.app, 'DELETE', paths.block(eko.id), { as: dewi });
    // The same report passes once the block is lifted. That ties the 404 to the block, and shows
    // that the refused attempt was not stored, as a second report by the same member would answer
    // 409.
    expect((await report(eko, 'post', post.id)).statusCode).toBe(201);
  });

  it('keeps no report of what went with a removed account, nor the reports it made', async () => {
    const [dewi, eko] = [await createMember(t.app), await createMember(t.app)];
    const theirs = await createPost(t.app, dewi);
    const other = await createPost(t.app, eko);
    const said = await comment(dewi, other.id, 'Komentar yang dilaporkan');
    for (const [as, subject, id] of [
      [eko, 'post', theirs.id],
      [eko, 'comment', said],
      [dewi, 'post', other.id],
    ] as const) {
      expect((await report(as, subject, id)).statusCode).toBe(201);
    }
    // The type is part of each key because an id alone would not tell a post from a comment.
    const reported = [`post:${theirs.id}`, `comment:${said}`, `post:${other.id}`];
    // Other tests leave items in this table, so only the three made here are kept for comparison.
    // It is a function because it runs both before and after the account is removed.
    const items = async () =>
      (await t.app.db.selectFrom('reported_items').select(['subject_type', 'subject_id']).execute())
        .map((item) => `${item.subject_type}:${item.subject_id}`)
        .filter((item) => reported.includes(item));
    expect(await items()).toHaveLength(3);
    expect((await api(t.app, 'DELETE', paths.adminUser(dewi.id), { as: admin })).statusCode).toBe(
      200,
    );
    // Their post and comment went, and the other post's only report was theirs.
    expect(await items()).toEqual([]);
    // An item being gone does not show that the report rows are gone, so the ones Dewi made are
    // looked up by reporter.
    const left = await t.app.db
      .selectFrom('reports')
      .select('id')
      .where('reporter_id', '=', dewi.id)
      .execute();
    expect(left).toEqual([]);
  });

  // Reads the first page only. The list puts the latest reported first, so an item reported just
  // before the call is on it.
  async function openItems(): Promise<ReportedItem[]> {
    const res = await api(t.app, 'GET', paths.adminReports(), { as: admin });
    expect(res.statusCode).toBe(200);
    return (res.json() as ReportedItemPageReply).data;
  }

  // Gives undefined when no open item matches, which is how the tests see that a report was
  // refused, dismissed or dealt with. Both type and id must match.
  const itemOf = async (type: string, id: number) =>
    (await openItems()).find((i) => i.subject_type === type && i.subject_id === id);

  describe('POST /api/reports', () => {
    // Everything here belongs to Budi and is reported by Ayu, because a member's own content is
    // refused. The message comes from a conversation that Ayu is part of.
    it('takes a report of each kind of item the member can see', async () => {
      const post = await createPost(t.app, budi);
      const commentId = await comment(budi, post.id, 'Komentar untuk dilaporkan');
      const shared = await memory(budi, 'Foto reuni');
      const messageId = await send(budi, await conversation(ayu, budi), 'Pesan aneh');
      for (const [type, id] of [
        ['post', post.id],
        ['comment', commentId],
        ['memory', shared.id],
        ['message', messageId],
      ] as const) {
        // The note goes out with spaces around it and is expected back as 'kasar', so it must be
        // trimmed before it is stored or shown.
        const res = await report(ayu, type, id, { reason: 'harassment', note: '  kasar  ' });
        expect(res.statusCode, type).toBe(201);
        const item = await itemOf(type, id);
        // The array must hold exactly one report, while objectContaining leaves room for further
        // fields in it.
        expect(item?.reports).toEqual([
          expect.objectContaining({
            reporter: expect.objectContaining({ id: ayu.id, name: 'Ayu Lestari' }),
            reason: 'harassment',
            note: 'kasar',
          }),
        ]);
      }
    });

    it('refuses items the member cannot see, and their own', async () => {
      const post = await createPost(t.app, budi);
      const gone = await createPost(t.app, budi);
      // The comment has to be written while its post still exists. Only then is the post deleted,
      // so the comment's id is a real one and the 404 comes from the missing post.
      const onGone = await comment(cici, gone.id, 'Di bawah postingan yang dihapus');
      expect((await api(t.app, 'DELETE', paths.post(gone.id), { as: budi })).statusCode).toBe(200);
      // A conversation between Budi and Cici: Ayu is no part of it.
      const theirs = await send(budi, await conversation(budi, cici), 'Rahasia kami');
      const own = await createPost(t.app, ayu);
      // What Ayu cannot see and what does not exist both answer 404, so the status does not tell
      // her which it was. Her own post is visible to her, so that refusal is a 422.
      const cases: [string, string, number, number][] = [
        ['a message of a conversation the member is not in', 'message', theirs, 404],
        ['a comment whose post is gone', 'comment', onGone, 404],
        ['a post that does not exist', 'post', 2_000_000, 404],
        ['a memory that does not exist', 'memory', 2_000_000, 404],
        ['their own post', 'post', own.id, 422],
      ];
      for (const [what, type, id, status] of cases) {
        const res = await report(ayu, type, id);
        expect(res.statusCode, what).toBe(status);
        expect(res.json().message, what).toEqual(expect.any(String));
      }
      // A refusal must also leave nothing behind in the administrators' list.
      expect(await itemOf('message', theirs)).toBeUndefined();
      expect(await itemOf('comment', onGone)).toBeUndefined();
      // The reported post is fine to report: only the refused ones are kept out.
      expect((await report(ayu, 'post', post.id)).statusCode).toBe(201);
    });

    it('keeps one report per member and item', async () => {
      const post = await createPost(t.app, budi);
      expect((await report(ayu, 'post', post.id)).statusCode).toBe(201);
      // A different reason does not make it a new report: the rule goes by member and item alone.
      const again = await report(ayu, 'post', post.id, { reason: 'other' });
      expect(again.statusCode).toBe(409);
      expect(again.json().message).toBe('Anda sudah melaporkan konten ini.');
      expect((await report(cici, 'post', post.id)).statusCode).toBe(201);
      const item = await itemOf('post', post.id);
      expect(item?.reports_count).toBe(2);
      // Reports within an item come newest first. Ayu reported before Cici, so Cici's id leads.
      expect(item?.reports.map((r) => r.reporter.id)).toEqual([cici.id, ayu.id]);
    });

    it('refuses a report without a known reason or with a note too long', async () => {
      const post = await createPost(t.app, budi);
      // Each change is laid over a valid payload, so one field is wrong at a time. JSON has no
      // undefined, so the second case goes out with no reason at all, and the third sends a note
      // of 301 characters.
      const cases: [Record<string, unknown>, string][] = [
        [{ reason: 'bosan' }, 'reason'],
        [{ reason: undefined }, 'reason'],
        [{ note: 'x'.repeat(301) }, 'note'],
        [{ subject_type: 'event' }, 'subject_type'],
      ];
      for (const [change, field] of cases) {
        const res = await api(t.app, 'POST', paths.reports, {
          as: ayu,
          payload: { subject_type: 'post', subject_id: post.id, reason: 'spam', ...change },
        });
        expect(res.statusCode, field).toBe(422);
        // The error keys must be exactly the changed field, which also shows that the untouched
        // fields raise no complaint.
        expect(Object.keys(res.json().errors), field).toEqual([field]);
      }
    });
  });

  describe('the administrators’ list', () => {
    it('is for administrators only, so no member learns who reported', async () => {
      for (const url of [paths.adminReports(), paths.adminReportDismiss(1)]) {
        // The two paths need different methods: dismissing is a POST and the list is a GET. The
        // expected 403 does not depend on what item 1 is, so the role has to be settled before the
        // item matters.
        const res = await api(t.app, url.includes('dismiss') ? 'POST' : 'GET', url, { as: ayu });
        expect(res.statusCode, url).toBe(403);
      }
      const removal = await api(t.app, 'POST', paths.adminReportRemove(1), { as: budi });
      expect(removal.statusCode).toBe(403);
    });

    it('shows a comment with its post and a message between its neighbours', async () => {
      const post = await createPost(t.app, cici, { content: 'Reuni angkatan Sabtu ini' });
      const commentId = await comment(budi, post.id, 'Komentar kasar');
      const chat = await conversation(ayu, budi);
      // The order of sending matters: the reported message must have one neighbour on each side
      // for the context check below.
      const before = await send(ayu, chat, 'Halo Budi');
      const reported = await send(budi, chat, 'Pesan yang dilaporkan');
      const after = await send(ayu, chat, 'Kenapa begitu?');
      await report(ayu, 'comment', commentId);
      await report(ayu, 'message', reported);

      const onPost = await itemOf('comment', commentId);
      // toMatchObject still compares array lengths, so the post has to be the comment's only
      // context, and it is marked as not being the reported text itself.
      expect(onPost?.content).toMatchObject({
        text: 'Komentar kasar',
        author: { id: budi.id },
        context: [{ text: 'Reuni angkatan Sabtu ini', author: { id: cici.id }, reported: false }],
      });
      const message = await itemOf('message', reported);
      const lines = message?.content?.context ?? [];
      const texts = lines.map((line) => [line.text, line.reported]);
      // Only the last three lines are compared, because this conversation may hold messages from
      // an earlier test, and those come before 'Halo Budi'.
      expect(texts.slice(-3)).toEqual([
        ['Halo Budi', false],
        ['Pesan yang dilaporkan', true],
        ['Kenapa begitu?', false],
      ]);
      expect([before, after].every((id) => id !== reported)).toBe(true);
    });

    it('pages by cursor, latest reported first, without repeating an item', async () => {
      // This test needs an app of its own: the total and the page contents cover every open item,
      // and the shared database already holds some from other tests.
      const fresh = await buildTestApp(dialect);
      try {
        const boss = await createAdmin(fresh.app);
        const author = await createMember(fresh.app);
        const reporter = await createMember(fresh.app);
        const ids: number[] = [];
        // The `<=` makes one post more than a page holds, so the second page has exactly one item.
        for (let n = 0; n <= REPORTED_ITEMS_PER_PAGE; n++) {
          const { id } = await createPost(fresh.app, author);
          ids.push(id);
          const res = await api(fresh.app, 'POST', paths.reports, {
            as: reporter,
            payload: { subject_type: 'post', subject_id: id, reason: 'spam' },
          });
          expect(res.statusCode).toBe(201);
        }
        const first = (await api(fresh.app, 'GET', paths.adminReports(), { as: boss })).json();
        expect(first.data).toHaveLength(REPORTED_ITEMS_PER_PAGE);
        // The total counts the items of all pages, not those on the page returned.
        expect(first.meta.total).toBe(REPORTED_ITEMS_PER_PAGE + 1);
        const cursor = first.meta.next_cursor as string;
        const second = (
          await api(fresh.app, 'GET', paths.adminReports({ cursor }), { as: boss })
        ).json();
        const seen = [...first.data, ...second.data].map((i: ReportedItem) => i.subject_id);
        // With three items reported as 1, 2, 3 the pages joined would read 3, 2, 1. Comparing the
        // full sequence rules out a repeated item, a skipped one and a wrong order at the page
        // boundary.
        expect(seen).toEqual([...ids].reverse());
        // A null cursor marks the last page.
        expect(second.meta.next_cursor).toBeNull();
        // A cursor that cannot be read is answered as invalid input, not by falling back to the
        // first page.
        const broken = await api(fresh.app, 'GET', paths.adminReports({ cursor: 'abc' }), {
          as: boss,
        });
        expect(broken.statusCode).toBe(422);
      } finally {
        // afterAll closes only the shared app, so this one must be closed here, even when an
        // expectation above has thrown.
        await fresh.close();
      }
    });
  });

  describe('deciding', () => {
    it('dismisses the reports and leaves the item; a new reporter opens it again', async () => {
      const post = await createPost(t.app, budi);
      await report(ayu, 'post', post.id);
      const item = await itemOf('post', post.id);
      // The path takes the id of the reported item as listed, not the id of the post.
      const res = await api(t.app, 'POST', paths.adminReportDismiss(item!.id), { as: admin });
      expect(res.statusCode).toBe(200);
      expect(await itemOf('post', post.id)).toBeUndefined();
      expect((await api(t.app, 'GET', paths.post(post.id), { as: ayu })).statusCode).toBe(200);
      // The first reporter has had their say; someone else's report opens it anew.
      expect((await report(ayu, 'post', post.id)).statusCode).toBe(409);
      // The refused repeat must not reopen the item either.
      expect(await itemOf('post', post.id)).toBeUndefined();
      expect((await report(cici, 'post', post.id)).statusCode).toBe(201);
      // Ayu's dismissed report still counts: hers and Cici's make 2 when the item opens again.
      expect((await itemOf('post', post.id))?.reports_count).toBe(2);
      const twice = await api(t.app, 'POST', paths.adminReportDismiss(2_000_000), { as: admin });
      expect(twice.statusCode).toBe(404);
    });

    it('removes each kind of item through its own removal, and its reports', async () => {
      // Reports from earlier tests stay in the table. Taking the time before anything is reported
      // lets the last query look at this test's rows alone.
      const startedAt = new Date().toISOString();
      const post = await createPost(t.app, budi);
      const commentId = await comment(budi, post.id, 'Komentar yang dihapus');
      const shared = await memory(budi, 'Memori yang dihapus');
      const messageId = await send(budi, await conversation(cici, budi), 'Pesan yang dihapus');
      // One probe per kind, run after the removal, to show that the content itself is gone and not
      // just its entry in the list. The message is read from the table because Ayu, who does the
      // other reads, is not in that conversation.
      const stillThere: Record<string, () => Promise<boolean>> = {
        post: async () =>
          (await api(t.app, 'GET', paths.post(post.id), { as: ayu })).statusCode === 200,
        comment: async () =>
          (
            (await api(t.app, 'GET', paths.postComments(post.id), { as: ayu })).json().data as {
              id: number;
            }[]
          ).some((c) => c.id === commentId),
        memory: async () =>
          (
            (await api(t.app, 'GET', paths.gallery, { as: ayu })).json().data as { id: number }[]
          ).some((m) => m.id === shared.id),
        message: async () =>
          !!(await t.app.db
            .selectFrom('messages')
            .select('id')
            .where('id', '=', messageId)
            .executeTakeFirst()),
      };
      // The comment before its post, which takes its comments with it.
      for (const [type, id] of [
        ['comment', commentId],
        ['memory', shared.id],
        ['message', messageId],
        ['post', post.id],
      ] as const) {
        // Ayu is no part of the conversation between Cici and Budi and would get 404 for its
        // message, so Cici reports that one.
        const reporter = type === 'message' ? cici : ayu;
        expect((await report(reporter, type, id)).statusCode, type).toBe(201);
        const item = await itemOf(type, id);
        const res = await api(t.app, 'POST', paths.adminReportRemove(item!.id), { as: admin });
        expect(res.statusCode, type).toBe(200);
        expect(await stillThere[type]!(), type).toBe(false);
        expect(await itemOf(type, id), type).toBeUndefined();
      }
      // Their reports went with them.
      const left = await t.app.db
        .selectFrom('reports')
        .select('id')
        .where('created_at', '>=', startedAt)
        .execute();
      expect(left).toEqual([]);
      // The memory's photo and its rendition went once the removal was committed.
      const media = path.join(t.config.dataDir, 'media');
      for (const url of [shared.photo_url, shared.thumbnail_url]) {
        // The URL is turned into a file path by cutting its prefix: '/media/a.jpg' becomes a.jpg
        // inside the media directory.
        expect(fs.existsSync(path.join(media, url!.replace(/^\/media\//, '')))).toBe(false);
      }
    });

    it('tells the author only when asked, and never who reported', async () => {
      const told = await createPost(t.app, budi, { content: 'Jual obat kuat murah' });
      const untold = await createPost(t.app, budi, { content: 'Promo lain' });
      const notices = async () =>
        (await api(t.app, 'GET', paths.notifications, { as: budi })).json().data.notifications as {
          type: string;
          data: { message: string };
        }[];
      // Budi's content is removed in other tests as well, so notices are counted from a starting
      // number instead of from zero.
      const before = (await notices()).filter((n) => n.type === 'content_removed').length;
      for (const [post, notify] of [
        [told, true],
        [untold, false],
      ] as const) {
        await report(ayu, 'post', post.id);
        const item = await itemOf('post', post.id);
        const res = await api(t.app, 'POST', paths.adminReportRemove(item!.id), {
          as: admin,
          payload: { notify_author: notify },
        });
        expect(res.statusCode).toBe(200);
      }
      const removed = (await notices()).filter((n) => n.type === 'content_removed');
      // Two posts were removed but only one with notify_author set, so the count must rise by
      // exactly one.
      expect(removed).toHaveLength(before + 1);
      // The new notice is expected at index 0, ahead of any older one. It quotes the post that was
      // told about, so it cannot be the notice of the other removal.
      expect(removed[0]?.data.message).toBe(
        'Postingan Anda "Jual obat kuat murah" dihapus oleh admin karena dilaporkan melanggar aturan komunitas.',
      );
      // Ayu made both reports, so her name must not appear anywhere in what Budi receives.
      expect(JSON.stringify(removed)).not.toContain('Ayu');
    });

    it('moves what the conversation list and the feed show, in their next reply', async () => {
      // No other test opens a conversation between these two, so the unread count and last message
      // depend only on what is sent here.
      const chat = await conversation(ayu, cici);
      await send(ayu, chat, 'Pesan pertama');
      const last = await send(cici, chat, 'Pesan terakhir yang kasar');
      const listed = async () =>
        (
          (
            await api(t.app, 'GET', paths.conversations, { as: ayu })
          ).json() as ConversationListReply
        ).data.find((c) => c.id === chat);
      // Only Cici's message counts as unread for Ayu; her own does not. Reading the list and the
      // feed before the removals matters, because a reply remembered from this moment would then
      // fail the checks at the end.
      expect(await listed()).toMatchObject({
        unread_count: 1,
        last_message: { body: 'Pesan terakhir yang kasar' },
      });
      const post = await createPost(t.app, cici);
      const feedIds = async () =>
        ((await api(t.app, 'GET', paths.posts, { as: ayu })).json().data as { id: number }[]).map(
          (p) => p.id,
        );
      expect(await feedIds()).toContain(post.id);

      for (const [type, id] of [
        ['message', last],
        ['post', post.id],
      ] as const) {
        await report(ayu, type, id);
        const item = await itemOf(type, id);
        const res = await api(t.app, 'POST', paths.adminReportRemove(item!.id), { as: admin });
        expect(res.statusCode).toBe(200);
      }
      // The message before it is the last again, and Ayu has nothing left unread.
      expect(await listed()).toMatchObject({
        unread_count: 0,
        last_message: { body: 'Pesan pertama' },
      });
      expect(await feedIds()).not.toContain(post.id);
    });

    it('closes the reports of an item its author removed meanwhile', async () => {
      const post = await createPost(t.app, budi);
      await report(ayu, 'post', post.id);
      const item = await itemOf('post', post.id);
      expect(item?.content).not.toBeNull();
      await api(t.app, 'DELETE', paths.post(post.id), { as: budi });
      // Deleting the post does not close its item. The item stays in the list with null content
      // until an administrator decides on it.
      expect((await itemOf('post', post.id))?.content).toBeNull();
      // Asking to notify the author must not make this fail, although the post is already gone.
      // The removal still answers 200 and closes the item.
      const res = await api(t.app, 'POST', paths.adminReportRemove(item!.id), {
        as: admin,
        payload: { notify_author: true },
      });
      expect(res.statusCode).toBe(200);
      expect(await itemOf('post', post.id)).toBeUndefined();
    });
  });
});
