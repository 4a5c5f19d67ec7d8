import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPushService, type LocalPushService } from '../server/test/push-service.ts';
import { adminApi, jsonCaller } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { useHarness } from './support/harness.ts';
import { tapNotification } from './support/notifications.ts';
import { openSignedIn } from './support/sign-in.ts';

const wulan = { name: 'Wulan Sari', email: 'wulan@contoh.id', password: 'kata-sandi-wulan' };
const budi = { name: 'Budi Santoso', email: 'budi@contoh.id', password: 'kata-sandi-budi' };
const texts = {
  post: 'Foto reuni angkatan sudah kuunggah, siapa yang ikut?',
  comment: 'Aku ikut! Sampai jumpa di sana.',
  message: 'Wulan, boleh minta nomor panitia?',
};

interface Shown {
  title: string;
  body: string;
  url: unknown;
}

/** The notifications the app's worker shows on this browser, read in the worker itself. */
async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
  const [worker] = context.serviceWorkers();
  if (!worker) return [];
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      url: (n.data as { url?: unknown } | null)?.url,
    }));
  });
}

describe('a member away from the app hears of what happened and comes back to it', () => {
  // The local push service listens on plain HTTP.
  const h = useHarness({ TARVEL_PUSH_ALLOW_HTTP: '1' });
  let pushService: LocalPushService;
  beforeAll(async () => {
    pushService = await startPushService();
  });
  afterAll(() => pushService.close());

  it('pushes a comment and a message to a closed app, and each opens its screen', async () => {
    const admin = await adminApi(h.origin);
    await admin.approvedMember(wulan.name, wulan.email, wulan.password);
    await admin.approvedMember(budi.name, budi.email, budi.password);
    const wulanApi = await memberApi(h.origin, wulan);
    const postId = await wulanApi.post(texts.post);

    // Wulan opens the app once on her phone, so its worker is installed, then closes it.
    const wulanPhone = await h.phone({ serviceWorkers: 'allow' });
    await wulanPhone.context.grantPermissions(['notifications'], { origin: h.origin });
    await openSignedIn(wulanPhone.page, h.origin, wulan);
    await wulanPhone.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The browser's own push service is an outside host; the local one stands in for it, with
    // the subscription made for the server's key as the browser would.
    const call = jsonCaller(h.origin);
    const key = (await call('GET', '/api/push/key', wulanApi.token)).body.data as {
      public_key: string;
    };
    const device = await pushService.device(key.public_key);
    const subscribed = await call(
      'POST',
      '/api/push/subscription',
      wulanApi.token,
      device.subscription,
    );
    expect(subscribed.status).toBeLessThan(300);
    const cdp = await wulanPhone.context.newCDPSession(wulanPhone.page);
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      for (const r of updated) if (!r.isDeleted) registrations.push(r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    await wulanPhone.page.goto('about:blank');

    // Budi, on his own phone, comments on her post and writes to her.
    const budiPhone = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(budiPhone.page, h.origin, budi);
    await commentOn(budiPhone.page, texts.post, texts.comment);
    await budiPhone.page.goto(`${h.origin}/members/${wulanApi.id}`);
    await budiPhone.page.getByRole('button', { name: 'Kirim Pesan' }).last().click();
    await budiPhone.page.getByRole('textbox', { name: 'Tulis pesan' }).fill(texts.message);
    await budiPhone.page.getByRole('button', { name: 'Kirim pesan' }).click();
    await budiPhone.page.getByRole('img', { name: 'Terkirim' }).waitFor();
    const budiId = (await memberApi(h.origin, budi)).id;

    // The server's outbox sends both to her device, and her browser shows them.
    await expect.poll(() => device.received().length, { timeout: 15_000 }).toBe(2);
    for (const push of device.received()) {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: `${h.origin}/`,
        registrationId: registrations[0]!,
        data: JSON.stringify(push),
      });
    }
    await expect
      .poll(() => shownNotifications(wulanPhone.context), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          {
            title: expect.any(String),
            body: expect.stringContaining(texts.comment),
            url: `/posts/${postId}`,
          },
          { title: budi.name, body: texts.message, url: `/chat/${budiId}` },
        ]),
      );

    // A tap on the comment's notice, with the app closed, opens a window at the post.
    const [worker] = wulanPhone.context.serviceWorkers();
    if (!worker) throw new Error("the app's worker is not running");
    const opened = await tapNotification(worker, `/posts/${postId}`, { alreadyShown: true });
    expect(opened).toEqual([`${h.origin}/posts/${postId}`]);
    await wulanPhone.page.goto(opened[0]!);
    const post = wulanPhone.page.getByRole('article', { name: `Post dari ${wulan.name}` });
    await post.getByRole('button', { name: 'Komentar, 1' }).waitFor();
    // With the app now open, a tap on the message's notice moves it to the chat.
    expect(await tapNotification(worker, `/chat/${budiId}`, { alreadyShown: true })).toEqual([]);
    await wulanPhone.page.getByText(texts.message).waitFor();
    expect(new URL(wulanPhone.page.url()).pathname).toBe(`/chat/${budiId}`);
    await wulanPhone.context.close();
    await budiPhone.context.close();
  });
});

/** Writes a comment under a feed card through its comments sheet. */
async function commentOn(page: Page, postText: string, text: string): Promise<void> {
  const card = page.getByRole('article').filter({ hasText: postText });
  await card.getByRole('button', { name: /^Komentar/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Komentar' });
  await sheet.getByRole('textbox', { name: 'Tulis komentar' }).fill(text);
  await sheet.getByRole('button', { name: 'Kirim komentar' }).click();
  await sheet.getByRole('listitem').filter({ hasText: text }).waitFor();
  await sheet.getByRole('button', { name: 'Tutup' }).click();
}
