/*
 * Reports a post through the member's feed and settles the report on the administrator's
 * dashboard, once per colour scheme. The light run removes the post and the dark run dismisses the
 * report, so both outcomes are covered. The runs share one server and go in order, which matters
 * because each expects its own report to be the only one open. Each outcome is then checked from
 * the member's side after a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminApi, jsonCaller } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn } from './support/sign-in.ts';

const admin = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };

/**
 * Fills in the report but leaves it unsent and returns the open sheet, so the caller can
 * photograph and check it before pressing send.
 */
async function reportPost(page: Page, author: string, reason: string, note: string) {
  const card = page.getByRole('article', { name: `Post dari ${author}` });
  await card.getByRole('button', { name: 'Opsi post' }).click();
  await page
    .getByRole('dialog', { name: 'Opsi post' })
    .getByRole('button', { name: 'Laporkan' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Laporkan Postingan' });
  await sheet.getByRole('radio', { name: reason }).check();
  await sheet.getByRole('textbox', { name: 'Keterangan (opsional)' }).fill(note);
  return sheet;
}

/**
 * Starts from the signed-in home screen and returns the panel, so later lookups stay inside the
 * Laporan tab.
 */
async function openReports(page: Page) {
  await page.getByRole('button', { name: 'ADMIN' }).click();
  await page.getByRole('heading', { name: /Dashboard/ }).waitFor();
  await page.getByRole('tab', { name: 'Laporan', exact: true }).click();
  return page.getByRole('tabpanel', { name: 'Laporan', exact: true });
}

describe('a member reports a post and an administrator decides on it', () => {
  const h = useHarness();

  it.each(['light', 'dark'] as const)(
    'reports from the feed, then removes or dismisses it on the dashboard (%s)',
    async (scheme) => {
      const setup = await adminApi(h.origin);
      // The scheme is part of the name and email, so the second run does not collide with accounts
      // left by the first.
      const reporter = {
        name: `Bima ${scheme}`,
        email: `bima.${scheme}@contoh.id`,
        password: 'kata-sandi-bima',
      };
      const author = {
        name: `Dewi ${scheme}`,
        email: `dewi.${scheme}@contoh.id`,
        password: 'kata-sandi-dewi',
      };
      await setup.approvedMember(reporter.name, reporter.email, reporter.password);
      await setup.approvedMember(author.name, author.email, author.password);
      const dewi = await memberApi(h.origin, author);
      // The scheme in the text also tells the posts of the two runs apart.
      const text = `Jual obat kuat murah, hubungi saya (${scheme})`;
      await dewi.post(text);

      const { page: phone } = await h.phone({ colorScheme: scheme });
      await openSignedIn(phone, h.origin, reporter);
      const sheet = await reportPost(phone, author.name, 'Spam atau promosi', 'Iklan berulang');
      await snap(phone, `report-sheet-${scheme}`);
      await checkA11y(phone, `report sheet (${scheme})`);
      await sheet.getByRole('button', { name: 'Kirim Laporan' }).click();
      await phone.getByText('Laporan terkirim. Terima kasih, admin akan meninjaunya.').waitFor();
      // The sheet has to be gone, not merely followed by the message, before the member's side
      // counts as finished.
      await sheet.waitFor({ state: 'detached' });

      const { page } = await h.phone({ colorScheme: scheme });
      await openSignedIn(page, h.origin, admin);
      const reports = await openReports(page);
      // The pattern demands a count starting with 1 right after the title, which fits the single
      // report sent above.
      const card = reports.getByRole('article', { name: /^Postingan dilaporkan, 1 laporan/ });
      await card.getByText(text).waitFor();
      // The administrator sees who reported it, and why.
      await card.getByText(reporter.name).waitFor();
      await card.getByText('“Iklan berulang”').waitFor();
      await page.waitForTimeout(600);
      await snap(page, `reports-dashboard-${scheme}`);
      await checkA11y(page, `admin Laporan (${scheme})`);

      if (scheme === 'light') {
        await card.getByRole('button', { name: 'Hapus Postingan' }).click();
        const dialog = page.getByRole('dialog', { name: 'Hapus Postingan' });
        // Read without touching the box: telling the author is the default, and the notice looked
        // up below depends on it.
        expect(
          await dialog.getByRole('checkbox', { name: 'Beri tahu penulisnya' }).isChecked(),
        ).toBe(true);
        await dialog.getByRole('button', { name: 'Hapus' }).click();
        await page.getByText('🗑️ Postingan dihapus').waitFor();
        await card.waitFor({ state: 'detached' });
        // The post left the feed, and its author was told without learning who reported it.
        await phone.reload();
        // It was the only post.
        await phone.getByText('Feed masih kosong!').waitFor();
        // Reads the author's notifications over the API, since neither open phone is signed in as
        // the author.
        const call = jsonCaller(h.origin);
        const login = await call('POST', '/api/auth/login', undefined, author);
        const token = (login.body.data as { token: string }).token;
        const notices = (await call('GET', '/api/notifications', token)).body.data as {
          notifications: { type: string; data: { message: string } }[];
        };
        // Without such a notice find gives undefined, and the expectation on the message below
        // fails.
        const removal = notices.notifications.find((n) => n.type === 'content_removed');
        expect(removal?.data.message).toContain('dihapus oleh admin');
        // The reporter's name must not leak into what the author is told, although the
        // administrator saw it on the card.
        expect(removal?.data.message).not.toContain(reporter.name);
      } else {
        await card.getByRole('button', { name: 'Abaikan' }).click();
        await page.getByText('Laporan diabaikan').waitFor();
        await card.waitFor({ state: 'detached' });
        // Holds only because the light run's report was already settled by removing its post; a
        // report left open there would keep this empty state away.
        await reports.getByText('Tidak ada laporan').waitFor();
        await phone.reload();
        // Dismissing settles the report alone, so the post must still be in the feed after the
        // reload.
        await phone.getByText(text).waitFor();
      }
    },
  );
});
