/*
 * Builds one app for each dialect, arranges posts, reactions and a chat so that two members should
 * get different replies from the same address, then reads each address in alternation. A case
 * pairs an address with a function that picks the part of the reply that depends on the reader.
 * The cases only send GET requests, which is why they can share a single setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConversationListReply, MessageListReply } from '@tarvel/contract/chat';
import type { MeReply } from '@tarvel/contract/auth';
import type { NotificationListReply, UnreadCountReply } from '@tarvel/contract/notifications';
import { paths } from '@tarvel/contract/paths';
import type { PostPageReply } from '@tarvel/contract/posts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { api } from '../test/http.ts';
import { createMember, createPost, type TestMember } from '../test/factories.ts';

/**
 * Replies the server keeps and answers again, read by two members in turn: whatever is kept
 * must know whose it is, so each member sees only their own, however often the other asked.
 */
describe.each(dialects)('replies kept per member on $name', (dialect) => {
  let t: TestApp;
  let rina: TestMember;
  let budi: TestMember;
  let conversationId: number;
  let rinasPost: number;
  let budisPost: number;

  // The payload key is added only when a payload is given, so the GET calls pass none at all.
  const call = (method: 'GET' | 'POST', url: string, as: TestMember, payload?: object) =>
    api(t.app, method, url, {
      as,
      ...(payload && { payload: payload as Record<string, unknown> }),
    });

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    rina = await createMember(t.app, { name: 'Rina Putri' });
    budi = await createMember(t.app, { name: 'Budi Santoso' });
    const third = await createMember(t.app, { name: 'Sari Dewi' });
    rinasPost = (await createPost(t.app, rina, { content: 'Pos Rina' })).id;
    budisPost = (await createPost(t.app, budi, { content: 'Pos Budi' })).id;

    // Each keeps and likes a post of their own choosing; each is told of a different like.
    await call('POST', paths.postBookmark(budisPost), rina);
    await call('POST', paths.postLike(budisPost), rina);
    await call('POST', paths.postBookmark(rinasPost), budi);
    await call('POST', paths.postLike(rinasPost), third);
    await call('POST', paths.postLike(budisPost), third);
    // With this comment Budi's post has drawn two likes and a comment, against a single like on
    // Rina's. That uneven number of reactions is what the unread count case relies on.
    await call('POST', paths.postComments(budisPost), third, { content: 'Mantap!' });

    const opened = await call('POST', paths.conversationFindOrCreate, rina, {
      other_user_id: budi.id,
    });
    conversationId = opened.json().data.id;
    await call('POST', paths.conversationMessages(conversationId), rina, { body: 'Halo Budi' });
    await call('POST', paths.conversationMessages(conversationId), budi, { body: 'Halo Rina' });
    // Both have read what the other wrote, so each one's read mark is their own last message.
    for (const member of [rina, budi]) {
      await call('GET', paths.conversationMessages(conversationId), member);
    }
  });
  afterAll(() => t.close());

  interface KeptReply {
    /**
     * A function rather than a string, because the table of cases is built while tests are
     * collected, before beforeAll has assigned budi and conversationId. It must be called only
     * inside a test.
     */
    url: () => string;
    /** What of the reply belongs to its reader. */
    own: (body: never) => unknown;
  }
  // T lets each case type the reply its selector reads. Storing the parameter as never allows
  // selectors for different replies to sit in one array, at the price of the `as never` cast where
  // they are called.
  const kept = <T>(url: () => string, own: (body: T) => unknown): KeptReply => ({
    url,
    own: own as (body: never) => unknown,
  });
  // For Budi's own posts, Rina should get [budisPost, true, true], as she liked and bookmarked it,
  // and Budi [budisPost, false, false]. The post id is the same for both, so the flags alone carry
  // the difference.
  const postFlags = (body: PostPageReply) =>
    body.data?.map((p) => [p.id, p.is_liked, p.is_bookmarked]);
  // Should the list be missing from the reply, this gives undefined for both members, and the
  // test's check that they differ then fails instead of passing on nothing.
  const notices = (body: NotificationListReply) =>
    body.data?.notifications?.map((n) => n.data?.message);

  // A new case needs a selector whose result differs between the two members. In the conversation
  // list, Rina's row names Budi as the other user and Budi's row names Rina; in the shared
  // conversation the messages are the same for both, so the read mark is compared instead.
  const cases: [string, KeptReply][] = [
    [
      'the own record',
      kept(
        () => paths.me,
        (body: MeReply) => body.data.user.id,
      ),
    ],
    ['the feed', kept(() => paths.posts, postFlags)],
    ["a member's posts", kept(() => paths.memberPosts(budi.id), postFlags)],
    [
      'the bookmarks',
      kept(
        () => paths.bookmarks(1),
        (body: PostPageReply) => body.data?.map((p) => p.id),
      ),
    ],
    ['the notifications', kept(() => paths.notifications, notices)],
    ['the unread notifications', kept(() => paths.unreadNotifications, notices)],
    [
      'the unread count',
      kept(
        () => paths.unreadCount,
        (body: UnreadCountReply) => body.data,
      ),
    ],
    [
      'the conversation list',
      kept(
        () => paths.conversations,
        (body: ConversationListReply) => body.data.map((c) => [c.other_user?.id, c.unread_count]),
      ),
    ],
    [
      'the messages of a shared conversation',
      kept(
        () => paths.conversationMessagesAfter(conversationId, 0),
        (body: MessageListReply) => body.read_up_to_id,
      ),
    ],
  ];

  it.each(cases)('%s: each member reads only their own, in turn', async (_name, reply) => {
    const read = async (as: TestMember) => {
      const res = await call('GET', reply.url(), as);
      // Checked before the selector runs, so that an error reply fails here rather than being
      // compared as if it were data.
      expect(res.statusCode).toBe(200);
      return reply.own(res.json() as never);
    };
    const first = { rina: await read(rina), budi: await read(budi) };
    // Without this check, a server that gave both members the same reply would pass the
    // comparisons below.
    expect(first.rina).not.toEqual(first.budi);
    // Asked again, in the other order, each still gets their own (kept or not).
    expect(await read(budi)).toEqual(first.budi);
    // Counting the two first reads, the order is Rina, Budi, Budi, Rina, Rina, Budi. Each member
    // is thus read both right after the other and right after themselves, which covers a reply
    // kept for the wrong reader as well as one kept for the right one.
    expect(await read(rina)).toEqual(first.rina);
    expect(await read(rina)).toEqual(first.rina);
    expect(await read(budi)).toEqual(first.budi);
  });
});
