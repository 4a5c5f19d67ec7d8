/*
 * Runs the dashboard as an administrator and checks the effects where others would meet them: on
 * members' phones, on a visitor's registration form and in the API's feed. Data is prepared
 * through the API, while the actions under test go through the page. The small locators at the top
 * tie each lookup to one tab or panel, since several button names occur more than once. The first
 * test's exact counts assume a community holding nothing but the administrator and what that test
 * seeds, so anything seeded before it would upset them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi, jsonCaller } from './support/admin-api.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { checkA11y } from './support/axe.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn, signInByKeyboard } from './support/sign-in.ts';
import {
  closeByKeyboard,
  expectFocusBack,
  expectFocusTrapped,
  pressOn,
  tabTo,
  typeInto,
} from './support/keyboard.ts';

const admin = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };
const bima = { name: 'Bima Sakti', email: 'bima@contoh.id', password: 'kata-sandi-bima' };
const dewi = { name: 'Dewi Lestari', email: 'dewi@contoh.id', password: 'kata-sandi-dewi' };
const newcomers = ['Ani Rahma', 'Joko Susilo', 'Lia Kurnia'].map((name) => ({
  name,
  email: `${name.split(' ')[0]!.toLowerCase()}@contoh.id`,
  password: `sandi-${name.split(' ')[0]!.toLowerCase()}-123`,
}));

/** Opens the dashboard from the main screen's ADMIN pill. */
async function openDashboard(page: Page) {
  await page.getByRole('button', { name: 'ADMIN' }).click();
  await page.getByRole('heading', { name: /Dashboard/ }).waitFor();
}

/**
 * By default a role name matches any part of the text regardless of case; exact turns that off.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A panel carries the same name as its tab. Searching inside it separates, for example, the
 * 'Tambah Kelas' button on the panel from the one in the sheet.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });
/**
 * An item's name starts with its label and a colon, so 'Pending' becomes /^Pending: /. The label
 * enters the pattern unescaped, so it must hold no special characters.
 */
const figure = (page: Page, label: string) =>
  panel(page, 'Statistik').getByRole('listitem', { name: new RegExp(`^${label}: `) });

