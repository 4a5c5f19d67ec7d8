/*
 * Walks members through comments, likes, notifications, bookmarks and post editing in browser
 * pages, with accounts and posts prepared over the API. In the first case state travels through
 * the server: what Sari does on her phone is what Budi then finds on his, and her later steps
 * build on her earlier ones, so the order matters. One-shot reads such as count and getAttribute
 * do not wait for a value to change, so a wait for a response or an element usually comes before
 * them. The second case covers much of the same ground with the keyboard alone, using a member of
 * its own and checking where focus goes as sheets open and close.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { openSignedIn, signInByKeyboard } from './support/sign-in.ts';
import {
  closeByKeyboard,
  expectFocusBack,
  expectFocusTrapped,
  pressOn,
  tabTo,
  typeInto,
} from './support/keyboard.ts';

const sari = { name: 'Sari Wulandari', email: 'sari@contoh.id', password: 'kata-sandi-sari' };
const budi = { name: 'Budi Santoso', email: 'budi@contoh.id', password: 'kata-sandi-budi' };

/**
 * The keys are also the keys of the post ids below, and the order of the entries sets the order of
 * the bookmark loop and of the pressed states read at the end. Each text has to stay unique,
 * because a card is found by it.
 */
const texts = {
  reunion: 'Reuni kecil di Bandung kemarin seru sekali!',
  futsal: 'Ada yang mau ikut futsal hari Sabtu?',
  morning: 'Selamat pagi, teman-teman angkatan!',
};

/**
 * Gives a locator, which is looked up again at every use, so it survives a redraw and works in the
 * feed and in the bookmark list alike. The text may sit anywhere in the card.
 */
const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

