/*
 * Sends one text as Budi through three kinds of write, a post, a comment and a gallery caption,
 * and checks over HTTP whose notification list changes. The three cases share one database that is
 * not emptied between them, so each compares unread counts from before and after its own write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { paths } from '@tarvel/contract/paths';
import type { NotificationListReply } from '@tarvel/contract/notifications';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createMember, createPost, type TestMember } from '../../../test/factories.ts';
import { api } from '../../../test/http.ts';
import { postForm } from '../../../test/multipart.ts';

/** Who an @handle tells, read through the notification list each member sees. */
describe.each(dialects)('mentions and tags on $name', (dialect) => {
  let t: TestApp;
  let rina: TestMember;
  let budi: TestMember;
  let ayu: TestMember;
  let ayuTwin: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    rina = await createMember(t.app, { name: 'Rina Putri', nickname: 'Rina P' });
    budi = await createMember(t.app, { name: 'Budi Santoso', nickname: 'budi' });
    // Two members share @ayu, so nobody can say which one a caption means.
    ayu = await createMember(t.app, { nickname: 'Ayu' });
    ayuTwin = await createMember(t.app, { nickname: 'ayu' });
  });
  afterAll(() => t.close());

  const notices = async (member: TestMember) => {
    const res = await api(t.app, 'GET', paths.notifications, { as: member });
    expect(res.statusCode).toBe(200);
    const { data } = res.json() as NotificationListReply;
    return { unread: data?.unread_count ?? 0, items: data?.notifications ?? [] };
  };

  // A tiny JPEG is drawn in memory, so the upload carries real image bytes without a fixture file.
  const photo = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#36c' } })
      .jpeg()
      .toBuffer();

  const writes: [string, (text: string) => Promise<unknown>][] = [
    [
      'a post',
      (content) =>
        api(t.app, 'POST', paths.posts, { as: budi, payload: { content, category: 'lainnya' } }),
    ],
    [
      'a comment',
      async (body) => {
        // Ayu owns the post, so none of the members whose counts are compared could gain a notice
        // for owning it.
        const { id } = await createPost(t.app, ayu);
        return api(t.app, 'POST', paths.postComments(id), { as: budi, payload: { body } });
      },
    ],
    [
      'a gallery caption',
      async (caption) =>
        postForm(
          t.app,
          paths.gallery,
          budi,
          { caption },
          { field: 'photo', filename: 'a.jpg', content: await photo() },
        ),
    ],
  ];

  it.each(writes)(
    '%s naming @rinap tells Rina, whose list shows it at once, and nobody it does not name',
    async (_, write) => {
      // Reading the lists before the write also exposes a kept reply: if the earlier one were
      // served again, Rina's count would not rise.
      const before = await Promise.all([notices(rina), notices(budi), notices(ayuTwin)]);
      const res = (await write('Sampai jumpa, @rinap dan @budi dan @ayu!')) as {
        statusCode: number;
      };
      expect(res.statusCode).toBeLessThan(300);
      const [rinaAfter, budiAfter, ayuTwinAfter] = await Promise.all([
        notices(rina),
        notices(budi),
        notices(ayuTwin),
      ]);
      // Exactly one more: a text that told her twice would fail here too.
      expect(rinaAfter.unread).toBe(before[0].unread + 1);
      // The list runs newest first, so the new notice must be item 0. Both types are accepted
      // because one assertion serves all three kinds of write.
      expect(rinaAfter.items[0]).toMatchObject({
        type: expect.stringMatching(/^(mention|tag)$/),
        data: { message: expect.stringContaining('Budi Santoso') },
      });
      // The writer names themselves and a shared handle: neither tells anyone.
      expect(budiAfter.unread).toBe(before[1].unread);
      expect(ayuTwinAfter.unread).toBe(before[2].unread);
    },
  );
});
