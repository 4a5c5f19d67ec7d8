/*
 * Drives two phones, Nina's and Omar's, against one backend and checks that what she changes in
 * her privacy sheet alters what he sees. The order carries the test: Omar looks at her profile and
 * writes to her, Nina changes her settings and then opens his message, and Omar looks again. Each
 * change goes through saved, so the backend has answered before the next step relies on it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn } from './support/sign-in.ts';

const nina = { name: 'Nina Kartika', email: 'nina@contoh.id', password: 'kata-sandi-nina' };
const omar = { name: 'Omar Hakim', email: 'omar@contoh.id', password: 'kata-sandi-omar' };

/** Taps a control of the privacy sheet and waits until the backend kept the change. */
async function saved(page: Page, control: Locator) {
  // The wait starts before the click, because a response that came back before anyone listened
  // would be missed and the test would run into its timeout.
  const stored = page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me/privacy') && r.request().method() === 'PUT',
  );
  await control.click();
  expect((await stored).status()).toBe(200);
}

describe('privacy settings', () => {
  const h = useHarness();

  it('hides the born date, the map pin and the read marks from a second member, and shows the e-mail', async () => {
    const admin = await adminApi(h.origin);
    await admin.approvedMember(nina.name, nina.email, nina.password);
    await admin.approvedMember(omar.name, omar.email, omar.password);
    await (
      await memberApi(h.origin, nina)
    ).updateProfile({
      city: 'Bandung',
      born_date: '1994-07-03',
    });
    await (await memberApi(h.origin, omar)).updateProfile({ city: 'Surabaya' });

    const n = await h.phone({ colorScheme: 'light' });
    const o = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(n.page, h.origin, nina);
    await openSignedIn(o.page, h.origin, omar);

    // Omar sees Nina's pin and born date, and no e-mail, before she changes anything.
    await o.page.getByRole('tab', { name: 'Explore' }).click();
    const map = o.page.getByRole('region', { name: 'Peta Anggota' });
    await map.getByTitle(nina.name).waitFor();
    const results = o.page.getByRole('region', { name: 'Hasil pencarian anggota' });
    // Used before and after the change, so both looks take the same path. The level 1 heading
    // marks the profile as open; the locator handed back is looked up afresh at each use.
    const openNina = async () => {
      await results
        .getByRole('article', { name: nina.name })
        .getByRole('button', { name: /Lihat Profil Lengkap/ })
        .click();
      await o.page.getByRole('heading', { level: 1, name: nina.name }).waitFor();
      return o.page.getByRole('list', { name: 'Info' });
    };
    let info = await openNina();
    await info.getByText('Lahir: 1994-07-03').waitFor();
    // count() does not wait. The born date awaited just above shows that the list is filled, so
    // zero here means no e-mail rather than a list still loading.
    expect(await info.getByText(nina.email).count()).toBe(0);

    // Omar writes to her; she reads it while her read marks are still on.
    await o.page.getByRole('button', { name: 'Kirim Pesan' }).last().click();
    await o.page.getByText('Mulai Obrolan').waitFor();
    await o.page.getByRole('textbox', { name: 'Tulis pesan' }).fill('Halo Nina');
    await o.page.getByRole('button', { name: 'Kirim pesan' }).click();
    await o.page.getByRole('img', { name: 'Terkirim' }).waitFor();

    // Nina opens "Privasi" and changes every setting.
    await n.page.getByRole('tab', { name: 'Profil' }).click();
    await n.page.getByRole('button', { name: 'Privasi' }).click();
    const sheet = n.page.getByRole('dialog', { name: 'Privasi' });
    const receipts = sheet.getByRole('switch', { name: 'Tanda dibaca' });
    await receipts.waitFor();
    // A tap flips a switch from whatever state it is in, so this run counts on the settings a
    // newly approved member starts with: e-mail hidden, pin shown, read marks on. Other starting
    // values would turn the later checks around.
    await saved(n.page, sheet.getByRole('switch', { name: 'Tampilkan email ke anggota' }));
    await saved(n.page, sheet.getByRole('radio', { name: 'Sembunyikan' }));
    await saved(n.page, sheet.getByRole('switch', { name: 'Tampilkan saya di peta anggota' }));
    await saved(n.page, receipts);
    // saved has seen only the status of the answer; this reads the state the switch itself shows
    // after it.
    expect(await receipts.getAttribute('aria-checked')).toBe('false');
    await snap(n.page, 'privacy-sheet-light');
    await checkA11y(n.page, 'privacy-sheet-light');
    await n.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // She reads Omar's message with her read marks off.
    await n.page.getByRole('button', { name: 'Obrolan' }).click();
    // The button's name has to begin with "Omar Hakim, 1 pesan belum", so finding it also proves
    // that the message was still unread when the read marks were turned off.
    await n.page.getByRole('button', { name: new RegExp(`^${omar.name}, 1 pesan belum`) }).click();
    await n.page
      .getByRole('list', { name: `Percakapan dengan ${omar.name}` })
      .getByText('Halo Nina')
      .waitFor();

    // Omar: the message stays unread-marked through more than one poll.
    await o.page.waitForTimeout(4_000);
    expect(await o.page.getByRole('img', { name: 'Dibaca' }).count()).toBe(0);
    // A missing read mark would also be true of an empty screen; the sent mark shows that the
    // message is still there to carry one.
    await o.page.getByRole('img', { name: 'Terkirim' }).waitFor();

    // Back in the directory: no pin for Nina, her profile without born date, with her e-mail.
    await o.page.getByRole('button', { name: 'Kembali' }).click();
    await o.page.getByRole('button', { name: 'Kembali' }).click();
    await o.page.getByRole('tab', { name: 'Explore' }).click();
    await o.page.getByRole('tab', { name: 'Explore' }).click();
    // Omar's own pin is awaited first: once it is drawn, a zero count for Nina means that her pin
    // is left out and not merely late.
    await map.getByTitle(omar.name).waitFor();
    expect(await map.getByTitle(nina.name).count()).toBe(0);
    info = await openNina();
    await info.getByText(nina.email).waitFor();
    // E-mail and city must be present before the count below, so that a missing "Lahir" line means
    // the born date is withheld while the rest of the list has arrived.
    await info.getByText('Bandung', { exact: true }).waitFor();
    expect(await info.getByText(/^Lahir/).count()).toBe(0);
    await snap(o.page, 'member-profile-private-dark');
    await checkA11y(o.page, 'member-profile-private-dark');
  });
});
