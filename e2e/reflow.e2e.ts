/*
 * Seeds one community, then drives a visitor, a member and an administrator through lists of steps
 * and measures the page after each one. A step opens its screen from wherever the step before it
 * stopped, so the order within a list is part of how it works. Findings from the layout checks,
 * from axe and from screens that did not open gather in one array per layout, which must end up
 * empty. A separate test reads the computed font sizes of the sign-in and registration screens at
 * two default sizes and expects each to double.
 */
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminApi, jsonCaller } from './support/admin-api.ts';
import { checkA11y } from './support/axe.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn } from './support/sign-in.ts';

/**
 * Every screen and sheet at the narrowest phone width and at twice the default text size. The
 * larger text is Chromium's own default font size preference, which is what a phone's text size
 * setting changes for a web app; the app's rem sizes follow it.
 */
const LAYOUTS = (['light', 'dark'] as const).flatMap((scheme) => [
  { label: `320px-${scheme}`, width: 320, height: 640, fontSize: 16, scheme },
  { label: `text200-${scheme}`, width: 390, height: 844, fontSize: 32, scheme },
]);

// Long words and names are the ones that push a narrow screen wider than the phone.
const dewi = {
  name: 'Dewi Anggraini Kusumawardhani',
  email: 'dewi.anggraini.kusumawardhani@contoh.id',
  password: 'kata-sandi-dewi',
};
/**
 * The member steps look this name up on cards, in the attendee list and in the chat, so those
 * locators follow any change made here.
 */
const bima = { name: 'Bima Sakti Wicaksono', email: 'bima@contoh.id', password: 'sandi-bima-123' };
const LONG_POST =
  'Reuni akbar angkatan kita di Yogyakarta! Siapa yang ikut? Tautan pendaftaran: ' +
  'https://contoh.id/reuni-akbar-angkatan-2010-yogyakarta-pendaftaran-peserta';
/**
 * Shared by the seed and the event steps, which find the card, its button and its dialog by this
 * title.
 */
const EVENT_TITLE = 'Reuni Akbar Angkatan 2010 dan Temu Kangen Keluarga Besar';
const MEMORY_CAPTION = 'Kenangan perpisahan di aula sekolah bersama @bimasaktiwicaksono';

/**
 * Fills the server with what the steps later wait for: a comment, two attendees, a bookmark, a
 * report, a pending registration, a memory and a conversation. Removing an entry here makes the
 * step that waits for it time out.
 */
