/*
 * Sends real writes through the app and checks where the hourly limits begin to refuse, once for
 * each database dialect. One app with very low limits is built per dialect, and its members, post
 * and conversation are shared, so writes taken in one test still count in the next. The table test
 * fills a limit as one member and then writes as another, while the later tests create a member or
 * administrator of their own to start from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { FindOrCreateConversationReply } from '@tarvel/contract/chat';
import { paths } from '@tarvel/contract/paths';
import { buildApp } from '../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createAdmin, createMember, createPost, type TestMember } from '../../test/factories.ts';
import { api } from '../../test/http.ts';

describe.each(dialects)('how fast a member may write, on $name', (dialect) => {
  let t: TestApp;
  let rina: TestMember;
  let budi: TestMember;
  let postId: number;
  let conversationId: number;
  /** Posts of a third member: a member reports each item once. */
  let reportable: number[];

  beforeAll(async () => {
    t = await buildTestApp(dialect, {
      TARVEL_WRITES_PER_HOUR: 'posts=2,comments=2,messages=3,events=1,memories=1,reports=2',
    });
    rina = await createMember(t.app);
    budi = await createMember(t.app);
    postId = (await createPost(t.app, budi)).id;
    const cici = await createMember(t.app);
    reportable = [];
    // Five posts cover the reports row: its limit of 2 means three tries in the loop, then one
    // more by each member.
    for (let n = 0; n < 5; n++) reportable.push((await createPost(t.app, cici)).id);
    const opened = await api(t.app, 'POST', paths.conversationFindOrCreate, {
      as: rina,
      payload: { other_user_id: budi.id },
    });
    conversationId = (opened.json() as FindOrCreateConversationReply).data.id;
  });
  afterAll(() => t.close());

  const inAWeek = () => {
    // The day is cut from the UTC date and the hour is fixed, so a run on the 28th of a 30-day
    // month gives the 5th of the next at 19:00:00.
    const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    return `${day} 19:00:00`;
  };

  interface Kind {
    kind: string;
    /**
     * Must equal the figure for the same kind in the settings given to `buildTestApp`.
     */
    limit: number;
    /**
     * A function, because the table is built while tests are collected, before `beforeAll` has set
     * the ids.
     */
    url: () => string;
    body: (n: number) => Record<string, unknown>;
  }
  const kinds: Kind[] = [
    { kind: 'posts', limit: 2, url: () => paths.posts, body: (n) => ({ content: `Pos ${n}` }) },
    {
      kind: 'comments',
      limit: 2,
      url: () => paths.postComments(postId),
      body: (n) => ({ body: `Komentar ${n}` }),
    },
    {
      kind: 'messages',
      limit: 3,
      url: () => paths.conversationMessages(conversationId),
      body: (n) => ({ body: `Pesan ${n}` }),
    },
    {
      kind: 'events',
      limit: 1,
      url: () => paths.events,
      body: (n) => ({ title: `Acara ${n}`, event_date: inAWeek() }),
    },
    {
      kind: 'reports',
      limit: 2,
      url: () => paths.reports,
      // A post of its own for each try: 0 to 2 in the loop, 3 and 4 for the two after it.
      body: (n) => ({
        subject_type: 'post',
        subject_id: reportable[n < 50 ? n : n - 96],
        reason: 'spam',
      }),
    },
  ];

  it.each(kinds)(
    'takes $kind up to the hourly limit, then answers 429 to that member alone',
    async ({ limit, url, body }) => {
      const statuses: number[] = [];
      // One request more than the limit, each awaited: the check and the count are separate steps,
      // so writes sent together could pass the check before any was counted. A limit of 2 gives
      // 201, 201, 429.
      for (let n = 0; n <= limit; n++) {
        statuses.push((await api(t.app, 'POST', url(), { as: rina, payload: body(n) })).statusCode);
      }
      expect(statuses).toEqual([...Array<number>(limit).fill(201), 429]);
      // For reports, 99 picks post 99 - 96 = 3, and 100 below picks post 4.
      const refused = await api(t.app, 'POST', url(), { as: rina, payload: body(99) });
      expect(refused.json().message).toMatch(
        /^Anda terlalu sering mengirim .+\. Silakan coba lagi nanti\.$/,
      );
      // The other member writes on: the limit is each member's own.
      const theirs = await api(t.app, 'POST', url(), { as: budi, payload: body(100) });
      expect(theirs.statusCode).toBe(201);
    },
  );

  // Had the 422 been counted, the second good post would find a count of 2 and be refused.
  it('counts only the writes that were taken', async () => {
    const member = await createMember(t.app);
    const blank = await api(t.app, 'POST', paths.posts, { as: member, payload: { content: ' ' } });
    expect(blank.statusCode).toBe(422);
    for (let n = 0; n < 2; n++) {
      const res = await api(t.app, 'POST', paths.posts, {
        as: member,
        payload: { content: `P${n}` },
      });
      expect(res.statusCode).toBe(201);
    }
  });

  it.runIf(dialect.name === 'postgres')(
    'counts the writes every server sharing the database took',
    async () => {
      // Built from the same config, so both apps use one database. The single event allowed is
      // spent on the first app, and only a shared counter lets the second one refuse.
      const second: FastifyInstance = await buildApp(t.config, { logger: false });
      try {
        const admin = await createAdmin(t.app);
        const first = await api(t.app, 'POST', paths.adminEvents, {
          as: admin,
          payload: { title: 'Reuni', event_date: inAWeek() },
        });
        expect(first.statusCode).toBe(201);
        const again = await api(second, 'POST', paths.adminEvents, {
          as: admin,
          payload: { title: 'Reuni lagi', event_date: inAWeek() },
        });
        expect(again.statusCode).toBe(429);
      } finally {
        // In `finally`, because `afterAll` closes only `t`.
        await second.close();
      }
    },
  );
});
