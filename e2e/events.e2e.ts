/*
 * Takes an event from its announcement through answers, attendee list, detail sheet and map, and
 * then checks the past list and loading by scrolling. Two phones meet through the server in the
 * first case, where each answer given on one has to show up on the other. The second case does the
 * announcing and answering by keyboard alone. Events stay in the shared database from one case to
 * the next, and the last case counts on them, so the cases have to run in the order written.
 * Screens are left to finish their animations before most captures and accessibility checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { insertEvent } from '../server/src/features/events/events.repository.ts';
import { adminApi } from './support/admin-api.ts';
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

const dewi = { name: 'Dewi Anggraini', email: 'dewi@contoh.id', password: 'kata-sandi-dewi' };
const rudi = { name: 'Rudi Hartono', email: 'rudi@contoh.id', password: 'kata-sandi-rudi' };

/**
 * Cards, sheets and title buttons are all found by this text, so no other event here may contain
 * it.
 */
const TITLE = 'Reuni Angkatan 2010';
/**
 * The expected map address further down holds this text in encoded form, so the two have to change
 * together.
 */
const PLACE = 'Aula Serbaguna, Jakarta';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the yyyy-mm-dd form a date field takes, from local date parts: 5 March 2027 gives
 * 2027-03-05. Months count from 0, hence the + 1. Going through toISOString would give the UTC
 * day, which can be a different one around midnight.
 */
const inputDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Resolves once no animation is in the running state, and at once when there are none. An endless
 * animation on the page would keep it waiting until it times out.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Returns a locator without waiting for the card, so callers wait for something on it themselves.
 */
async function openEvents(page: Page) {
  await page.getByRole('tab', { name: 'Events' }).click();
  return page.getByRole('article', { name: TITLE });
}

