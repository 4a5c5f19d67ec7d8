import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import type { PostPageReply } from '@tarvel/contract/posts';
import { buildApp } from '../../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, createPost, type TestMember } from '../../../test/factories.ts';

/** Past the first mark (1,000 posts) and the second, so pages start from either. */
const POSTS = 2_050;

describe.each(dialects)('feed pages by number past a thousand posts on $name', (dialect) => {
  let t: TestApp;
  /** On PostgreSQL a second server on the same database; on SQLite the same one. */
  let other: FastifyInstance;
  let author: TestMember;
  let reader: TestMember;
  /** Every post id, newest first, as the database orders them. */
  const newestFirst = async () =>
    (
      await t.app.db
        .selectFrom('posts')
        .select('id')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    ).map((row) => row.id);

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    other = dialect.name === 'postgres' ? await buildApp(t.config, { logger: false }) : t.app;
    author = await createMember(t.app, { name: 'Budi Santoso' });
    reader = await createMember(t.app, { name: 'Sari Wulandari' });
    const start = Date.parse('2026-12-01T00:00:00.000Z');
    // Some share an instant, so the id decides their order.
    const rows = Array.from({ length: POSTS }, (_, i) => ({
      user_id: author.id,
      content: `Cerita ${i}`,
      category: 'lainnya',
      created_at: new Date(start + Math.floor(i / 3) * 60_000).toISOString(),
      updated_at: new Date(start).toISOString(),
    }));
    for (let i = 0; i < rows.length; i += 500) {
      await t.app.db
        .insertInto('posts')
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
  afterAll(async () => {
    if (other !== t.app) await other.close();
    await t.close();
  });

  const page = async (n: number) => {
    const res = await api(t.app, 'GET', paths.postsPage(n), { as: reader });
    expect(res.statusCode).toBe(200);
    const reply = res.json() as PostPageReply;
    return { ids: reply.data!.map((post) => post.id), total: reply.meta!.total };
  };
  /** Pages on both sides of each mark and the last page, with what the database says. */
  const expectPagesAsOrdered = async () => {
    const all = await newestFirst();
    for (const n of [49, 50, 51, 52, 100, 101, 103]) {
      expect(await page(n), `page ${n}`).toEqual({
        ids: all.slice((n - 1) * 20, n * 20),
        total: all.length,
      });
    }
  };

  it('answers each page as an offset into the list would, after posts come and go elsewhere', async () => {
    await expectPagesAsOrdered();

    // A like leaves the order as it was; a new post and a removal move every page after them.
    const all = await newestFirst();
    expect((await api(other, 'POST', paths.postLike(all[1500]!), { as: reader })).statusCode).toBe(
      200,
    );
    await expectPagesAsOrdered();
    const made = await api(other, 'POST', paths.posts, {
      as: author,
      payload: { content: 'Kabar terbaru' },
    });
    expect(made.statusCode).toBe(201);
    await expectPagesAsOrdered();
    const gone = await api(other, 'DELETE', paths.post(all[10]!), { as: author });
    expect(gone.statusCode).toBe(200);
    await expectPagesAsOrdered();
  });

  it('counts the posts as they are after a member and all their posts are removed', async () => {
    const leaver = await createMember(t.app, { name: 'Lina Pergi' });
    for (let i = 0; i < 3; i++) await createPost(t.app, leaver);
    const admin = await createAdmin(t.app);
    expect((await page(1)).total).toBe((await newestFirst()).length);
    const removed = await api(other, 'DELETE', paths.adminUser(leaver.id), { as: admin });
    expect(removed.statusCode).toBe(200);
    await expectPagesAsOrdered();
  });

  it('answers a page past the end empty, with the list total', async () => {
    expect(await page(500)).toEqual({ ids: [], total: (await newestFirst()).length });
  });
});