async function seedCommunity(origin: string) {
  const admin = await adminApi(origin);
  await admin.createClassroom('Angkatan 2010 Jurusan Ilmu Pengetahuan Alam');
  await admin.approvedMember(dewi.name, dewi.email, dewi.password);
  await admin.approvedMember(bima.name, bima.email, bima.password);
  const raw = jsonCaller(origin);
  // Throws on a status of 300 or above, so a refused request stops the seeding with its method and
  // path instead of surfacing later as a screen that never fills.
  const call = async (...args: Parameters<typeof raw>) => {
    const reply = await raw(...args);
    if (reply.status >= 300) throw new Error(`${args[0]} ${args[1]} answered ${reply.status}`);
    return reply;
  };
  const classes = (await call('GET', '/api/classrooms')).body.data as { id: number }[];
  // Nothing in the seed approves this registration, so it is still waiting when the Pending tab
  // looks for a list item.
  await call('POST', '/api/auth/register', undefined, {
    name: 'Lia Kurniawati Rahmadhani',
    email: 'lia.kurniawati.rahmadhani@contoh.id',
    password: 'sandi-lia-123',
    password_confirmation: 'sandi-lia-123',
    classroom_id: classes[0]!.id,
  });

  const dewiApi = await memberApi(origin, dewi);
  const bimaApi = await memberApi(origin, bima);
  await dewiApi.updateProfile({
    city: 'Yogyakarta',
    job: 'Perencana Tata Kota dan Wilayah',
    bio: 'Suka mendaki gunung dan memotret matahari terbit bersama teman-teman lama.',
  });
  // Logs in for the bearer token that the raw calls below need, for the endpoints reached without
  // the member helper.
  const token = async (member: { email: string; password: string }) =>
    ((await call('POST', '/api/auth/login', undefined, member)).body.data as { token: string })
      .token;
  const dewiToken = await token(dewi);
  const bimaToken = await token(bima);

  // The id of this post ties the later calls together: it is liked, commented on, bookmarked and
  // reported, which feeds the comments, bookmarks and Laporan screens.
  const longPost = await dewiApi.post(LONG_POST);
  await call('POST', '/api/posts', dewiToken, {
    content: 'Kapan waktu yang paling cocok untuk reuni?',
    category: 'keluarga',
    poll_options: ['Akhir pekan pertama bulan Agustus', 'Libur panjang akhir tahun'],
  });
  await bimaApi.post('Selamat pagi semuanya, semoga sehat selalu!');
  await call('POST', `/api/posts/${longPost}/like`, bimaToken);
  await call('POST', `/api/posts/${longPost}/comments`, bimaToken, {
    body: 'Ikut! Sudah tidak sabar bertemu teman-teman sekelas lagi.',
  });
  await call('POST', `/api/posts/${longPost}/bookmark`, dewiToken);
  await call('POST', '/api/reports', bimaToken, {
    subject_type: 'post',
    subject_id: longPost,
    reason: 'inappropriate',
    note: 'Isinya terlalu panjang untuk dibaca sekali duduk, mohon ditinjau.',
  });

  // Thirty days ahead, cut to the UTC date. A run on 2030-03-01 gives 2030-03-31, sent as
  // "2030-03-31 10:00", so the event lies in the future whenever the suite runs.
  const nextMonth = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const event = await call('POST', '/api/events', dewiToken, {
    title: EVENT_TITLE,
    description: 'Temu kangen, makan siang dan foto bersama.',
    event_date: `${nextMonth} 10:00`,
    location: 'Gedung Serbaguna Universitas, Jalan Kaliurang Kilometer 5, Yogyakarta',
  });
  const eventId = (event.body.data as { id: number }).id;
  // With the next call this makes two attendees, the number the event-detail step expects in "2
  // Hadir".
  await call('POST', `/api/events/${eventId}/rsvp`, dewiToken, { status: 'hadir' });
  await call('POST', `/api/events/${eventId}/rsvp`, bimaToken, { status: 'hadir' });

  // Draws a plain 800 by 600 JPEG in memory, so the upload needs no image file on disk.
  const photo = await sharp({
    create: { width: 800, height: 600, channels: 3, background: '#0ea5e9' },
  })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('caption', MEMORY_CAPTION);
  form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'aula.jpg');
  // Sent with fetch because the body is a form, not JSON. The Content-Type is left out on purpose:
  // fetch derives it from the form together with the multipart boundary, and a value set by hand
  // would lack that boundary.
  const memory = await fetch(`${origin}/api/gallery`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${dewiToken}` },
    body: form,
  });
  expect(memory.status).toBe(201);

  const conversation = await call('POST', '/api/conversations/find-or-create', bimaToken, {
    other_user_id: dewiApi.id,
  });
  const conversationId = (conversation.body.data as { id: number }).id;
  // One message from each side, so the chat shows both directions. The second holds a very long
  // unbroken word, which has to break inside its bubble rather than widen the page.
  for (const [who, body] of [
    [bimaToken, 'Halo Dewi, apa kabar? Jadi datang ke reuni bulan depan?'],
    [dewiToken, 'Jadi dong! Sudahkahkamumendaftardilamanpendaftaranresmiangkatan?'],
  ] as const) {
    await call('POST', `/api/conversations/${conversationId}/messages`, who, { body });
  }
}

/**
 * What breaks reflow: the page scrolling sideways, and a box that clips its text. Boxes that
 * scroll by design (lists, chip rows, the map) may be wider inside; one-line texts that end in
 * an ellipsis are cut on purpose.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use only what it declares itself and must
  // return plain data. Hence the helpers are nested here and the faults are strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement!;
    // Names an element by tag, first class and label, or by the first 40 characters of its text
    // when it has no label. The class is read as an attribute because className is an object on
    // SVG elements.
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      return `${el.tagName.toLowerCase()}.${el.getAttribute('class')?.split(' ')[0]} "${name}"`;
    };
    if (root.scrollWidth > root.clientWidth) {
      // Named by the outermost boxes that stick out, where a fix usually belongs.
      const wide = Array.from(document.querySelectorAll('body *')).filter(
        (el) =>
          el.getBoundingClientRect().right > root.clientWidth + 1 &&
          el.parentElement!.getBoundingClientRect().right <= root.clientWidth + 1,
      );
      // On a 320px screen, a box ending at 352px in a parent that ends at 320px is named. Its own
      // child ending at 352px is not, because that child's parent already sticks out. At most four
      // boxes are listed.
      faults.push(
        `the page is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen: ` +
          wide.slice(0, 4).map(describe).join(', '),
      );
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // closest also tests the element itself, so a hidden container takes everything inside it
      // out of the check.
      if (el.closest('[inert], [aria-hidden="true"], .visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      // Boxes under two pixels either way show no readable text, so cutting it there is no fault.
      if (box.width < 2 || box.height < 2) continue;
      // Form fields scroll their own content, so a long value in one is not a clipped text.
      if (!el.textContent?.trim() || el.matches('input, textarea, select')) continue;
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // A pixel of rounding is not a clipped letter.
      if (clipsX && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        faults.push(`${describe(el)} cuts its text at the side`);
      }
      // A line clamp shortens a text deliberately. Both unset values, none and the empty string,
      // count as no clamp.
      const lineClamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      // A tight line height lets the letters' own box stand out a little, unseen.
      const slack = Math.max(2, parseFloat(style.fontSize) * 0.3);
      // The slack grows with the font: 4.8px at 16px text, 9.6px at 32px. Content 5px taller than
      // its box is therefore a fault at the first size and passes at the second.
      if (el.scrollHeight > el.clientHeight + slack && !lineClamped) {
        // A box whose vertical overflow is auto or scroll matches neither branch, since its text
        // can still be reached by scrolling.
        if (clipsY) faults.push(`${describe(el)} cuts its text at the bottom`);
        // Text taller than a box of fixed height spills over what lies below it.
        else if (style.overflowY === 'visible')
          faults.push(`${describe(el)} spills its text below`);
      }
    }
    // A bar of three or four buttons that wraps keeps its lines even: never one alone under the
    // rest. (Longer lists of choices, the category chips, may end their last line anywhere.)
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only a parent whose direct children are all buttons, three or four of them, counts as such
      // a bar. One other element among them exempts the row.
      const items = Array.from(row.children);
      if (items.length < 3 || items.length > 4 || !items.every((item) => item.matches('button')))
        continue;
      // A flex row that does not wrap keeps its buttons on one line, so only wrapping rows and
      // grids are measured.
      if (getComputedStyle(row).flexWrap !== 'wrap' && getComputedStyle(row).display !== 'grid')
        continue;
      // Groups the buttons by their rounded top edge. Tops of 100.2, 100.4 and 148 give two lines,
      // one of two buttons and one of a single button. The map keeps insertion order, so the lines
      // come out in document order.
      const lines = new Map<number, Element[]>();
      for (const item of items) {
        const top = Math.round(item.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), item]);
      }
      const [first, ...rest] = [...lines.values()];
      // Splits of 3+1 and 2+1 are faults, 2+2 is not. A fully stacked bar passes too, because its
      // first line also holds just one button.
      if (rest.length > 0 && rest.at(-1)!.length === 1 && first!.length > 1)
        faults.push(`${describe(rest.at(-1)![0]!)} stands alone on a line of its own`);
    }
    // A separator between two texts never ends a line, parted from the text it leads into.
    for (const mark of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only a childless element whose whole text is one of these three characters is a separator.
      // The same character inside a sentence is left alone.
      if (!/^[•·|]$/.test(mark.textContent?.trim() ?? '') || mark.children.length > 0) continue;
      const next = mark.nextElementSibling;
      const box = mark.getBoundingClientRect();
      if (box.width === 0) continue;
      // When the next element begins at or below the bottom of the mark, it has wrapped to another
      // line and left the mark behind. A mark without a next sibling is not judged.
      if (next && next.getBoundingClientRect().top >= box.bottom)
        faults.push(`a separator ends the line before ${describe(next)}`);
    }
    // A control covered by something drawn over it, a text for instance, cannot be read or hit.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="tab"]',
    );
    // Asks the browser what lies at the centre of each control. Anything unrelated found there is
    // reported as a cover, after the exceptions below.
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // elementFromPoint answers null outside the viewport, so only controls whose centre is on
      // screen at the current scroll position are tested.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // A control scrolled out of its list, or held out of sight by a box that clips, is hidden.
      let hidden = false;
      // Climbs the ancestors and stops at the first clipping or scrolling box that leaves the
      // centre outside. In a list spanning 100px to 400px, a button centred at 430px is hidden, so
      // whatever is drawn there does not cover it.
      for (let at = control.parentElement; at && !hidden; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        hidden = x < clip.left || x > clip.right || y < clip.top || y > clip.bottom;
      }
      if (hidden) continue;
      const top = document.elementFromPoint(x, y);
      // Hitting the control or something within it, such as its icon, is fine. Hitting an ancestor
      // is accepted as well: the point then fell through to the control's own container, and
      // nothing foreign lies on top.
      if (!top || control.contains(top) || top.contains(control)) continue;
      // A label drawn over its own input still activates it when tapped, so that is no
      // obstruction.
      if (top.closest('label')?.control === control) continue;
      // Content scrolled under a bar that stays put is not an overlap.
      const pinned = (el: Element | null) => {
        // Starts at the element itself and returns the nearest fixed or sticky box around it, or
        // null when there is none.
        for (let at = el; at; at = at.parentElement) {
          const position = getComputedStyle(at).position;
          if (position === 'fixed' || position === 'sticky') return at;
        }
        return null;
      };
      const cover = pinned(top);
      // The exception holds only while the control lies outside the pinned box. Two buttons
      // overlapping within the same fixed bar are still reported, because the bar contains both.
      if (cover && !cover.contains(control)) continue;
      faults.push(`${describe(control)} is covered by ${describe(top)}`);
    }
    return faults;
  });
}

/**
 * The walk ignores what open resolves to; a rejection is what marks the screen as not opened. The
 * screen name goes into the snapshot name and each fault.
 */
type Step = { screen: string; open: (page: Page) => Promise<unknown> };

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Role names match by substring unless exact is set, so this keeps a short tab name from also
 * finding longer ones.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).first().click();
/**
 * Many steps start with this to close the sheet the previous step left open.
 */
const escape = (page: Page) => page.keyboard.press('Escape');

const SIGNED_OUT: Step[] = [
  {
    screen: 'login',
    open: (page) => page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor(),
  },
  {
    screen: 'login-settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Pengaturan server' }).click();
      await page.getByRole('textbox', { name: 'Alamat server' }).waitFor();
    },
  },
  {
    screen: 'register',
    open: async (page) => {
      // Loads the current address again to leave the server settings opened by the step before,
      // since the registration link is sought on the login screen.
      await page.goto(page.url());
      await page.getByRole('button', { name: 'Daftar di sini' }).click();
      await page.getByRole('radio').first().waitFor();
    },
  },
];

/**
 * Walked as dewi, in this order. Sheets are closed with Escape and sub-screens left with back by
 * the step that follows, so inserting, moving or removing a step means adjusting the opening of
 * the next one.
 */
const MEMBER: Step[] = [
  { screen: 'home', open: (page) => page.getByText('Ikut! Sudah', { exact: false }).count() },
  {
    screen: 'compose-poll',
    open: async (page) => {
      await page.getByRole('button', { name: 'Polling', exact: true }).click();
      await dialog(page, 'Buat Post').waitFor();
    },
  },
  {
    screen: 'comments',
    open: async (page) => {
      await escape(page);
      // The feed holds several posts, each with its own comment button, so the card is picked by
      // its text first. The pattern fixes only the start of the button name and lets more text
      // follow.
      await page
        .getByRole('article')
        .filter({ hasText: 'Reuni akbar angkatan' })
        .getByRole('button', { name: /^Komentar/ })
        .click();
      await dialog(page, 'Komentar').getByText('Ikut! Sudah', { exact: false }).waitFor();
    },
  },
  {
    screen: 'notifications',
    open: async (page) => {
      await escape(page);
      await page.getByRole('button', { name: /^Notifikasi/ }).click();
      await page
        .getByRole('list', { name: 'Daftar notifikasi' })
        .getByRole('button')
        .first()
        .waitFor();
    },
  },
  {
    screen: 'explore',
    open: async (page) => {
      await back(page);
      await tab(page, 'Explore').click();
      await page
        .getByRole('region', { name: 'Hasil pencarian anggota' })
        .getByRole('article')
        .first()
        .waitFor();
    },
  },
  {
    screen: 'member-profile',
    open: async (page) => {
      await page
        .getByRole('article', { name: bima.name })
        .getByRole('button', { name: /Lihat Profil Lengkap/ })
        .click();
      await page.getByRole('heading', { level: 1, name: bima.name }).waitFor();
    },
  },
  {
    screen: 'events',
    open: async (page) => {
      await back(page);
      await tab(page, 'Events').click();
      await page.getByRole('article', { name: EVENT_TITLE }).waitFor();
    },
  },
  {
    screen: 'event-detail',
    open: async (page) => {
      await page
        .getByRole('article', { name: EVENT_TITLE })
        .getByRole('button', { name: EVENT_TITLE })
        .click();
      // Waiting for the count, not just the dialog, holds the measurement until the attendance has
      // been drawn.
      await dialog(page, EVENT_TITLE).getByText('2 Hadir').waitFor();
    },
  },
  {
    screen: 'event-attendees',
    open: async (page) => {
      await escape(page);
      await page
        .getByRole('article', { name: EVENT_TITLE })
        .getByRole('button', { name: /Lihat Daftar Hadir/ })
        .click();
      await dialog(page, 'Daftar Hadir')
        .getByRole('button', { name: new RegExp(bima.name) })
        .waitFor();
    },
  },
  {
    screen: 'event-create',
    open: async (page) => {
      await escape(page);
      // The event steps before this one ended on the Events tab, while the create button is looked
      // for on Home.
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Event', exact: true }).click();
      await dialog(page, '🎉 Buat Event Baru').waitFor();
    },
  },
  {
    screen: 'gallery',
    open: async (page) => {
      await escape(page);
      await tab(page, 'Gallery').click();
      await page.getByRole('list', { name: 'Memori' }).getByRole('button').first().waitFor();
    },
  },
  {
    screen: 'memory-detail',
    open: async (page) => {
      // Continues on the Gallery tab that the previous step opened, without navigating there
      // itself.
      await page.getByRole('list', { name: 'Memori' }).getByRole('button').first().click();
      await dialog(page, 'Detail memori').getByRole('button', { name: 'Unduh' }).waitFor();
    },
  },
  {
    screen: 'memory-upload',
    open: async (page) => {
      await escape(page);
      await page.getByRole('button', { name: 'Unggah memori' }).click();
      await dialog(page, 'Unggah Memori').waitFor();
    },
  },
  {
    screen: 'profile',
    open: async (page) => {
      await escape(page);
      await tab(page, 'Profil').click();
      await page.getByRole('button', { name: 'Edit Profil' }).waitFor();
    },
  },
  {
    screen: 'profile-edit',
    open: async (page) => {
      await page.getByRole('button', { name: 'Edit Profil' }).click();
      await dialog(page, 'Edit Profil').waitFor();
    },
  },
  {
    screen: 'bookmarks',
    open: async (page) => {
      await escape(page);
      await page.getByRole('button', { name: 'Bookmark Tersimpan' }).click();
      await page
        .getByRole('list', { name: 'Daftar bookmark' })
        .getByRole('article')
        .first()
        .waitFor();
    },
  },
  {
    screen: 'conversations',
    open: async (page) => {
      await back(page);
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Obrolan' }).click();
      // Anchored at the start only, so the row may carry further text after the name. The chat
      // step finds the same row the same way.
      await page.getByRole('button', { name: new RegExp(`^${bima.name}`) }).waitFor();
    },
  },
  {
    screen: 'chat',
    open: async (page) => {
      await page.getByRole('button', { name: new RegExp(`^${bima.name}`) }).click();
      await page
        .getByRole('list', { name: `Percakapan dengan ${bima.name}` })
        .locator('li')
        .first()
        .waitFor();
    },
  },
];

const ADMIN_TABS = ['Statistik', 'Pending', 'Anggota', 'Laporan', 'Broadcast', 'Kelas'];
/**
 * One step per tab, followed by the sheet for adding a class. They share one page, so the first
 * step opens the dashboard for the rest.
 */
const ADMIN: Step[] = [
  ...ADMIN_TABS.map((name, index) => ({
    screen: `admin-${name.toLowerCase()}`,
    open: async (page: Page) => {
      // Only the first tab enters the dashboard; the later ones are already inside it and just
      // switch.
      if (index === 0) {
        await page.getByRole('button', { name: 'ADMIN' }).click();
        await page.getByRole('heading', { name: /Dashboard/ }).waitFor();
      }
      await tab(page, name).click();
      const panel = page.getByRole('tabpanel', { name, exact: true });
      // The panels slide sideways; the picture waits until this one stands in place.
      await expect
        .poll(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
      // The other panels have to show an entry before they are measured, so an empty or still
      // loading list fails here. Broadcast is exempt from that wait.
      if (name !== 'Broadcast') await panel.getByRole('listitem').first().waitFor();
    },
  })),
  {
    screen: 'admin-add-class',
    open: async (page) => {
      // Relies on Kelas being the last entry of ADMIN_TABS, which leaves its panel open when this
      // step begins.
      await page
        .getByRole('tabpanel', { name: 'Kelas' })
        .getByRole('button', { name: 'Tambah Kelas' })
        .click();
      await dialog(page, 'Tambah Kelas Baru').waitFor();
    },
  },
];

/**
 * Resolves once no finite animation is running. Endless ones, such as a spinner, are ignored
 * because waiting for them would never finish. Measuring earlier would catch boxes halfway through
 * a transition.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

describe('every screen reflows on a narrow phone and with large text', () => {
  const h = useHarness();
  // Runs once for the whole group. The member and admin steps open forms without submitting them,
  // so all layouts can read the same data. The post must exist before its date can be moved back.
  beforeAll(async () => {
    await seedCommunity(h.origin);
    // A post of some weeks ago: its time is a date, long enough to part from its category.
    await h.db
      .updateTable('posts')
      .set({ created_at: new Date(Date.now() - 40 * 24 * 60 * 60 * 1000).toISOString() })
      .where('content', 'like', 'Selamat pagi%')
      .execute();
  });

  it.each(LAYOUTS)(
    '$label',
    async (layout) => {
      // Stops at the first screen that does not open, since later steps in the list start from it.
      // The fault is recorded and not thrown, so the lists of the other roles still run.
      const walk = async (steps: Step[], page: Page, faults: string[]) => {
        for (const step of steps) {
          // push returns the new length, which is at least 1, so comparing it with 0 gives false.
          // The error branch thus records the fault and yields opened = false in a single
          // expression.
          const opened = await step.open(page).then(
            () => true,
            (error: Error) =>
              faults.push(`${step.screen} did not open: ${error.message.split('\n')[0]}`) < 0,
          );
          if (!opened) {
            await snap(page, `reflow-${step.screen}-${layout.label}-failed`);
            return;
          }
          // Comes before both the picture and the measurement, so the two show the same resting
          // state.
          await settled(page);
          await snap(page, `reflow-${step.screen}-${layout.label}`);
          faults.push(...(await layoutFaults(page)).map((fault) => `${step.screen}: ${fault}`));
          // Axe findings join the list, so one run names every screen that fails.
          await checkA11y(page, `${step.screen} (${layout.label})`).catch((error: Error) =>
            faults.push(error.message),
          );
        }
      };
      // Opens a fresh page per role, sized and scaled for the layout before the first navigation.
      // The font preference goes through a CDP session, which Playwright offers only for Chromium.
      const phone = async () => {
        const { context, page } = await h.phone({ colorScheme: layout.scheme });
        await page.setViewportSize({ width: layout.width, height: layout.height });
        const cdp: CDPSession = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: layout.fontSize } });
        return page;
      };

      const faults: string[] = [];
      const visitor = await phone();
      await visitor.goto(h.origin);
      await walk(SIGNED_OUT, visitor, faults);
      const member = await phone();
      await openSignedIn(member, h.origin, dewi);
      await walk(MEMBER, member, faults);
      const admin = await phone();
      await openSignedIn(admin, h.origin, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
      await walk(ADMIN, admin, faults);
      // Comparing with an empty list makes a failure print every collected fault at once.
      expect(faults).toEqual([]);
    },
    240_000,
  );

  // Catches text sized in fixed pixels, which would ignore the phone's setting: such a size stays
  // the same when the default doubles.
  it("grows every text of the sign-in and registration screens with the phone's text size", async () => {
    const { context, page } = await h.phone();
    const cdp = await context.newCDPSession(page);
    // Applies the default size, then lists the elements that directly hold non-blank text (node
    // type 3). Wrappers without text of their own are left out, so a text is not counted again for
    // each ancestor.
    const textSizes = async (standard: number) => {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      return page.evaluate(() =>
        Array.from(document.querySelectorAll('body *'))
          .filter((el) =>
            Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim()),
          )
          .map((el) => ({
            text: el.textContent!.trim().slice(0, 30),
            size: parseFloat(getComputedStyle(el).fontSize),
          })),
      );
    };
    const unscaled: string[] = [];
    await page.goto(h.origin);
    // Each marker is the main button of one screen: sign-in first, then registration.
    for (const marker of ['Masuk Sekarang', 'Daftar Sekarang']) {
      await page.getByRole('button', { name: marker }).waitFor();
      const normal = await textSizes(16);
      const large = await textSizes(32);
      // The two readings are paired by index, so they are comparable only if the screen shows the
      // same number of texts at both sizes.
      expect(large.length).toBe(normal.length);
      normal.forEach(({ text, size }, i) => {
        // A text of 14px has to become exactly 28px. One that stays at 14px is listed as "14px →
        // 14px".
        if (large[i]!.size !== size * 2) unscaled.push(`${text}: ${size}px → ${large[i]!.size}px`);
      });
      // Moves on to registration while the large size is still set; the next round begins by
      // setting 16 again.
      if (marker === 'Masuk Sekarang')
        await page.getByRole('button', { name: 'Daftar di sini' }).click();
    }
    expect(unscaled).toEqual([]);
  });
});
