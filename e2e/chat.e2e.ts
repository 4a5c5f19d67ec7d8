/*
 * Plays a private conversation between two signed-in phones, then repeats the basic path by
 * keyboard. Messages written on one phone must reach the other without a reload by the test, so
 * most waits carry a time limit that stands for one refresh. In the middle, one phone loses the
 * API while the other goes on writing, and both must end with the same list in the same order.
 * Later steps build on the messages sent before them, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn, signInByKeyboard } from './support/sign-in.ts';
import { pressOn, tabTo, typeInto } from './support/keyboard.ts';

const ayu = { name: 'Ayu Pratiwi', email: 'ayu@contoh.id', password: 'kata-sandi-ayu' };
const bima = { name: 'Bima Saputra', email: 'bima@contoh.id', password: 'kata-sandi-bima' };

/**
 * Matches come back in page order, so their texts read as the conversation from top to bottom.
 * Reading them doesn't wait, so callers poll or first wait for a sign that the message arrived.
 */
const bubbles = (page: Page, other: string) =>
  // The other member's messages are buttons, a press held on one reporting it.
  page.getByRole('list', { name: `Percakapan dengan ${other}` }).locator('li p, li button');

/** Types a message in the open conversation and taps the send button. */
async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Tulis pesan' }).fill(text);
  await page.getByRole('button', { name: 'Kirim pesan' }).click();
}