/** Writes one comment in the comments sheet of a card and closes the sheet again. */
async function comment(page: Page, postCard: ReturnType<typeof card>, text: string, shot: string) {
  // The button's name carries the count, as in "Komentar, 0", so only its beginning is matched.
  await postCard.getByRole('button', { name: /^Komentar/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Komentar' });
  // The card must have no comments yet. On a post that already has one, this wait would time out,
  // and the count of exactly 1 below rests on it.
  await sheet.getByText('Belum ada komentar').waitFor();
  await sheet.getByRole('textbox', { name: 'Tulis komentar' }).fill(text);
  await sheet.getByRole('button', { name: 'Kirim komentar' }).click();
  await sheet.getByRole('listitem').filter({ hasText: text }).waitFor();
  // Both reads happen once, without retrying. They rely on the wait for the new list item, so the
  // count and the emptied field have to be up to date by the time the comment is listed.
  expect(await sheet.getByTestId('comments-count').textContent()).toBe('1');
  expect(await sheet.getByRole('textbox', { name: 'Tulis komentar' }).inputValue()).toBe('');
  await snap(page, shot);
  await checkA11y(page, shot);
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  // Callers go on to use the card behind the sheet, so the helper returns only when the sheet is
  // gone.
  await sheet.waitFor({ state: 'hidden' });
}

describe('members comment, like, read their notifications and keep bookmarks', () => {
  const h = useHarness();

  it('walks both members through the whole road at phone size', async () => {
    const admin = await adminApi(h.origin);
    await admin.approvedMember(sari.name, sari.email, sari.password);
    await admin.approvedMember(budi.name, budi.email, budi.password);
    const budiApi = await memberApi(h.origin, budi);
    // The posts are awaited one after the other in this order, which makes the reunion post the
    // newest. Creating them in parallel would leave the order open.
    const ids = {
      morning: await budiApi.post(texts.morning),
      futsal: await budiApi.post(texts.futsal),
      reunion: await budiApi.post(texts.reunion),
    };

    // Sari comments on and likes Budi's newest post.
    const { page: sariPage } = await h.phone();
    await openSignedIn(sariPage, h.origin, sari);
    const reunion = card(sariPage, texts.reunion);
    await reunion.waitFor();
    await comment(sariPage, reunion, 'Wah, sayang aku tidak ikut!', 'comments-sheet-light');
    await reunion.getByRole('button', { name: 'Komentar, 1' }).waitFor();
    const like = reunion.getByRole('button', { name: /^Suka/ });
    // The wait is set up before the click, since a quick answer could otherwise arrive before
    // anyone listens for it. The post's id in the path keeps another post's like from satisfying
    // it.
    const liked = sariPage.waitForResponse((r) =>
      r.url().endsWith(`/api/posts/${ids.reunion}/like`),
    );
    await like.click();
    expect((await liked).status()).toBe(200);
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    expect(await like.getAttribute('aria-label')).toBe('Suka, 1');
    await snap(sariPage, 'feed-commented-liked-light');
    await checkA11y(sariPage, 'feed-commented-liked-light');

    // Budi sees the red dot, reads both notifications and marks them read.
    const { page: budiPage } = await h.phone({ colorScheme: 'dark' });
    // Budi signs in only after Sari's like was answered, so her comment and her like are both on
    // the server before his app first loads.
    await openSignedIn(budiPage, h.origin, budi);
    const unreadBell = budiPage.getByRole('button', { name: 'Notifikasi, ada yang belum dibaca' });
    await unreadBell.waitFor();
    expect(await budiPage.getByTestId('unread-dot').isVisible()).toBe(true);
    await snap(budiPage, 'bell-unread-dark');
    await checkA11y(budiPage, 'bell-unread-dark');
    await unreadBell.click();

    const list = budiPage.getByRole('list', { name: 'Daftar notifikasi' });
    const likeNote = list.getByRole('button', { name: /Suka Baru/ });
    const commentNote = list.getByRole('button', { name: /Komentar Baru/ });
    await likeNote.waitFor();
    expect(await likeNote.textContent()).toContain(`${sari.name} menyukai postingan Anda.`);
    expect(await commentNote.textContent()).toContain('Wah, sayang aku tidak ikut!');
    // A note counts as unread only when the spoken prefix and the visual mark are both there. A
    // false result therefore shows that at least one of them is gone, not both, which is why the
    // marks are also counted on their own further down.
    const isUnread = async (note: typeof likeNote) =>
      (await note.textContent())?.startsWith('Belum dibaca: ') &&
      (await note.getByTestId('unread-mark').count()) === 1;
    expect([await isUnread(likeNote), await isUnread(commentNote)]).toEqual([true, true]);
    await snap(budiPage, 'notifications-unread-dark');
    await checkA11y(budiPage, 'notifications-unread-dark');

    // The pattern asks for a numeric id before "/read", so a path like /api/notifications/12/read
    // matches and the unread count request does not.
    const markedOne = budiPage.waitForResponse((r) =>
      /\/api\/notifications\/\d+\/read$/.test(r.url()),
    );
    await likeNote.click();
    expect((await markedOne).status()).toBe(200);
    // The response can arrive before the note is redrawn, so this is polled. The check after it
    // shows that opening one note leaves the other unread.
    await expect.poll(() => isUnread(likeNote)).toBe(false);
    expect(await isUnread(commentNote)).toBe(true);

    await budiPage.getByRole('button', { name: 'Baca Semua' }).click();
    await budiPage.getByText('Semua notifikasi ditandai sudah dibaca').waitFor();
    expect([await isUnread(likeNote), await isUnread(commentNote)]).toEqual([false, false]);
    expect(await list.getByTestId('unread-mark').count()).toBe(0);
    // The button goes away once nothing is left to mark, so waiting for it to detach also makes
    // sure the screenshot shows the final state.
    await budiPage.getByRole('button', { name: 'Baca Semua' }).waitFor({ state: 'detached' });
    await snap(budiPage, 'notifications-read-dark');
    await checkA11y(budiPage, 'notifications-read-dark');

    await budiPage.getByRole('button', { name: 'Kembali' }).click();
    // Without the exact match, "Notifikasi" would also fit the longer name of the bell with unread
    // notes, and this wait could pass too early.
    const readBell = budiPage.getByRole('button', { name: 'Notifikasi', exact: true });
    await readBell.waitFor();
    expect(await budiPage.getByTestId('unread-dot').count()).toBe(0);
    // The marks were kept by the server, not only on the screen.
    const counted = budiPage.waitForResponse((r) =>
      r.url().includes('/api/notifications?unread=1'),
    );
    // Reloading drops what the page held in memory. The count's answer is awaited before the dot
    // is looked for, because zero dots right after a reload could just mean that the answer is
    // still on its way.
    await budiPage.reload();
    expect((await counted).status()).toBe(200);
    await budiPage.getByRole('tab', { name: 'Home' }).waitFor();
    await readBell.waitFor();
    expect(await budiPage.getByTestId('unread-dot').count()).toBe(0);

    // Sari bookmarks three posts and opens them from the Profil tab.
    for (const [key, text] of Object.entries(texts) as [keyof typeof texts, string][]) {
      // The loop runs in the order reunion, futsal, morning, and waits for each answer before the
      // next click, so all three bookmarks are stored before the list is opened.
      const save = card(sariPage, text).getByRole('button', { name: 'Simpan' });
      const saved = sariPage.waitForResponse((r) =>
        r.url().endsWith(`/api/posts/${ids[key]}/bookmark`),
      );
      await save.click();
      expect((await saved).status()).toBe(200);
      expect(await save.getAttribute('aria-pressed')).toBe('true');
    }
    await sariPage.getByRole('tab', { name: 'Profil' }).click();
    await sariPage.getByRole('button', { name: 'Bookmark Tersimpan' }).click();
    await sariPage.getByRole('heading', { name: 'Bookmark Tersimpan' }).waitFor();
    const bookmarks = sariPage.getByRole('list', { name: 'Daftar bookmark' });
    await expect.poll(() => bookmarks.getByRole('article').count()).toBe(3);
    await snap(sariPage, 'bookmarks-light');
    await checkA11y(sariPage, 'bookmarks-light');

    // Removing one takes its card away, here and on the server.
    const morning = card(sariPage, texts.morning);
    // Saving and removing end in the same path, so this matches the same address as the loop
    // above. Here the second press on the button takes the bookmark away.
    const removed = sariPage.waitForResponse((r) =>
      r.url().endsWith(`/api/posts/${ids.morning}/bookmark`),
    );
    await morning.getByRole('button', { name: 'Simpan' }).click();
    expect((await removed).status()).toBe(200);
    // The card has to be gone before the count is read once, which then gives 3 - 1 = 2.
    await morning.waitFor({ state: 'detached' });
    expect(await bookmarks.getByRole('article').count()).toBe(2);

    // A comment written here shows in the card's count once the sheet is closed.
    const futsal = card(sariPage, texts.futsal);
    // Confirms that the card starts without comments, as the helper requires, so the later
    // "Komentar, 1" can only come from the comment written here.
    await futsal.getByRole('button', { name: 'Komentar, 0' }).waitFor();
    await comment(sariPage, futsal, 'Aku ikut, jam berapa?', 'bookmarks-comment-light');
    await futsal.getByRole('button', { name: 'Komentar, 1' }).waitFor();
    await snap(sariPage, 'bookmarks-after-light');
    await checkA11y(sariPage, 'bookmarks-after-light');

    // Back on the main screen, the feed has reloaded with the bookmarks as they now stand.
    await sariPage.getByRole('button', { name: 'Kembali' }).click();
    await sariPage.getByRole('tab', { name: 'Home' }).click();
    // Reads the three buttons in the order of the texts: reunion and futsal are still saved and
    // morning was removed, hence true, true, false. It is polled because the feed may still show
    // its earlier state when the tab opens.
    const states = async () =>
      Promise.all(
        Object.values(texts).map((text) =>
          card(sariPage, text).getByRole('button', { name: 'Simpan' }).getAttribute('aria-pressed'),
        ),
      );
    await expect.poll(states).toEqual(['true', 'true', 'false']);
    await card(sariPage, texts.futsal).getByRole('button', { name: 'Komentar, 1' }).waitFor();
  });

  it('comments, likes, keeps, edits and writes posts with the keyboard alone, on a dark phone', async () => {
    const kiki = { name: 'Kiki Amelia', email: 'kiki@contoh.id', password: 'kata-sandi-kiki' };
    const admin = await adminApi(h.origin);
    await admin.approvedMember(kiki.name, kiki.email, kiki.password);
    await (await memberApi(h.origin, kiki)).post('Rindu kantin sekolah.');
    const { page } = await h.phone({ colorScheme: 'dark' });
    await signInByKeyboard(page, h.origin, kiki);
    const own = card(page, 'Rindu kantin sekolah.');

    // Matched by its beginning, so the same locator still finds the button after the comment turns
    // its count from 0 to 1. It is needed again when the sheet closes.
    const openComments = own.getByRole('button', { name: /^Komentar/ });
    await pressOn(page, openComments);
    const sheet = page.getByRole('dialog', { name: 'Komentar' });
    await sheet.getByText('Belum ada komentar').waitFor();
    await expectFocusTrapped(page, sheet);
    await typeInto(page, sheet.getByRole('textbox', { name: 'Tulis komentar' }), 'Aku juga!');
    // Enter in the field sends the comment, so this road does not pass through the send button
    // that the first case clicks.
    await page.keyboard.press('Enter');
    await sheet.getByRole('listitem').filter({ hasText: 'Aku juga!' }).waitFor();
    await snap(page, 'comments-sheet-dark');
    await checkA11y(page, 'comments-sheet-dark');
    await closeByKeyboard(page, sheet, openComments);
    await own.getByRole('button', { name: 'Komentar, 1' }).waitFor();

    // One toggle is pressed with Enter and the other with Space, so both keys that work a button
    // are covered. The const assertion keeps each pair a tuple, which gives name and key their own
    // types.
    for (const [name, key] of [
      [/^Suka/, 'Enter'],
      ['Simpan', ' '],
    ] as const) {
      const toggle = own.getByRole('button', { name });
      await pressOn(page, toggle, key, { back: true });
      await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    }
    await snap(page, 'feed-commented-liked-dark');
    await checkA11y(page, 'feed-commented-liked-dark');

    // The post's own options: edit it, then think better of deleting it.
    const options = own.getByRole('button', { name: 'Opsi post' });
    await pressOn(page, options, 'Enter', { back: true });
    const choices = page.getByRole('dialog', { name: 'Opsi post' });
    await expectFocusTrapped(page, choices);
    await checkA11y(page, 'post-options-dark');
    await pressOn(page, choices.getByRole('button', { name: 'Edit Post' }));
    const edit = page.getByRole('dialog', { name: 'Edit Post' });
    await expectFocusTrapped(page, edit);
    await checkA11y(page, 'post-edit-dark');
    // The keys typed next go to whatever has focus, so the field has to be reached first. End then
    // puts the caret behind the existing text, and the typing appends to it. Replacing the text
    // would also break the card's locator, which still looks for the original sentence.
    await tabTo(page, edit.getByRole('textbox', { name: 'Isi post' }));
    await page.keyboard.press('End');
    await page.keyboard.type(' Siapa mau reuni?');
    await pressOn(page, edit.getByRole('button', { name: 'Simpan Perubahan' }));
    await edit.waitFor({ state: 'hidden' });
    await own.getByText('Rindu kantin sekolah. Siapa mau reuni?').waitFor();
    await expectFocusBack(options);
    // This Enter has no target of its own: it opens the options again only because focus has just
    // been found back on their button.
    await page.keyboard.press('Enter');
    await pressOn(page, choices.getByRole('button', { name: 'Hapus Post' }));
    const question = page.getByRole('dialog', { name: 'Hapus Post?' });
    await expectFocusTrapped(page, question);
    await checkA11y(page, 'post-delete-dark');
    // The question was reached through the options sheet, yet the button on the card is what is
    // passed along here, as that sheet is no longer there to return to. The wait after it shows
    // that the post was kept.
    await closeByKeyboard(page, question, options, question.getByRole('button', { name: 'Batal' }));
    await own.waitFor();

    // A new post from the compose box.
    const prompt = page.getByRole('button', { name: 'Apa yang sedang terjadi?' });
    await pressOn(page, prompt, 'Enter', { back: true });
    const compose = page.getByRole('dialog', { name: 'Buat Post' });
    await expectFocusTrapped(page, compose);
    await typeInto(
      page,
      compose.getByRole('textbox', { name: 'Isi post' }),
      'Halo dari papan ketik',
    );
    await snap(page, 'compose-dark');
    await checkA11y(page, 'compose-dark');
    await pressOn(page, compose.getByRole('button', { name: 'Post', exact: true }));
    await page.getByText('✅ Post berhasil dibagikan!').waitFor();
    await card(page, 'Halo dari papan ketik').waitFor();
    await expectFocusBack(prompt);

    // The kept post under the Profil tab, and back.
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    // The arrow key moves along the row of tabs, so focus must be on Home first. One step to the
    // left lands on Profil.
    await page.keyboard.press('ArrowLeft');
    // The tab is drawn on its first visit: once its posts are in, its controls stay put.
    const profile = page.getByRole('tabpanel', { name: 'Profil' });
    await profile.getByText('Halo dari papan ketik').waitFor();
    await pressOn(page, page.getByRole('button', { name: 'Bookmark Tersimpan' }));
    await page.waitForURL(/\/bookmarks$/);
    const bookmarks = page.getByRole('list', { name: 'Daftar bookmark' });
    // A loaded machine may take a while to draw the list; a kept stale page would never show it.
    await expect.poll(() => bookmarks.getByRole('article').count(), { timeout: 15_000 }).toBe(1);
    await snap(page, 'bookmarks-dark');
    await checkA11y(page, 'bookmarks-dark');
    await pressOn(page, page.getByRole('button', { name: 'Kembali' }), 'Enter', { back: true });
    await page.getByRole('button', { name: 'Bookmark Tersimpan' }).waitFor();
  });
});