describe('an administrator runs the community from the dashboard', () => {
  const h = useHarness();

  it('decides registrations, keeps classes, removes a member, broadcasts and makes an event', async () => {
    const setup = await adminApi(h.origin);
    // The class comes first because each registration below needs a class id.
    await setup.createClassroom('Angkatan 2015');
    await setup.approvedMember(bima.name, bima.email, bima.password);
    await setup.approvedMember(dewi.name, dewi.email, dewi.password);
    const dewiApi = await memberApi(h.origin, dewi);
    const bimaApi = await memberApi(h.origin, bima);
    await bimaApi.updateProfile({ city: 'Bandung', job: 'Guru' });
    // Both post ids are kept so that the feed can be checked by id after the removal.
    const dewiPost = await dewiApi.post('Postingan Dewi yang akan hilang');
    const bimaPost = await bimaApi.post('Postingan Bima tetap ada');
    const call = jsonCaller(h.origin);
    const classes = (await call('GET', '/api/classrooms')).body.data as { id: number }[];
    // These go through the ordinary registration call and not approvedMember, so all three stay
    // pending for the dashboard to decide.
    for (const newcomer of newcomers) {
      const registered = await call('POST', '/api/auth/register', undefined, {
        ...newcomer,
        password_confirmation: newcomer.password,
        classroom_id: classes[0]!.id,
      });
      expect(registered.status).toBe(201);
    }

    // Dewi is signed in on her own phone while her account is removed.
    const { page: dewiPage } = await h.phone();
    await openSignedIn(dewiPage, h.origin, dewi);

    const { page } = await h.phone();
    await openSignedIn(page, h.origin, admin);
    await openDashboard(page);
    expect(await tab(page, 'Statistik').getAttribute('aria-selected')).toBe('true');
    const badge = page.getByTestId('pending-badge');
    // The three newcomers registered above.
    await expect.poll(() => badge.textContent()).toBe('3');
    // The administrator, Bima and Dewi.
    await expect.poll(() => figure(page, 'Anggota Aktif').textContent()).toContain('3');

    await tab(page, 'Pending').click();
    const pending = panel(page, 'Pending');
    // Two approvals and one rejection: the active count goes from 3 to 5 and the pending count
    // from 3 to 0.
    for (const [name, button] of [
      ['Ani Rahma', 'Setujui'],
      ['Joko Susilo', 'Setujui'],
      ['Lia Kurnia', 'Tolak'],
    ] as const) {
      const card = pending.getByRole('article', { name });
      await card.getByRole('button', { name: button }).click();
      // A rejection asks for confirmation, an approval does not. The confirming button has the
      // same name as the one on the card, so it is looked up inside the dialog.
      if (button === 'Tolak') {
        await page
          .getByRole('dialog', { name: 'Tolak Pendaftaran' })
          .getByRole('button', { name: 'Tolak' })
          .click();
      }
      // Waiting for the card to leave the list confirms one decision before the next one is made.
      await pending
        .getByRole('list', { name: 'Pendaftaran menunggu' })
        .getByRole('article', { name })
        .waitFor({ state: 'detached' });
    }
    await pending.getByText('🎉 Tidak ada pendaftaran baru').waitFor();
    // At zero the badge is removed altogether, so there is no text to compare.
    await badge.waitFor({ state: 'detached' });
    await tab(page, 'Statistik').click();
    await expect.poll(() => figure(page, 'Anggota Aktif').textContent()).toContain('5');
    // Read once, because the poll above has already waited for the refreshed figures.
    expect(await figure(page, 'Pending').textContent()).toContain('0');

    // A class added here is offered to the next newcomer at once.
    await tab(page, 'Kelas').click();
    await panel(page, 'Kelas').getByRole('button', { name: 'Tambah Kelas' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tambah Kelas Baru' });
    await sheet.getByRole('textbox', { name: 'Nama Kelas' }).fill('Angkatan 2020');
    await sheet.getByRole('button', { name: 'Tambah Kelas' }).click();
    await panel(page, 'Kelas').getByRole('listitem', { name: 'Angkatan 2020' }).waitFor();
    // A fresh phone is signed out, so it can reach the registration form and the classes offered
    // there.
    const { page: visitor } = await h.phone();
    await visitor.goto(h.origin);
    await visitor.getByRole('button', { name: 'Daftar di sini' }).click();
    await visitor.getByRole('radio', { name: 'Angkatan 2020' }).waitFor();

    // Dewi goes, with her post; her phone's next request lands on the login screen.
    await tab(page, 'Anggota').click();
    const members = panel(page, 'Anggota');
    // The button is found without a name, which works as long as the row has exactly one; with a
    // second, the click would throw.
    await members.getByRole('listitem', { name: dewi.name }).getByRole('button').click();
    const question = page.getByRole('dialog', { name: 'Hapus Akun' });
    // The question must quote Dewi's name before it is confirmed, so a wrong row would be noticed
    // before anyone is deleted.
    await question.getByText(`"${dewi.name}"`, { exact: false }).waitFor();
    await question.getByRole('button', { name: 'Hapus' }).click();
    await page.getByText('🗑️ Akun berhasil dihapus').waitFor();
    await members.getByRole('listitem', { name: dewi.name }).waitFor({ state: 'detached' });
    // The feed is fetched as Bima, whose account remains. His own post must still be there, which
    // shows that the removal took Dewi's post and not the whole feed.
    const seenByBima = await call('GET', '/api/posts', (await signInToken(bima)) ?? undefined);
    const feedIds = (seenByBima.body.data as { id: number }[]).map((post) => post.id);
    expect(feedIds).toContain(bimaPost);
    expect(feedIds).not.toContain(dewiPost);
    await dewiPage.getByRole('tab', { name: 'Explore' }).click();
    await dewiPage.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();

    // An announcement every member finds under the bell, and an event every member sees.
    await tab(page, 'Broadcast').click();
    const broadcast = page.getByRole('form', { name: 'Broadcast Notifikasi' });
    await broadcast.getByRole('textbox', { name: 'Pesan' }).fill('Reuni akbar bulan depan!');
    // Lia was rejected and Dewi removed, so neither is counted, and the administrator who sends it
    // isn't either.
    await broadcast.getByRole('button', { name: 'Kirim Broadcast' }).click();
    // Bima, Ani and Joko.
    await page.getByText('📢 Notifikasi dikirim ke 3 anggota').waitFor();
    const eventForm = page.getByRole('form', { name: 'Buat Event Baru' });
    await eventForm.getByRole('textbox', { name: 'Judul Event' }).fill('Reuni Akbar');
    // Thirty days ahead in UTC, cut to the ten characters a date field accepts: 2030-01-01 gives
    // 2030-01-31.
    const inAMonth = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    await eventForm.getByLabel('Tanggal Event').fill(inAMonth);
    await eventForm.getByRole('button', { name: 'Buat Event' }).click();
    await page.getByText('🎉 Event berhasil dibuat').waitFor();
    // The date prompt coming back shows that the form was cleared after the event was saved.
    await eventForm.getByText('Pilih Tanggal Event').waitFor();

    const { page: bimaPage } = await h.phone();
    // Bima signs in after both were sent, so the announcement and the event have to be loaded from
    // the server.
    await openSignedIn(bimaPage, h.origin, bima);
    await bimaPage.getByRole('button', { name: /^Notifikasi/ }).click();
    await bimaPage.getByText('Reuni akbar bulan depan!').waitFor();
    // The tabs belong to the main screen, so the notifications are left first.
    await bimaPage.goBack();
    await bimaPage.getByRole('tab', { name: 'Events' }).click();
    const event = bimaPage.getByRole('article', { name: 'Reuni Akbar' });
    await event.waitFor();
    // No location was filled in, and the card shows this text in its place.
    expect(await event.textContent()).toContain('TBA');
  });

  // Gives undefined when the login response carries no data, so a failed login surfaces in the
  // request that uses the token.
  async function signInToken(member: { email: string; password: string }) {
    const login = await jsonCaller(h.origin)('POST', '/api/auth/login', undefined, member);
    return (login.body.data as { token?: string } | undefined)?.token;
  }

  it.each(['light', 'dark'] as const)('draws every tab in the %s scheme', async (scheme) => {
    const call = jsonCaller(h.origin);
    const classes = (await call('GET', '/api/classrooms')).body.data as { id: number }[];
    // A waiting registration gives the Pending tab a card to draw. The scheme is part of the
    // email, so the light and dark runs don't register the same address twice.
    await call('POST', '/api/auth/register', undefined, {
      name: `Tamu ${scheme}`,
      email: `tamu.${scheme}@contoh.id`,
      password: 'sandi-tamu-123',
      password_confirmation: 'sandi-tamu-123',
      classroom_id: classes[0]!.id,
    });
    const { page } = await h.phone({ colorScheme: scheme });
    await openSignedIn(page, h.origin, admin);
    await openDashboard(page);
    // The figures arrive after the heading; waiting for one keeps the first picture from being
    // taken too early.
    await figure(page, 'Anggota Aktif').waitFor();
    for (const name of ['Statistik', 'Pending', 'Anggota', 'Laporan', 'Broadcast', 'Kelas']) {
      await tab(page, name).click();
      await panel(page, name).waitFor();
      // Lists settle and the swipe animation ends before the picture is taken.
      await page.waitForTimeout(600);
      await snap(page, `admin-${name.toLowerCase()}-${scheme}`);
      await checkA11y(page, `admin ${name} (${scheme})`);
    }
    await panel(page, 'Kelas').getByRole('button', { name: 'Tambah Kelas' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tambah Kelas Baru' });
    // The field stands for the opened sheet, so picture and accessibility check include its
    // contents.
    await sheet.getByRole('textbox', { name: 'Nama Kelas' }).waitFor();
    await snap(page, `admin-add-classroom-${scheme}`);
    await checkA11y(page, `admin add classroom (${scheme})`);
  });

  it('approves a registration, adds a class and weighs a removal with the keyboard alone', async () => {
    const setup = await adminApi(h.origin);
    // The new class's id goes straight into Nina's registration, so this test doesn't depend on
    // which class is listed first.
    const classroom = (await setup.createClassroom('Angkatan 2018')).body.data as { id: number };
    const omar = await setup.approvedMember('Omar Hakim', 'omar@contoh.id', 'kata-sandi-omar');
    const call = jsonCaller(h.origin);
    await call('POST', '/api/auth/register', undefined, {
      name: 'Nina Kirana',
      email: 'nina@contoh.id',
      password: 'sandi-nina-123',
      password_confirmation: 'sandi-nina-123',
      classroom_id: classroom.id,
    });
    const { page } = await h.phone();
    await signInByKeyboard(page, h.origin, admin);
    await pressOn(page, page.getByRole('button', { name: 'ADMIN' }));
    await page.getByRole('heading', { name: /Dashboard/ }).waitFor();

    // The tab bar is one stop; the arrow keys, Home and End move along it.
    await tabTo(page, tab(page, 'Statistik'));
    // An arrow key selects the neighbouring tab as well as moving to it, so no Enter is needed
    // before the panel is used.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab(page, 'Pending').getAttribute('aria-selected')).toBe('true');
    const nina = panel(page, 'Pending').getByRole('article', { name: 'Nina Kirana' });
    await pressOn(page, nina.getByRole('button', { name: 'Setujui' }));
    await nina.waitFor({ state: 'detached' });

    // After the approval the focus is past the tab bar, so the search for the tab runs backwards.
    await tabTo(page, tab(page, 'Pending'), { back: true });
    // End jumps to the last tab, Kelas, whose panel is used next.
    await page.keyboard.press('End');
    const classes = panel(page, 'Kelas');
    const add = classes.getByRole('button', { name: 'Tambah Kelas' });
    await pressOn(page, add);
    const sheet = page.getByRole('dialog', { name: 'Tambah Kelas Baru' });
    await expectFocusTrapped(page, sheet);
    await typeInto(page, sheet.getByRole('textbox', { name: 'Nama Kelas' }), 'Angkatan 2021');
    // Enter in the text field submits the sheet without a stop at its button.
    await page.keyboard.press('Enter');
    await classes.getByRole('listitem', { name: 'Angkatan 2021' }).waitFor();
    // Focus can return to the opening button only once the sheet has closed, so this wait comes
    // before the focus check.
    await sheet.waitFor({ state: 'hidden' });
    await expectFocusBack(add);

    await tabTo(page, tab(page, 'Kelas'), { back: true });
    // The walk goes left from Kelas. Each selection is awaited before the next press, so a failure
    // points at the step that went wrong.
    for (const step of ['Broadcast', 'Laporan', 'Anggota']) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => tab(page, step).getAttribute('aria-selected')).toBe('true');
    }
    // The button's name includes the member's, which picks Omar's row without searching the list.
    const remove = panel(page, 'Anggota').getByRole('button', { name: `Hapus Akun ${omar.name}` });
    await pressOn(page, remove);
    const question = page.getByRole('dialog', { name: 'Hapus Akun' });
    await expectFocusTrapped(page, question);
    await snap(page, 'admin-remove-light');
    await checkA11y(page, 'admin remove member (light)');
    // The question is closed without confirming, so Omar must still be in the list afterwards.
    await closeByKeyboard(page, question, remove);
    await panel(page, 'Anggota').getByRole('listitem', { name: omar.name }).waitFor();
  });
});
