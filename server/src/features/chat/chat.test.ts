/*
 * Runs the private conversation endpoints, and a few service and repository functions directly,
 * against an app built for each database dialect. Within one dialect the tests share that app and
 * its database, so they create their own members and compare only what those members can see.
 * Setup goes through the HTTP helpers `conversationOf` and `send`, which assert the status
 * themselves, so a broken setup fails there and not in a later expectation. Many steps depend on
 * order, because fetching messages also marks the other side's messages as read and so changes
 * later unread counts and read marks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KyselyPlugin, RootOperationNode } from 'kysely';
import { paths } from '@tarvel/contract/paths';
import { MESSAGE_MAX_LENGTH, MESSAGES_PER_PAGE, type Message } from '@tarvel/contract/chat';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createMember, type TestMember } from '../../../test/factories.ts';
import * as chat from './chat.service.ts';
import { deleteMemberConversations } from './chat.repository.ts';

/** Counts the statements a database handle runs, and how many of them write. */
function statementCounter() {
  // The same object is handed to the caller, who may set `writes` back to 0 between two phases of
  // a test.
  const counts = { all: 0, writes: 0 };
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      counts.all++;
      // Any root statement that is not a select counts as a write: inserts, updates, deletes and
      // raw statements alike.
      if (node.kind !== 'SelectQueryNode') counts.writes++;
      return node as RootOperationNode;
    },
    transformResult: async ({ result }) => result,
  };
  return { counts, plugin };
}

/**
 * Demands the `T` and a zone: `2024-05-01T10:00:00Z` and `2024-05-01T10:00:00.5+07:00` match,
 * while `2024-05-01 10:00:00` does not.
 */
const ISO_WITH_ZONE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