describe('members announce an event and answer it', () => {
  const h = useHarness();

  it("creates next week's event from the compose box, and both members attend", async () => {
    const admin = await adminApi(h.origin);
    for (const member of [dewi, rudi]) {
      await admin.approvedMember(member.name, member.email, member.password);
    }
    // The API refuses past days, so the past event is written by the server's own code.
    await insertEvent(h.db, {
      title: 'Buka Bersama 2026',
      description: 'Sudah lewat.',
      location: 'Bandung',
      lat: null,
      lng: null,
      starts_at: '2026-03-20 18:00:00',
      created_by: null,
      created_at: new Date().toISOString(),
    });

    const { context, page } = await h.phone();
    await openSignedIn(page, h.origin, dewi);
    await page.getByRole('button', { name: 'Event', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '🎉 Buat Event Baru' });
    // Sent empty on purpose. The sheet must stay open after the refusal, as the next steps fill in
    // that same form.
    await sheet.getByRole('button', { name: 'Buat Event' }).click();
    await page.getByText('Judul dan tanggal event wajib diisi').waitFor();
    await snap(page, 'event-create-refused-light');
    await checkA11y(page, 'event-create-refused-light');
    await sheet.getByLabel('Judul Event').fill(TITLE);
    await sheet.getByLabel('Deskripsi').fill('Temu kangen dan makan siang bersama.');
    await sheet.getByLabel('Lokasi').fill(PLACE);
    const nextWeek = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
    await sheet.getByLabel('Tanggal Event').fill(inputDay(nextWeek));
    // The sheet shows the chosen day as day before month, so 5 March reads "05 / 03", while the
    // field itself was filled with the year first.
    await sheet.getByText(`${pad(nextWeek.getDate())} / ${pad(nextWeek.getMonth() + 1)}`).waitFor();
    await snap(page, 'event-create-light');
    await checkA11y(page, 'event-create-light');
    await sheet.getByRole('button', { name: 'Buat Event' }).click();
    await page.getByText('🎉 Event berhasil dibuat!').waitFor();

    // The main screen is on the Events tab with the new event.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Events' }).getAttribute('aria-selected'))
      .toBe('true');
    const card = page.getByRole('article', { name: TITLE });
    // The exact name matters, because "Hadir" is also part of the "Lihat Daftar Hadir" button on
    // the card, and a click on two matches is refused.
    await card.getByRole('button', { name: 'Hadir', exact: true }).click();
    await card.getByText('1 Hadir').waitFor();

    const other = await h.phone({ colorScheme: 'dark' });
    await openSignedIn(other.page, h.origin, rudi);
    const rudiCard = await openEvents(other.page);
    // Dewi's answer has to be visible here before Rudi gives his, so the step from 1 to 2 is known
    // to be his own.
    await rudiCard.getByText('1 Hadir').waitFor();
    await rudiCard.getByRole('button', { name: 'Hadir', exact: true }).click();
    await rudiCard.getByText('2 Hadir').waitFor();
    await settled(other.page);
    await snap(other.page, 'events-dark');
    await checkA11y(other.page, 'events-dark');

    // Dewi sees both on her next visit of the tab, and each other in the attendee list.
    await openEvents(page);
    await card.getByText('2 Hadir').waitFor();
    await settled(page);
    await snap(page, 'events-light');
    await checkA11y(page, 'events-light');
    await card.getByRole('button', { name: /Lihat Daftar Hadir/ }).click();
    const attendees = page.getByRole('dialog', { name: 'Daftar Hadir' });
    await attendees.getByRole('button', { name: new RegExp(dewi.name) }).waitFor();
    await settled(page);
    await snap(page, 'event-attendees-light');
    await checkA11y(page, 'event-attendees-light');
    await attendees.getByRole('button', { name: new RegExp(rudi.name) }).click();
    await page.getByRole('heading', { level: 1, name: rudi.name }).waitFor();
    // Going back from Rudi's profile has to land on the Events tab again. The card's locator is
    // looked up afresh, so it works on the redrawn screen.
    await page.goBack();
    await card.waitFor();

    // The place shows as the plain panel (no map image host here), and opens the web map.
    await page.getByRole('article', { name: TITLE }).getByRole('button', { name: TITLE }).click();
    const detail = page.getByRole('dialog', { name: TITLE });
    await detail.getByTestId('event-map-fallback').waitFor();
    await detail.getByText('2 Hadir').waitFor();
    await settled(page);
    await snap(page, 'event-detail-light');
    await checkA11y(page, 'event-detail-light');
    // Set on the context and not on the page, so that it also covers the window opened by the
    // click. It has to be in place before that click, and it keeps the run off the outside host.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Peta</title>' }),
    );
    // Listening starts before the click, or the new window could open unnoticed.
    const popup = context.waitForEvent('page');
    await detail.getByRole('button', { name: /di peta/ }).click();
    expect((await popup).url()).toBe(
      'https://www.google.com/maps/search/?api=1&query=Aula%20Serbaguna%2C%20Jakarta',
    );

    // Rudi's detail sheet in the dark scheme, then the past event under "Telah Lewat".
    await rudiCard.getByRole('button', { name: TITLE }).click();
    const rudiDetail = other.page.getByRole('dialog', { name: TITLE });
    await rudiDetail.getByTestId('event-map-fallback').waitFor();
    await settled(other.page);
    await snap(other.page, 'event-detail-dark');
    await checkA11y(other.page, 'event-detail-dark');
    // The sheet has to be closed before the button behind it can be clicked.
    await other.page.keyboard.press('Escape');
    await other.page.getByRole('button', { name: 'Telah Lewat' }).click();
    const pastCard = other.page.getByRole('article', { name: 'Buka Bersama 2026' });
    // Waiting for the past card first gives the two zero counts below their meaning: read earlier,
    // they could be zero just because the list was not drawn yet. Rudi did not answer this event,
    // and a past one offers no way to do so.
    await pastCard.getByText('Tidak menjawab').waitFor();
    expect(await other.page.getByRole('article', { name: TITLE }).count()).toBe(0);
    expect(await pastCard.getByRole('button', { name: 'Hadir', exact: true }).count()).toBe(0);
    await settled(other.page);
    await snap(other.page, 'events-past-dark');
    await checkA11y(other.page, 'events-past-dark');
  });

  it('announces and answers an event with the keyboard alone, on a dark phone', async () => {
    const eka = { name: 'Eka Putra', email: 'eka@contoh.id', password: 'kata-sandi-eka' };
    await (await adminApi(h.origin)).approvedMember(eka.name, eka.email, eka.password);
    const { page } = await h.phone({ colorScheme: 'dark' });
    await signInByKeyboard(page, h.origin, eka);

    const opener = page.getByRole('button', { name: 'Event', exact: true });
    await pressOn(page, opener);
    const sheet = page.getByRole('dialog', { name: '🎉 Buat Event Baru' });
    await expectFocusTrapped(page, sheet);
    await typeInto(page, sheet.getByLabel('Judul Event'), 'Futsal Alumni');
    // The date field takes digits segment by segment, day and month in the order of the
    // browser's language; a day whose date and month are the same number reads alike in both.
    const day = new Date();
    // Steps on at least one day, so today is not picked, and stops where day and month are equal.
    // From 10 May that is 6 June, and from 13 December it is 1 January of the next year. Such a
    // day exists in every month, so the search ends after little more than a month.
    do day.setDate(day.getDate() + 1);
    while (day.getDate() !== day.getMonth() + 1);
    await tabTo(page, sheet.getByLabel('Tanggal Event'));
    // The day is typed twice because it equals the month: 6 June 2027 becomes 06062027, which
    // reads the same with either of the two first.
    await page.keyboard.type(`${pad(day.getDate())}${pad(day.getDate())}${day.getFullYear()}`);
    await sheet
      .getByText(`${pad(day.getDate())} / ${pad(day.getDate())} / ${day.getFullYear()}`)
      .waitFor();
    await settled(page);
    await snap(page, 'event-create-dark');
    await checkA11y(page, 'event-create-dark');
    await pressOn(page, sheet.getByRole('button', { name: 'Buat Event' }));
    await page.getByText('🎉 Event berhasil dibuat!').waitFor();

    const card = page.getByRole('article', { name: 'Futsal Alumni' });
    const attend = card.getByRole('button', { name: 'Hadir', exact: true });
    await pressOn(page, attend);
    await card.getByText('1 Hadir').waitFor();

    const strip = card.getByRole('button', { name: /Lihat Daftar Hadir/ });
    await pressOn(page, strip, 'Enter', { back: true });
    const attendees = page.getByRole('dialog', { name: 'Daftar Hadir' });
    await attendees.getByRole('button', { name: new RegExp(eka.name) }).waitFor();
    await expectFocusTrapped(page, attendees);
    await settled(page);
    await snap(page, 'event-attendees-dark');
    await checkA11y(page, 'event-attendees-dark');
    await closeByKeyboard(page, attendees, strip);

    const title = card.getByRole('button', { name: 'Futsal Alumni' });
    await pressOn(page, title, 'Enter', { back: true });
    const detail = page.getByRole('dialog', { name: 'Futsal Alumni' });
    await detail.getByText('1 Hadir').waitFor();
    await expectFocusTrapped(page, detail);
    await closeByKeyboard(page, detail, title);

    // The segments are reached and chosen by keyboard too.
    const past = page.getByRole('button', { name: 'Telah Lewat' });
    await pressOn(page, past, ' ', { back: true });
    // The event lies in the future, so its card leaves the list when past events are shown. Focus
    // has to stay on the pressed button through that change.
    await card.waitFor({ state: 'detached' });
    await expectFocusBack(past);
  });

  it('reaches the 101st upcoming event by scrolling on', async () => {
    const sari = { name: 'Sari Wulan', email: 'sari@contoh.id', password: 'kata-sandi-sari' };
    await (await adminApi(h.origin)).approvedMember(sari.name, sari.email, sari.password);
    // A year ahead, after every event the cases above made, one a day.
    const first = Date.now() + 365 * 24 * 60 * 60 * 1000;
    for (let i = 1; i <= 101; i++) {
      await insertEvent(h.db, {
        title: `Acara Ke-${i}`,
        description: '',
        location: 'TBA',
        lat: null,
        lng: null,
        starts_at: `${inputDay(new Date(first + i * 24 * 60 * 60 * 1000))} 10:00:00`,
        created_by: null,
        created_at: new Date().toISOString(),
      });
    }
    const { page } = await h.phone();
    await openSignedIn(page, h.origin, sari);
    await page.getByRole('tab', { name: 'Events' }).click();
    // The first page ends a hundred events in, before the last ones of this case.
    await page.getByRole('article', { name: 'Acara Ke-98', exact: true }).waitFor();
    // The two upcoming events of the cases above come first, so a page of a hundred holds 2 + 98
    // and number 99 is the first one left out. Adding or dropping an upcoming event in those cases
    // shifts both numbers.
    expect(await page.getByRole('article', { name: 'Acara Ke-99', exact: true }).count()).toBe(0);
    // The last card at this point is the end of the first page, and bringing it into view makes
    // the list load more. The scroll to number 101 then waits until that card exists.
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    const last = page.getByRole('article', { name: 'Acara Ke-101', exact: true });
    await last.scrollIntoViewIfNeeded();
    await last.getByRole('button', { name: 'Hadir', exact: true }).click();
    await last.getByText('1 Hadir').waitFor();
    await settled(page);
    await snap(page, 'events-101st-light');

    // Its place is to be announced: the detail sheet offers no map.
    await last.getByRole('button', { name: 'Acara Ke-101' }).click();
    const detail = page.getByRole('dialog', { name: 'Acara Ke-101' });
    await detail.getByText('1 Hadir').waitFor();
    // The wait for the attendee count shows that the sheet has been drawn, so finding no map
    // heading is a real absence.
    expect(await detail.getByText('Peta Lokasi').count()).toBe(0);
    await settled(page);
    await snap(page, 'event-detail-tba-light');
  });
});