describe('two members talk in private', () => {
  const h = useHarness();

  it('opens a conversation from a profile, follows replies and read marks, and survives an outage', async () => {
    const admin = await adminApi(h.origin);
    await admin.approvedMember(ayu.name, ayu.email, ayu.password);
    await admin.approvedMember(bima.name, bima.email, bima.password);

    // Two separate contexts keep both members signed in at once, and give light and dark pictures
    // from one run.
    const a = await h.phone({ colorScheme: 'light' });
    const b = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(a.page, h.origin, ayu);
    await openSignedIn(b.page, h.origin, bima);

    // Bima keeps his conversation list open; it has nothing yet.
    await b.page.getByRole('button', { name: 'Obrolan' }).click();
    await b.page.getByText('Belum ada obrolan').waitFor();

    // Ayu finds Bima, opens his profile and writes to him.
    await a.page.getByRole('tab', { name: 'Explore' }).click();
    const search = a.page.getByRole('searchbox', { name: 'Cari anggota' });
    await search.fill('bima');
    await search.press('Enter');
    const results = a.page.getByRole('region', { name: 'Hasil pencarian anggota' });
    await results
      .getByRole('article', { name: bima.name })
      .getByRole('button', { name: /Lihat Profil Lengkap/ })
      .click();
    // More than one button may carry this name while other screens stay in the page; the last
    // belongs to the profile just opened.
    await a.page.getByRole('button', { name: 'Kirim Pesan' }).last().click();
    await a.page.getByText('Terhubung').waitFor();
    await a.page.getByText('Mulai Obrolan').waitFor();
    await sendText(a.page, 'Halo');
    await a.page.getByRole('img', { name: 'Terkirim' }).waitFor();

    // Within one quiet reload, Bima's list shows it as unread.
    const card = b.page.getByRole('button', { name: new RegExp(`^${ayu.name}, 1 pesan belum`) });
    // The test doesn't touch Bima's list, so the card has to appear by itself within the limit.
    await card.waitFor({ timeout: 5_500 });
    await snap(b.page, 'chat-list-dark');
    await checkA11y(b.page, 'chat-list-dark');

    // Bima opens it and answers; Ayu sees the answer within one poll, and her read mark.
    await card.click();
    // Opening the conversation is also what turns Ayu's mark from 'Terkirim' to 'Dibaca' further
    // down.
    await expect.poll(() => bubbles(b.page, ayu.name).allTextContents()).toEqual(['Halo']);
    await sendText(b.page, 'Halo juga, Ayu!');
    await a.page.getByText('Halo juga, Ayu!').waitFor({ timeout: 3_500 });
    await a.page.getByRole('img', { name: 'Dibaca' }).waitFor({ timeout: 3_500 });
    await snap(a.page, 'chat-screen-light');
    await checkA11y(a.page, 'chat-screen-light');

    // The server cannot be reached by Ayu's phone for a while; Bima writes meanwhile.
    await a.context.route('**/api/**', (route) => route.abort('connectionrefused'));
    await sendText(a.page, 'Kamu masih di Bandung?');
    await a.page.getByText('Tidak dapat terhubung ke server.').waitFor();
    await a.page.getByText('Gagal terkirim').waitFor();
    // The failed text must stay in the field, because the later retry presses send without typing
    // it again.
    expect(await a.page.getByRole('textbox', { name: 'Tulis pesan' }).inputValue()).toBe(
      'Kamu masih di Bandung?',
    );
    await sendText(b.page, 'Aku lagi di Jakarta.');
    // As long as the limit allowed for one poll above, so at least one refresh should fail during
    // the outage.
    await a.page.waitForTimeout(3_500);

    // Back: the kept text is sent again, and nothing is doubled or missing on either side.
    await a.context.unroute('**/api/**');
    await a.page.getByRole('button', { name: 'Kirim pesan' }).click();
    // Ayu wrote her last message before Bima's, but it reaches the server after his, so it comes
    // last on both phones.
    const conversation = [
      'Halo',
      'Halo juga, Ayu!',
      'Aku lagi di Jakarta.',
      'Kamu masih di Bandung?',
    ];
    // Comparing the whole list catches a doubled, missing or misplaced message in one check.
    await expect
      .poll(() => bubbles(a.page, bima.name).allTextContents(), { timeout: 8_000 })
      .toEqual(conversation);
    await expect
      .poll(() => bubbles(b.page, ayu.name).allTextContents(), { timeout: 8_000 })
      .toEqual(conversation);
    expect(await a.page.getByText('Gagal terkirim').count()).toBe(0);
    await snap(b.page, 'chat-screen-dark');
    await checkA11y(b.page, 'chat-screen-dark');

    // Ayu's own list, in the light scheme.
    await a.page.getByRole('button', { name: 'Kembali' }).click();
    // The profile beneath has a back button of the same name. Without this wait, the second click
    // could hit the conversation's button again while it is closing.
    await a.page.getByText('Terhubung').waitFor({ state: 'hidden' });
    await a.page.getByRole('button', { name: 'Kembali' }).click();
    await a.page.getByRole('tab', { name: 'Home' }).waitFor();
    await a.page.getByRole('button', { name: 'Obrolan' }).click();
    await a.page.getByRole('button', { name: new RegExp(`^${bima.name}`) }).waitFor();
    await snap(a.page, 'chat-list-light');
    await checkA11y(a.page, 'chat-list-light');
  });

  it('writes to a member and opens the conversation again with the keyboard alone', async () => {
    // A new pair of members, so the conversation starts empty whatever the other test has written.
    const tari = { name: 'Tari Wijaya', email: 'tari@contoh.id', password: 'kata-sandi-tari' };
    const admin = await adminApi(h.origin);
    await admin.approvedMember(tari.name, tari.email, tari.password);
    await admin.approvedMember('Umar Said', 'umar@contoh.id', 'kata-sandi-umar');
    const { page } = await h.phone();
    await signInByKeyboard(page, h.origin, tari);
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    // Moves from Home to its neighbour Explore, where the search field is.
    await page.keyboard.press('ArrowRight');
    await typeInto(page, page.getByRole('searchbox', { name: 'Cari anggota' }), 'umar');
    await page.keyboard.press('Enter');
    const umar = page
      .getByRole('region', { name: 'Hasil pencarian anggota' })
      .getByRole('article', { name: 'Umar Said' });
    await pressOn(page, umar.getByRole('button', { name: /Lihat Profil Lengkap/ }));
    await page.getByRole('heading', { level: 1, name: 'Umar Said' }).waitFor();
    await pressOn(page, page.getByRole('button', { name: 'Kirim Pesan' }).last());
    await page.getByText('Mulai Obrolan').waitFor();
    await typeInto(page, page.getByRole('textbox', { name: 'Tulis pesan' }), 'Halo Umar!');
    await page.keyboard.press('Enter');
    await page.getByRole('img', { name: 'Terkirim' }).waitFor();
    // The sent mark has appeared, so the list is read once; a single entry shows that Enter didn't
    // send twice.
    expect(await bubbles(page, 'Umar Said').allTextContents()).toEqual(['Halo Umar!']);

    // Back to the main screen, and into the conversation from the list.
    await pressOn(page, page.getByRole('button', { name: 'Kembali' }), 'Enter', { back: true });
    await pressOn(page, page.getByRole('button', { name: 'Kembali' }), 'Enter', { back: true });
    await pressOn(page, page.getByRole('button', { name: 'Obrolan' }), 'Enter', { back: true });
    // The card's name goes on after the member's, so the pattern fixes just its beginning.
    await pressOn(page, page.getByRole('button', { name: /^Umar Said/ }));
    // Polled this time, because the reopened conversation has to load its messages first.
    await expect.poll(() => bubbles(page, 'Umar Said').allTextContents()).toEqual(['Halo Umar!']);

    // The bell, on a light phone with nothing new.
    await pressOn(page, page.getByRole('button', { name: 'Kembali' }), 'Enter', { back: true });
    // Leaves the list for the main screen, where the bell is.
    await pressOn(page, page.getByRole('button', { name: /^Kembali/ }), 'Enter', { back: true });
    await pressOn(page, page.getByRole('button', { name: /^Notifikasi/ }), 'Enter', { back: true });
    await page.getByRole('heading', { name: 'Notifikasi' }).waitFor();
    await snap(page, 'notifications-empty-light');
    await checkA11y(page, 'notifications-empty-light');
  });
});