describe.each(dialects)('private conversations on $name', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  // Expects 200 whether the conversation is new or already there, so tests can call it repeatedly
  // for the same pair.
  async function conversationOf(as: TestMember, other: { id: number }): Promise<number> {
    const res = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as,
      payload: { other_user_id: other.id },
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.id;
  }

  async function send(as: TestMember, conversationId: number, body: string): Promise<Message> {
    const res = await api(t.app, 'POST', paths.conversationMessages(conversationId), {
      as,
      payload: { body },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data;
  }

  // The overloads return tuples of fixed length, so `const [a, b, c] = await membersOf(3)` gives
  // typed members; a count without an overload does not compile.
  async function membersOf(count: 3): Promise<[TestMember, TestMember, TestMember]>;
  async function membersOf(count: 4): Promise<[TestMember, TestMember, TestMember, TestMember]>;
  async function membersOf(count: number): Promise<TestMember[]> {
    // The members are created concurrently, so their ids need not rise in array order; no test may
    // assume that the first one has the lowest id.
    return Promise.all(Array.from({ length: count }, () => createMember(t.app)));
  }

  // Returns the raw response so callers can check refusals as well as data. A successful fetch has
  // a side effect: it marks what the other participant wrote as read. `list` below leaves read
  // marks alone.
  const messages = (as: TestMember, url: string) => api(t.app, 'GET', url, { as });
  const list = async (as: TestMember) =>
    (await api(t.app, 'GET', paths.conversations, { as })).json().data;

  describe('POST /api/conversations/find-or-create', () => {
    // `self`, `pending` and `rejected` are markers that the test body swaps for a real member id;
    // the other targets are sent as they stand, and `undefined` becomes an empty payload.
    it.each([
      ['oneself', 'self'],
      ['id 0', 0],
      ['an unknown member', 987654],
      ['a member waiting for approval', 'pending'],
      ['a rejected member', 'rejected'],
      ['no id', undefined],
      ['a text that is not an id', 'dua'],
    ])('refuses %s with 422 and a message', async (_case, target) => {
      const me = await createMember(t.app);
      let otherId: unknown = target;
      if (target === 'self') otherId = me.id;
      if (target === 'pending' || target === 'rejected') {
        otherId = (await createMember(t.app, { status: target })).id;
      }
      const res = await api(t.app, 'POST', paths.conversationFindOrCreate, {
        as: me,
        payload: otherId === undefined ? {} : { other_user_id: otherId },
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
      // Exactly one text for the field, also for input of the wrong type such as `dua`.
      expect(res.json().errors.other_user_id).toHaveLength(1);
    });

    it('gives the pair one conversation whoever asks first', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const first = await conversationOf(b, a);
      expect(await conversationOf(a, b)).toBe(first);
      expect(await conversationOf(b, a)).toBe(first);
    });

    it('gives both members the same conversation when they ask at once', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      // Six requests race: odd `n` lets `a` ask and even `n` lets `b` ask, three each. A plain
      // look-up followed by an insert could fail here, since several requests may find no row
      // before the first one is stored.
      const ids = await Promise.all(
        Array.from({ length: 6 }, (_, n) => (n % 2 ? conversationOf(a, b) : conversationOf(b, a))),
      );
      expect(new Set(ids).size).toBe(1);
      // Equal ids in the replies do not prove that no second row was left behind, so the table is
      // checked too. The pair is stored with the smaller id as `low_user_id`, whoever asked.
      const rows = await t.app.db
        .selectFrom('conversations')
        .select('id')
        .where('low_user_id', '=', Math.min(a.id, b.id))
        .where('high_user_id', '=', Math.max(a.id, b.id))
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('keeps one row per ordered pair in the database itself', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      await conversationOf(a, b);
      // Inserts straight into the table, past the service, so that only the database's own
      // constraints can reject the row.
      const row = (low: number, high: number) =>
        t.app.db
          .insertInto('conversations')
          .values({ low_user_id: low, high_user_id: high, created_at: new Date().toISOString() })
          .execute();
      // The sorted pair repeats the row that `conversationOf` stored and must fail as a duplicate.
      // The swapped pair matches no stored row, so it must fail because of its order; otherwise
      // one pair could hold two conversations.
      const [low, high] = a.id < b.id ? [a.id, b.id] : [b.id, a.id];
      await expect(row(low, high)).rejects.toThrow();
      await expect(row(high, low)).rejects.toThrow();
    });
  });

  describe('who may read and write a conversation', () => {
    it('answers anyone but the two participants with 404, as for an unknown id', async () => {
      const [a, b, outsider] = await membersOf(3);
      const id = await conversationOf(a, b);
      await send(a, id, 'Rahasia kita');
      // The first three requests name a conversation that exists and the last an id that does not;
      // the same 404 keeps an outsider from learning which ids are in use.
      for (const [method, url] of [
        ['GET', paths.conversationMessages(id)],
        ['GET', paths.conversationMessagesAfter(id, 0)],
        ['POST', paths.conversationMessages(id)],
        ['GET', paths.conversationMessages(id + 1000)],
      ] as const) {
        const res = await api(t.app, method, url, { as: outsider, payload: { body: 'Halo' } });
        // The second argument labels a failure with the method and URL, which a loop would
        // otherwise hide.
        expect(res.statusCode, `${method} ${url}`).toBe(404);
        expect(res.json().message).toEqual(expect.any(String));
      }
      expect(await list(outsider)).toEqual([]);
      // Reading as a real participant shows that the outsider's refused POST stored nothing.
      const stored = await messages(b, paths.conversationMessages(id));
      expect(stored.json().data.map((m: Message) => m.body)).toEqual(['Rahasia kita']);
    });

    it('refuses a request without a token', async () => {
      const res = await api(t.app, 'GET', paths.conversations);
      expect(res.statusCode).toBe(401);
    });
  });

  describe('POST /api/conversations/:id/messages', () => {
    it('stores the trimmed text and answers the stored message', async () => {
      const [a, b] = [await createMember(t.app, { name: 'Ayu' }), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const message = await send(a, id, '  Halo  ');
      // `toEqual` compares the whole object, so an additional field with a value in the reply, for
      // instance on `sender`, fails the test.
      expect(message).toEqual({
        id: expect.any(Number),
        body: 'Halo',
        created_at: expect.stringMatching(ISO_WITH_ZONE),
        read_at: null,
        sender: { id: a.id, name: 'Ayu', photo_url: null, role: 'member' },
      });
    });

    // The whitespace case includes a newline: the text is trimmed before it is checked for being
    // empty. The long case exceeds the limit by a single character.
    it.each([
      ['an empty text', ''],
      ['only spaces', '   \n '],
      ['a text that is too long', 'x'.repeat(MESSAGE_MAX_LENGTH + 1)],
      ['no text', undefined],
      ['a number', 5],
    ])('refuses %s with 422 and keeps nothing', async (_case, body) => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const res = await api(t.app, 'POST', paths.conversationMessages(id), {
        as: a,
        payload: body === undefined ? {} : { body },
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.body).toHaveLength(1);
      expect((await messages(a, paths.conversationMessages(id))).json().data).toEqual([]);
    });

    it('takes a text of the longest length counted in characters', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      // The emoji takes two UTF-16 units, so this string's `length` is twice the limit; it passes
      // only if characters are counted as code points. The spaces around it in the request put it
      // two over the limit, so the count must follow the trimming.
      const longest = '😀'.repeat(MESSAGE_MAX_LENGTH);
      expect((await send(a, id, ` ${longest} `)).body).toBe(longest);
    });
  });

  describe('a message sent again with its key', () => {
    const KEY = '0b7d5c1e-6f2a-4c39-9e11-2f8a6d4b7c05';
    // `clientKey` is `unknown` so that invalid keys can be sent too. It returns the raw response,
    // as some callers expect a refusal.
    const sendKeyed = (as: TestMember, id: number, body: string, clientKey: unknown) =>
      api(t.app, 'POST', paths.conversationMessages(id), {
        as,
        payload: { body, client_key: clientKey },
      });
    // Looks at the first listed conversation only, which suffices for members with one; it gives
    // `undefined` when nothing is listed.
    const unreadOf = async (member: TestMember) => (await list(member))[0]?.unread_count;

    it('stores it once and answers the stored message, counted unread once', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const first = await sendKeyed(a, id, 'Sampai jam berapa?', KEY);
      // The extra spaces show that the trimmed text is what counts as the same message; comparing
      // the raw text would refuse this retry.
      const again = await sendKeyed(a, id, ' Sampai jam berapa? ', KEY);
      expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
      expect(again.json().data).toEqual(first.json().data);
      // This fetch by `b` marks the message read, hence the 0 below. The next send must then give
      // exactly 1; a higher number would mean that the retry had been counted as well.
      const stored = (await messages(b, paths.conversationMessages(id))).json().data;
      expect(stored.map((m: Message) => m.body)).toEqual(['Sampai jam berapa?']);
      expect(await unreadOf(b)).toBe(0);
      await send(a, id, 'Kabari ya');
      expect(await unreadOf(b)).toBe(1);
    });

    it('keys per sender: the other member may use the same key, and keyless sends all count', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      expect((await sendKeyed(a, id, 'Halo', KEY)).statusCode).toBe(201);
      expect((await sendKeyed(b, id, 'Halo', KEY)).statusCode).toBe(201);
      // Same sender, same text and no key: both are stored, so equal text alone is not taken for a
      // retry. Together with the two keyed sends that makes four rows.
      await send(a, id, 'Halo');
      await send(a, id, 'Halo');
      const stored = (await messages(b, paths.conversationMessages(id))).json().data;
      expect(stored.map((m: Message) => m.sender?.id)).toEqual([a.id, b.id, a.id, a.id]);
    });

    it('refuses a key already used for another text or conversation with 422', async () => {
      const [a, b, c] = await membersOf(3);
      const id = await conversationOf(a, b);
      const other = await conversationOf(a, c);
      await sendKeyed(a, id, 'Pesan pertama', KEY);
      // Each pair changes one thing against the stored message: first the text, then the
      // conversation. Either difference is enough to refuse the key.
      for (const [conversation, body] of [
        [id, 'Pesan lain'],
        [other, 'Pesan pertama'],
      ] as const) {
        const res = await sendKeyed(a, conversation, body, KEY);
        expect(res.statusCode).toBe(422);
        expect(res.json().errors).toEqual({
          client_key: ['Kunci pesan sudah dipakai untuk pesan lain.'],
        });
      }
      // A conversation without messages is not listed, so an empty list for `c` shows that the
      // refused send stored nothing there.
      expect(await list(c)).toEqual([]);
    });

    // The key must be in lower case, so a client has to repeat it exactly. An explicit `null` is
    // refused, although leaving the field out is allowed.
    it.each([
      ['a text that is no key', 'kunci-saya'],
      ['a key in capitals', KEY.toUpperCase()],
      ['a number', 7],
      ['null', null],
    ])('refuses %s as a key with 422 and a field text', async (_case, clientKey) => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const res = await sendKeyed(a, id, 'Halo', clientKey);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toEqual({ client_key: ['Kunci pesan tidak valid.'] });
    });
  });

  describe('GET /api/conversations/:id/messages', () => {
    let a: TestMember;
    let b: TestMember;
    let id: number;
    let sent: Message[];

    // Seeded once for the whole block, so the tests below must not send into this conversation;
    // their slices rely on its exact length.
    beforeAll(async () => {
      [a, b] = [await createMember(t.app), await createMember(t.app)];
      id = await conversationOf(a, b);
      sent = [];
      // Two full pages and ten more messages, so paging back ends in a short page. The sends are
      // awaited one by one to keep `sent` in id order; every third message comes from `b`, so
      // pages mix both senders.
      for (let n = 1; n <= 2 * MESSAGES_PER_PAGE + 10; n++) {
        sent.push(await send(n % 3 ? a : b, id, `Pesan ${n}`));
      }
    });

    const ids = (res: Awaited<ReturnType<typeof messages>>) =>
      res.json().data.map((m: Message) => m.id);
    // Takes positions in `sent`, not ids; negative positions count from the end, as in `slice`.
    const idsOf = (from: number, to?: number) => sent.slice(from, to).map((m) => m.id);
    // Accepts negative positions too, -1 being the newest message. Throwing on a missing one keeps
    // `undefined` from ending up in a URL.
    const sentId = (index: number): number => {
      const message = sent.at(index);
      if (!message) throw new Error(`no message at ${index}`);
      return message.id;
    };

    it('answers the newest page oldest first, and older pages by `before`', async () => {
      const newest = await messages(a, paths.conversationMessages(id));
      expect(ids(newest)).toEqual(idsOf(-MESSAGES_PER_PAGE, sent.length));
      // The bound is exclusive: passing the first id of one page yields the page that ends just
      // before it, without overlap. After two pages the ten oldest messages remain, and before the
      // very first there is an empty page, not an error.
      const older = await messages(a, paths.conversationMessagesBefore(id, ids(newest)[0]));
      expect(ids(older)).toEqual(idsOf(-2 * MESSAGES_PER_PAGE, -MESSAGES_PER_PAGE));
      const oldest = await messages(a, paths.conversationMessagesBefore(id, ids(older)[0]));
      expect(ids(oldest)).toEqual(idsOf(0, 10));
      expect(ids(await messages(a, paths.conversationMessagesBefore(id, sentId(0))))).toEqual([]);
    });

    it('answers only newer messages after an id, a page at most', async () => {
      // `after` walks forward from the bound, so 0 gives the oldest page and not the newest; a
      // client that is far behind catches up page by page.
      expect(ids(await messages(a, paths.conversationMessagesAfter(id, 0)))).toEqual(
        idsOf(0, MESSAGES_PER_PAGE),
      );
      // Holds while at most one page follows position 104. With a page size of 50, for example,
      // there would be 110 messages and the last five would be expected.
      expect(ids(await messages(a, paths.conversationMessagesAfter(id, sentId(104))))).toEqual(
        idsOf(105, sent.length),
      );
      expect(ids(await messages(a, paths.conversationMessagesAfter(id, sentId(-1))))).toEqual([]);
    });

    it('gives every time in ISO 8601 with its zone', async () => {
      const res = await messages(a, paths.conversationMessages(id));
      for (const message of res.json().data as Message[]) {
        expect(message.created_at).toMatch(ISO_WITH_ZONE);
        if (message.read_at !== null) expect(message.read_at).toMatch(ISO_WITH_ZONE);
      }
    });

    it.each([
      ['both bounds', `?after=1&before=9`],
      ['a negative id', '?after=-1'],
      ['a text', '?before=neu'],
    ])('refuses %s with 422', async (_case, query) => {
      // The query is appended by hand because the path helpers take a single numeric bound.
      const res = await messages(a, `${paths.conversationMessages(id)}${query}`);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
    });
  });

  describe('read marks and unread counts', () => {
    it('counts unread messages per side until the receiver reads them', async () => {
      const [a, b] = [await createMember(t.app, { name: 'Ayu' }), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const first = await send(a, id, 'Satu');
      await send(a, id, 'Dua');
      const third = await send(a, id, 'Tiga');

      // Listing shows the last message but does not mark anything read: the three `read_at` values
      // are still null further down.
      expect(await list(b)).toEqual([
        {
          id,
          other_user: { id: a.id, name: 'Ayu', photo_url: null, role: 'member' },
          last_message: { body: 'Tiga', is_mine: false, created_at: third.created_at },
          unread_count: 3,
        },
      ]);
      expect((await list(a))[0]).toMatchObject({
        unread_count: 0,
        last_message: { is_mine: true },
      });
      // The sender's own fetch does not mark the messages either. `read_up_to_id` is 0 as long as
      // the other side has read nothing.
      const beforeReading = (await messages(a, paths.conversationMessages(id))).json();
      expect(beforeReading.read_up_to_id).toBe(0);
      expect(beforeReading.data.map((m: Message) => m.read_at)).toEqual([null, null, null]);

      // Reading an older page marks too.
      await messages(b, paths.conversationMessagesBefore(id, first.id + 1));
      expect((await list(b))[0].unread_count).toBe(0);
      const afterReading = (await messages(a, paths.conversationMessages(id))).json();
      expect(afterReading.read_up_to_id).toBe(third.id);
      for (const m of afterReading.data as Message[]) expect(m.read_at).toMatch(ISO_WITH_ZONE);

      // A reply is unread for the other side; a poll by `after` reads it.
      const reply = await send(b, id, 'Balasan');
      expect((await list(a))[0]).toMatchObject({
        unread_count: 1,
        last_message: { body: 'Balasan' },
      });
      await messages(a, paths.conversationMessagesAfter(id, third.id));
      expect((await list(a))[0].unread_count).toBe(0);
      // `read_up_to_id` is filled even when `data` is empty, so a poll can learn that a message
      // was read without a new one arriving.
      expect((await messages(b, paths.conversationMessagesAfter(id, reply.id))).json()).toEqual({
        status: 'success',
        data: [],
        read_up_to_id: reply.id,
      });
    });

    it('lists conversations with a message, latest activity first', async () => {
      const [me, x, y, z] = await membersOf(4);
      const withX = await conversationOf(me, x);
      const withY = await conversationOf(me, y);
      await conversationOf(me, z); // never written in
      await send(me, withX, 'Ke X');
      await send(y, withY, 'Dari Y');
      // `withY` got its message last and leads; one more message in `withX` turns the order round.
      // Messages sent and received both count as activity, and the empty conversation with `z` is
      // absent.
      expect((await list(me)).map((c: { id: number }) => c.id)).toEqual([withY, withX]);
      await send(x, withX, 'Dari X');
      expect((await list(me)).map((c: { id: number }) => c.id)).toEqual([withX, withY]);
    });
  });

  describe('cost of polling and of the list', () => {
    // The service functions take a serializer and hand back its output, so these tests supply one
    // that builds a JSON buffer.
    const asText = (reply: object) => Buffer.from(JSON.stringify(reply));

    it('writes nothing on a poll when nothing is unread', async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const last = await send(b, id, 'Halo');
      // Created after the setup, and attached to a derived handle, so the sends above are not
      // counted.
      const { counts, plugin } = statementCounter();
      const db = t.app.db.withPlugin(plugin);

      await chat.messagePageText(db, a, id, { after: 0 }, asText);
      expect(counts.writes).toBeGreaterThan(0); // the first read marks the message

      counts.writes = 0;
      // Covers all the query shapes: nothing newer, everything from the start, the newest page,
      // and older messages. With the message already read, none of them may issue a write, not
      // even an update that matches no row.
      for (const query of [{ after: last.id }, { after: 0 }, {}, { before: last.id }]) {
        await chat.messagePageText(db, a, id, query, asText);
      }
      // For the sender, their own message does not count as unread, so this poll must not write
      // either.
      await chat.messagePageText(db, b, id, { after: last.id }, asText);
      expect(counts.writes).toBe(0);
    });

    it("keeps each member's poll their own, and answers a message sent since", async () => {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const id = await conversationOf(a, b);
      const first = await send(a, id, 'Satu');
      const poll = async (as: TestMember, after: number) => {
        const reply = await messages(as, paths.conversationMessagesAfter(id, after));
        expect(reply.statusCode).toBe(200);
        return reply.json() as { data: Message[]; read_up_to_id: number };
      };
      // B's first poll marks A's message read: A's poll after 0 shows B's mark, B's shows none.
      expect((await poll(b, 0)).read_up_to_id).toBe(0);
      // The same poll alternates between the members. A reply reused across members would show up
      // here, as `a` must see the mark and `b` must not.
      for (const [as, readUpTo] of [
        [a, first.id],
        [b, 0],
        [a, first.id],
      ] as const) {
        expect((await poll(as, 0)).read_up_to_id).toBe(readUpTo);
      }
      expect((await poll(b, first.id)).data).toEqual([]);
      const second = await send(a, id, 'Dua');
      // Repeats the poll that was empty just before, with the same bound; a remembered empty reply
      // would miss the second message.
      expect((await poll(b, first.id)).data.map((m) => m.id)).toEqual([second.id]);
      expect((await poll(b, second.id)).data).toEqual([]);
    });

    it('reads the conversation list in the same number of statements whatever its length', async () => {
      // Uses a fresh member per run so that the list has exactly the requested length, and starts
      // counting after the setup.
      const statementsFor = async (conversationCount: number) => {
        const me = await createMember(t.app);
        for (let n = 0; n < conversationCount; n++) {
          const other = await createMember(t.app);
          await send(other, await conversationOf(me, other), `Halo ${n}`);
        }
        const { counts, plugin } = statementCounter();
        const listed = await chat.conversationListText(t.app.db.withPlugin(plugin), me, asText);
        // Guards the comparison: equal counts would mean nothing if the longer list came back
        // short.
        expect(JSON.parse(listed.toString()).data).toHaveLength(conversationCount);
        return counts.all;
      };
      // One query per conversation would make the run with 12 cost more statements than the run
      // with 1.
      expect(await statementsFor(12)).toBe(await statementsFor(1));
    });
  });

  describe('removing a member', () => {
    it('deletes their conversations with every message, and nobody else’s', async () => {
      const [gone, b, c] = await membersOf(3);
      // The removed member opens one conversation and is the other party in the second, and the
      // third does not involve them, so both a missed and an excessive deletion would show.
      const withB = await conversationOf(gone, b);
      const withC = await conversationOf(c, gone);
      const others = await conversationOf(b, c);
      await send(gone, withB, 'Satu');
      await send(c, withC, 'Dua');
      await send(b, others, 'Tiga');

      await t.app.db.transaction().execute((trx) => deleteMemberConversations(trx, gone.id));

      // Reads the table directly, since messages left behind by a deleted conversation could not
      // be seen through the API.
      const left = await t.app.db
        .selectFrom('messages')
        .select('conversation_id')
        .where('conversation_id', 'in', [withB, withC, others])
        .execute();
      expect(left).toEqual([{ conversation_id: others }]);
      expect(await list(b)).toHaveLength(1);
      expect((await messages(b, paths.conversationMessages(withB))).statusCode).toBe(404);
    });
  });
});
