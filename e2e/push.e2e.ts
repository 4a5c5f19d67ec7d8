/*
 * Follows pushes from delivery to the tap, then checks the switches in the profile. Delivery goes
 * straight to the worker through the browser's debugging protocol, and taps are handed to it by
 * tapNotification, whose result is compared with the addresses of newly opened windows. The tests
 * depend on their order: the member wulan is created in the test for an open window, and the
 * profile tests further down sign in with that account without creating it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { appWorker, tapNotification } from './support/notifications.ts';
import { openSignedIn } from './support/sign-in.ts';

const wulan = { name: 'Wulan Sari', email: 'wulan@contoh.id', password: 'kata-sandi-wulan' };

/**
 * Notification objects cannot be passed out of the page as they are, so the fields to compare are
 * copied into plain objects.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  });

describe('pushes', () => {
  const h = useHarness();

  it('shows a push delivered to the service worker as a notification', async () => {
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await context.grantPermissions(['notifications'], { origin: h.origin });
    const cdp = await context.newCDPSession(page);
    // Delivering a push needs the registration's id, which arrives only through this event. The
    // listener is therefore attached before the domain is enabled and the page opened. Deleted
    // registrations are skipped, and the same id may be collected more than once, as only the
    // first is used.
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      for (const r of updated) if (!r.isDeleted) registrations.push(r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await page.goto(h.origin);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The worker being ready in the page does not mean that the event has reached the test, so the
    // id is awaited separately.
    await expect.poll(() => registrations.length).toBeGreaterThan(0);

    const push = {
      kind: 'chat',
      title: 'Budi Santoso',
      body: 'Halo Wulan, apa kabar?',
      url: '/chat/7',
      tag: 'chat:7',
    };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: `${h.origin}/`,
      registrationId: registrations[0]!,
      data: JSON.stringify(push),
    });
    await expect
      .poll(() => shownNotifications(page), { timeout: 10_000 })
      .toEqual([{ title: push.title, body: push.body, data: { url: '/chat/7' } }]);

    // An address off this app's origin is never kept for the tap.
    const elsewhere = { ...push, url: '//contoh.example/chat/7', tag: 'chat:8' };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: `${h.origin}/`,
      registrationId: registrations[0]!,
      data: JSON.stringify(elsewhere),
    });
    // The address starts with a slash like a path, yet "//contoh.example/chat/7" resolves to
    // another host, so "/" is expected in its place. The tag differs from the first push's because
    // a notification with the same tag would replace the earlier one and leave a single entry.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.data), { timeout: 10_000 })
      .toEqual([{ url: '/chat/7' }, { url: '/' }]);
    await context.close();
  });

  it("moves an open window to a tapped notification's screen without reloading it", async () => {
    await (await adminApi(h.origin)).approvedMember(wulan.name, wulan.email, wulan.password);
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await context.grantPermissions(['notifications'], { origin: h.origin });
    await openSignedIn(page, h.origin, wulan);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.waitForURL(`${h.origin}/profile`);
    const worker = await appWorker(context, page);
    // A property set on window is lost when the document loads again, so finding it after the tap
    // proves that the running app changed screens by itself.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    // An empty list means that no new window was opened: the one already there was used.
    expect(await tapNotification(worker, '/bookmarks')).toEqual([]);
    await page.getByRole('heading', { name: 'Bookmark Tersimpan' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/bookmarks');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    // Back goes to the screen the member was on.
    await page.goBack();
    await page.waitForURL(`${h.origin}/profile`);
    await context.close();
  });

  // Each row gives the address in the notification and the path expected to open. In the third,
  // URL parsing drops the tab, so "/\t/contoh.example/" becomes "//contoh.example/", another host,
  // although the raw string does not start with two slashes.
  it.each([
    ['its screen', '/bookmarks', '/bookmarks'],
    ['the main screen for another origin', '//contoh.example/bookmarks', '/'],
    ['the main screen for a path the URL parser takes out', '/\t/contoh.example/', '/'],
    ['the main screen for a backend path', '/api/auth/me', '/'],
  ])('with no window open, opens one at %s', async (_case, url, expected) => {
    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await context.grantPermissions(['notifications'], { origin: h.origin });
    await page.goto(h.origin);
    const worker = await appWorker(context, page);
    // The visit served to install the worker, and appWorker needs the page to find it. Closing the
    // page afterwards leaves the worker with no window to move.
    await page.close();

    expect(await tapNotification(worker, url)).toEqual([`${h.origin}${expected}`]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'offers pushes in the profile and keeps each switch on the server (%s)',
    async (colorScheme) => {
      const { context, page } = await h.phone({ colorScheme });
      await openSignedIn(page, h.origin, wulan);
      await page.getByRole('tab', { name: 'Profil' }).click();
      const section = page.getByRole('region', { name: 'Notifikasi Push' });
      await section.getByRole('button', { name: 'Aktifkan Notifikasi' }).waitFor();
      const birthday = section.getByRole('switch', { name: 'Ulang tahun' });
      // The two runs ask for opposite states, off in light and on in dark, so the test does not
      // pass merely because the switch rests at its default.
      const wanted = colorScheme === 'dark';
      // Both runs use the same member, so the starting state depends on what was stored before.
      // Tapping a switch that is already right would turn it the wrong way. After the light run
      // leaves it off, the dark run has to tap and store a change.
      if ((await birthday.isChecked()) !== wanted) {
        const saved = page.waitForResponse(
          (r) => r.url().endsWith('/api/push/settings') && r.request().method() === 'PUT',
        );
        await birthday.click();
        expect((await saved).status()).toBe(200);
      }
      await section.scrollIntoViewIfNeeded();
      // The switch slides over; the picture shows where it stops.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await snap(page, `push-settings-${colorScheme}`);
      await checkA11y(page, `push-settings-${colorScheme}`);

      await page.reload();
      await page.getByRole('tab', { name: 'Profil' }).click();
      // The reload has dropped the page's state, so the switch now shows what was stored and not
      // what the tap left on screen.
      const kept = page.getByRole('switch', { name: 'Ulang tahun' });
      await kept.waitFor();
      expect(await kept.isChecked()).toBe(wanted);
      await context.close();
    },
  );
});
