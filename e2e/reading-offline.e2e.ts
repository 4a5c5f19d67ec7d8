/*
 * Takes one browser from reading online, through visits without a network, to a change of member.
 * Ayu's visit to the feed and her chat message fill the kept copy, and the network is cut only
 * after keptEntries shows that the message is in it. Sign-out and Citra's sign-in happen in the
 * same browser context, so anything left behind by Ayu would still be there to find.
 */
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { keptEntries } from './support/kept-cache.ts';
import { openSignedIn, signOutFromProfile } from './support/sign-in.ts';

const ayu = { name: 'Ayu Pratiwi', email: 'ayu@contoh.id', password: 'kata-sandi-ayu' };
const bima = { name: 'Bima Saputra', email: 'bima@contoh.id', password: 'kata-sandi-bima' };
const citra = { name: 'Citra Lestari', email: 'citra@contoh.id', password: 'kata-sandi-citra' };

const OFFLINE = 'Anda sedang offline. Periksa koneksi internet Anda.';

describe('reading offline', () => {
  const h = useHarness();

  it('opens on the feed and the chat last seen, and keeps nothing of them for the next member', async () => {
    const admin = await adminApi(h.origin);
    await admin.approvedMember(ayu.name, ayu.email, ayu.password);
    await admin.approvedMember(bima.name, bima.email, bima.password);
    await admin.approvedMember(citra.name, citra.email, citra.password);
    const bimaSide = await memberApi(h.origin, bima);
    await bimaSide.post('Reuni angkatan bulan depan, siapa ikut?');
    const ayuId = (await memberApi(h.origin, ayu)).id;

    const { context, page } = await h.phone({ serviceWorkers: 'allow' });
    await openSignedIn(page, h.origin, ayu);
    // The worker must be active before the network goes, since the later visits to the app's
    // address have no server to answer them.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.getByText('Reuni angkatan bulan depan, siapa ikut?').waitFor();

    await page.goto(`${h.origin}/chat/${bimaSide.id}`);
    await page.getByText('Terhubung').waitFor();
    await page.getByRole('textbox', { name: 'Tulis pesan' }).fill('Aku ikut, Bima!');
    await page.getByRole('button', { name: 'Kirim pesan' }).click();
    await page.getByRole('img', { name: 'Terkirim' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Obrolan' }).click();
    await page.getByRole('button', { name: new RegExp(`^${bima.name}`) }).waitFor();
    // Kept a moment after the last change: the message in its chat and in the conversation list.
    const timesKept = async () =>
      ((await keptEntries(page))[0]?.text ?? '').split('Aku ikut, Bima!').length - 1;
    // Splitting gives one part more than there are matches: two copies of the message make three
    // parts, and 3 - 1 = 2. With nothing kept yet the empty text gives 1 - 1 = 0, and the poll
    // goes on.
    await expect.poll(timesKept, { timeout: 5_000 }).toBeGreaterThanOrEqual(2);

    // The scheme is read as a run starts, so each look is a reload of its own.
    await context.setOffline(true);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(h.origin);
      // The post proves that the kept feed is drawn and the alert that the app knows it is
      // offline; both are awaited so that the picture shows them together.
      await page.getByText('Reuni angkatan bulan depan, siapa ikut?').waitFor();
      await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
      await snap(page, `feed-offline-${scheme}`);
      await checkA11y(page, `feed-offline-${scheme}`);

      await page.getByRole('button', { name: 'Obrolan' }).click();
      await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
      await snap(page, `chat-list-offline-${scheme}`);
      await checkA11y(page, `chat-list-offline-${scheme}`);
      await page.getByRole('button', { name: new RegExp(`^${bima.name}`) }).click();
      const conversation = page.getByRole('list', { name: `Percakapan dengan ${bima.name}` });
      await conversation.getByText('Aku ikut, Bima!').waitFor();
      await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
      await snap(page, `chat-offline-${scheme}`);
      await checkA11y(page, `chat-offline-${scheme}`);
    }

    // Back online, Ayu signs out; Citra signs in on the same browser.
    await context.setOffline(false);
    await page.goto(h.origin);
    await signOutFromProfile(page);
    // Read once, without polling: the entries have to be gone by the time signing out has
    // finished.
    expect(await keptEntries(page)).toEqual([]);

    const citraId = (await memberApi(h.origin, citra)).id;
    await openSignedIn(page, h.origin, citra);
    await page.getByText('Reuni angkatan bulan depan, siapa ikut?').waitFor();
    // Entries are written with a delay, hence the poll. Comparing the whole list of keys also
    // rules out a second entry, such as one for Ayu, beside Citra's.
    await expect
      .poll(async () => (await keptEntries(page)).map((entry) => entry.key), { timeout: 5_000 })
      .toEqual([`member-${citraId}`]);
    const [kept] = await keptEntries(page);
    expect(kept?.text).not.toContain('Aku ikut, Bima!');
    expect(kept?.text).not.toContain(ayu.email);
    // Looks at the keys of the kept queries as well as the text, so a conversation kept without
    // that one message would still be noticed.
    expect(kept?.queries.some((key) => key.includes('messages'))).toBe(false);
    // With equal ids the key expected above would fit Ayu's entry too, and the check on it would
    // prove nothing.
    expect(ayuId).not.toBe(citraId);
  });
});
