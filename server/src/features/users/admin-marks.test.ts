/*
 * Checks that a member's role comes along wherever a reply shows their name, so that an
 * administrator can be told from a member who uses the same name. A table pairs each kind of reply
 * with a function that fetches it as the viewer and finds the author's object in it; the first
 * suite runs that table for both authors on each database. Its set-up must first give each author
 * something in every one of those replies, or the search fails before the role is compared. The
 * second suite promotes a member after a list has been read and expects the next read to show the
 * new role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import {
  createAdmin,
  createEvent,
  createMember,
  createMemory,
  createPost,
  type TestMember,
} from '../../../test/factories.ts';
import { api } from '../../../test/http.ts';
import { ensureAdmin } from '../auth/bootstrap-admin.ts';

/**
 * The role is optional and of unknown type here because its presence and value are what the tests
 * have to establish.
 */
interface Named {
  id: number;
  role?: unknown;
}

/** Every reply that shows a member's name, and how to find that member's object in it. */
const replies: [string, (t: TestApp, viewer: TestMember, of: TestMember) => Promise<Named>][] = [
  ['the post list', async (t, viewer, of) => pick(await get(t, viewer, paths.posts), of, 'author')],
  [
    'a post',
    async (t, viewer, of) => {
      // The set-up gives each author one post, so the first entry of their own list is that post.
      const list = (await get(t, viewer, paths.memberPosts(of.id))) as { id: number }[];
      return ((await get(t, viewer, paths.post(list[0]!.id))) as { author: Named }).author;
    },
  ],
  [
    "a post's comments",
    async (t, viewer, of) => {
      const list = (await get(t, viewer, paths.memberPosts(of.id))) as { id: number }[];
      // Each author comments on their own post, so they are to be found among its commenters too.
      return pick(await get(t, viewer, paths.postComments(list[0]!.id)), of, 'author');
    },
  ],
  [
    'the gallery',
    async (t, viewer, of) => pick(await get(t, viewer, paths.gallery), of, 'uploader'),
  ],
  [
    'the conversation list',
    async (t, viewer, of) => pick(await get(t, viewer, paths.conversations), of, 'other_user'),
  ],
  [
    'the messages',
    async (t, viewer, of) => {
      // The viewer's list names the author as `other_user`. The conversation id is taken from
      // there, since the table has no access to what the set-up created.
      const conversations = (await get(t, viewer, paths.conversations)) as {
        id: number;
        other_user: Named;
      }[];
      const withThem = conversations.find((c) => c.other_user.id === of.id)!;
      return pick(await get(t, viewer, paths.conversationMessages(withThem.id)), of, 'sender');
    },
  ],
  [
    "a memory's tagged members",
    async (t, viewer, of) => {
      // Tags are gathered from all memories. Each author is tagged in their own, so both appear in
      // the flattened list.
      const memories = (await get(t, viewer, paths.gallery)) as { tagged_users: Named[] }[];
      return pick(
        memories.flatMap((m) => m.tagged_users),
        of,
      );
    },
  ],
  ['the directory', async (t, viewer, of) => pick(await get(t, viewer, paths.users), of)],
  [
    'a profile',
    async (t, viewer, of) => ((await get(t, viewer, paths.user(of.id))) as { user: Named }).user,
  ],
  [
    "an event's attendees",
    async (t, viewer, of) => pick(await get(t, viewer, paths.eventAttendees(eventId)), of),
  ],
];

/**
 * It stands outside the suites because the table above reads it. The functions there run only
 * inside tests, after beforeAll has set it, and each dialect's set-up assigns it anew.
 */
let eventId = 0;

async function get(t: TestApp, as: TestMember, url: string): Promise<unknown> {
  const res = await api(t.app, 'GET', url, { as });
  expect(res.statusCode, url).toBe(200);
  return res.json().data;
}

/** The object of `of` among the reply's items, itself or under `key`. */
function pick(data: unknown, of: TestMember, key?: string): Named {
  const items = (data as Record<string, Named>[]).map((item) =>
    key ? item[key]! : (item as unknown as Named),
  );
  // The match goes by id, because both authors bear the same name and a match by name could return
  // the wrong one.
  const found = items.find((item) => item.id === of.id);
  expect(found, `member ${of.id}`).toBeDefined();
  return found!;
}

describe.each(dialects)('administrators marked wherever a name is shown, on $name', (dialect) => {
  let t: TestApp;
  let viewer: TestMember;
  // Empty until beforeAll has run, hence the cast.
  const authors: Record<'admin' | 'member', TestMember> = {} as never;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    viewer = await createMember(t.app, { name: 'Penonton' });
    // The look-alike takes the administrator's very name.
    authors.admin = await createAdmin(t.app, { name: 'Admin Tarvel' });
    authors.member = await createMember(t.app, { name: 'Admin Tarvel' });
    // The date lies far ahead so that the event is still to come when the authors answer it.
    eventId = await createEvent(t.app, null, { startsAt: '2099-06-01 10:00:00' });
    for (const author of Object.values(authors)) {
      const post = await createPost(t.app, author);
      // Tagging the author in their own memory is what puts them in the tagged members' list.
      await createMemory(t.app, author, { tagged: [author] });
      const comment = await api(t.app, 'POST', paths.postComments(post.id), {
        as: author,
        payload: { body: 'Halo semua' },
      });
      expect(comment.statusCode).toBe(201);
      const rsvp = await api(t.app, 'POST', paths.eventRsvp(eventId), {
        as: author,
        payload: { status: 'hadir' },
      });
      expect(rsvp.statusCode).toBe(200);
      // The author opens the conversation with the viewer and writes in it, so it is in the
      // viewer's list and has the author as a sender.
      const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
        as: author,
        payload: { other_user_id: viewer.id },
      });
      const sent = await api(t.app, 'POST', paths.conversationMessages(opened.json().data.id), {
        as: author,
        payload: { body: 'Halo' },
      });
      expect(sent.statusCode).toBe(201);
    }
  });
  afterAll(() => t.close());

  describe.each(replies)('%s', (_reply, find) => {
    // The roles are written out, since `authors` is still empty when the tests are being declared.
    it.each(['admin', 'member'] as const)('carries the role of a %s', async (role) => {
      const shown = await find(t, viewer, authors[role]);
      expect(shown.role).toBe(role);
    });
  });
});

describe.each(dialects)('a member made administrator at start-up, on $name', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  it('shows the new role on a post list read before', async () => {
    const viewer = await createMember(t.app);
    const author = await createMember(t.app);
    await createPost(t.app, author);
    // This first read is needed: if the server remembers the list, it now holds the old role, and
    // the second read shows whether the promotion replaced it.
    const before = pick(await get(t, viewer, paths.posts), author, 'author');
    expect(before.role).toBe('member');
    // The address is that of an existing member, so that account is expected to change its role,
    // and the post keeps its author.
    await ensureAdmin(t.app, { adminEmail: author.email, adminPassword: 'sandi-admin-baru' });
    const after = pick(await get(t, viewer, paths.posts), author, 'author');
    expect(after.role).toBe('admin');
  });
});
