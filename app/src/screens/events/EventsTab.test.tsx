/*
 * Drives the Events tab inside the whole signed-in feed and checks what a member sees and what
 * goes to the backend. A test maps request lines such as "GET /api/events?upcoming=true" to
 * responders, renders the feed, opens the tab by tapping it or by starting at its address, and
 * asserts on visible Indonesian text. The list of sent requests is read again after later steps,
 * so a test can count requests or prove that one was not made. Mutable `fail` flags and the gates
 * from `held` decide when a responder fails or replies, which makes retries, late replies and
 * optimistic answers observable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AttendeeListReply, Event, EventListReply, RsvpReply } from '@tarvel/contract/events';
import { testDay } from '../../test/clock.ts';
import { hang, json, type SentRequest } from '../../test/fake-fetch.ts';
import { pathsOf, renderSignedInFeed } from '../feed/feed-test-setup.tsx';

/**
 * Base event for most tests. It has no answer and 4 attendees, so tapping "Hadir" must show 5 at
 * once. It has no `time` and an empty description, which the detail sheet test relies on.
 */
const reunion: Event = {
  id: 11,
  title: 'Reuni Akbar',
  description: '',
  location: 'Aula Serbaguna, Jakarta',
  event_date_raw: '2026-12-27 00:00:00',
  event_date: 'Minggu, 27 Desember 2026',
  organizer: 'Rina Panitia',
  attendees_count: 4,
  rsvp_status: null,
};

/**
 * The second event, already answered with "hadir" and with a `time`. It keeps the reunion's
 * location through the spread, so the map button is offered for it too.
 */
const dinner: Event = {
  ...reunion,
  id: 12,
  title: 'Makan Malam',
  event_date_raw: '2026-12-28 19:00:00',
  event_date: 'Senin, 28 Desember 2026',
  time: '19:00',
  attendees_count: 1,
  rsvp_status: 'hadir',
};

/**
 * Only the raw date, title and id differ, so `event_date` still carries the December text from the
 * reunion; don't assert on that text for this event.
 */
const past: Event = { ...reunion, id: 5, title: 'Buka Bersama', event_date_raw: '2026-04-01' };

/**
 * A null cursor marks the last page, so a test that passes none gets a list that ends there.
 */
const listBody = (data: Event[], nextCursor: string | null = null): EventListReply => ({
  status: 'success',
  data,
  meta: { next_cursor: nextCursor },
});

/**
 * Returns a function rather than a finished reply, because a Response body can be read only once
 * and the same route may be asked again on a revisit or retry.
 */
const listReply =
  (data: Event[], nextCursor: string | null = null) =>
  () =>
    json(listBody(data, nextCursor));

/** Scrolls the tab's list to its end, where the next page is asked for. */
function scrollToEnd() {
  // Needs an event titled "Acara 1" on screen. The scroller is found from that card by a part of
  // its class name, since CSS modules may add to the name written in the stylesheet.
  const scroller = screen
    .getByRole('article', { name: 'Acara 1' })
    .closest<HTMLElement>('[class*="scroller"]')!;
  // The test DOM does no layout, so without these values both heights would be 0. They are
  // configurable because a test may call this twice, and redefining a fixed property throws.
  Object.defineProperties(scroller, {
    scrollHeight: { value: 20_000, configurable: true },
    clientHeight: { value: 800, configurable: true },
  });
  // 19,100 scrolled plus 800 visible reaches 19,900 of 20,000, which leaves 100 pixels and counts
  // as near the end.
  fireEvent.scroll(scroller, { target: { scrollTop: 19_100 } });
}

/**
 * Passing null gives a success without data, which is a different case from data that lacks a
 * count.
 */
const rsvpReply = (data: Partial<RsvpReply['data']> | null) => () =>
  json({ status: 'success', data });

/** A reply that waits until `release` is called. */
function held(response: () => Response) {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
  // next line has already replaced it with the real resolver when `held` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    // The reply is built after the gate opens, not before. Once released the gate stays open, so a
    // later request to the same route is answered without waiting.
    responder: async () => {
      await gate;
      return response();
    },
    release: () => release(),
  };
}

/**
 * Only taps the tab and does not wait for the list, so callers must look for the first card with a
 * `findBy` query. The returned user carries on the same session of input.
 */
async function openEvents() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Events' }));
  return user;
}

/**
 * Looks the card up afresh on each call and throws when it is absent, so it suits checks after the
 * list has changed but not checks that a card is gone.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const rsvpPosts = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.url.endsWith('/rsvp'));

// Faked timers would otherwise carry over into the next test, where the short real waits would
// stall.
afterEach(() => vi.useRealTimers());

describe('the Events tab', () => {
  // The tab's first load depends on a visit, not on being rendered with the feed.
  it('loads nothing before the first visit, then the upcoming events on every visit', async () => {
    const sent = renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion, dinner]),
    });
    // Waits for another request of the feed first. Checked right after rendering, the absence of
    // event requests would prove nothing, because the feed might not have sent anything yet.
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/notifications?unread=1'));
    expect(pathsOf(sent).some((p) => p.includes('/api/events'))).toBe(false);

    const user = await openEvents();
    const shown = await screen.findByRole('article', { name: 'Reuni Akbar' });
    // The badge is made from the raw date 2026-12-27: day 27 and the Indonesian short month "DES".
    expect(within(shown).getByText('27')).toBeInTheDocument();
    expect(within(shown).getByText('DES')).toBeInTheDocument();
    expect(within(shown).getByText('Diselenggarakan oleh: Rina Panitia')).toBeInTheDocument();
    expect(within(shown).getByText('4 Hadir')).toBeInTheDocument();
    expect(within(card('Makan Malam')).getByRole('button', { name: 'Hadir' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Tapping the tab that is already open counts as another visit. The first visit loaded the
    // list and this one loads it again, which makes two requests.
    await user.click(screen.getByRole('tab', { name: 'Events' }));
    await waitFor(() =>
      expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/events'))).toHaveLength(2),
    );
  });

  it('pages on by the cursor of the page before, to the end of the list', async () => {
    // The backend's pages hold a hundred; the app follows the cursor whatever the size.
    const many = Array.from({ length: 4 }, (_, i) => ({
      ...reunion,
      id: 1001 + i,
      title: `Acara ${i + 1}`,
    }));
    // The query string is part of the route key, so the second page is served only if the app
    // sends back the cursor exactly as it was given.
    const sent = renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply(many.slice(0, 3), '20261227000000-1003'),
      'GET /api/events?upcoming=true&cursor=20261227000000-1003': listReply(many.slice(3)),
    });
    await openEvents();
    await screen.findByRole('article', { name: 'Acara 3' });
    // This label is on screen while a further page exists, and its absence below shows that the
    // list knows it has ended.
    expect(screen.getByLabelText('Memuat acara lainnya')).toBeInTheDocument();

    scrollToEnd();
    expect(await screen.findByRole('article', { name: 'Acara 4' })).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(4);
    expect(screen.queryByLabelText('Memuat acara lainnya')).toBeNull();
    // Scrolling at the end of a finished list must not ask again. The 20 ms pause gives a wrong
    // third request time to be recorded before the exact list of requests is compared.
    scrollToEnd();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pathsOf(sent).filter((p) => p.startsWith('GET /api/events'))).toEqual([
      'GET /api/events?upcoming=true',
      'GET /api/events?upcoming=true&cursor=20261227000000-1003',
    ]);
  });

  it('keeps the first page shown when the next one fails, and asks it again', async () => {
    // Read at the time of each request, so flipping it later changes the reply to the retry
    // without rendering again.
    let fail = true;
    // The title is changed to "Acara 1" because `scrollToEnd` finds the scroller through a card of
    // that name.
    renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([{ ...reunion, title: 'Acara 1' }], 'c-1'),
      'GET /api/events?upcoming=true&cursor=c-1': () =>
        fail ? json({ message: 'Rusak' }, 500) : listReply([dinner])(),
    });
    const user = await openEvents();
    await screen.findByRole('article', { name: 'Acara 1' });
    scrollToEnd();
    expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
    // A failure with events already loaded is shown at the end of the list, not in place of it.
    expect(screen.getByRole('article', { name: 'Acara 1' })).toBeInTheDocument();
    fail = false;
    // The dinner is served only under the cursor, so its card proves that the retry asked for the
    // failed page and not for the first one.
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('article', { name: 'Makan Malam' })).toBeInTheDocument();
  });

  it('shows the answer to a past event without offering to change it', async () => {
    // The answer is set so that there is something to show; the plain past event has none.
    const answered: Event = { ...past, rsvp_status: 'hadir' };
    renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([]),
      'GET /api/events?past=true': listReply([answered]),
    });
    const user = await openEvents();
    await user.click(screen.getByRole('button', { name: 'Telah Lewat' }));
    const shown = await screen.findByRole('article', { name: 'Buka Bersama' });
    expect(within(shown).getByText('Jawaban Anda')).toBeInTheDocument();
    // Text queries match the whole text, so the count "4 Hadir" does not satisfy this; the answer
    // itself must be shown.
    expect(within(shown).getByText('Hadir')).toBeInTheDocument();
    expect(within(shown).queryByRole('button', { name: 'Hadir' })).toBeNull();
    expect(within(shown).queryByRole('button', { name: 'Tidak Hadir' })).toBeNull();

    // The title is a button that opens the detail sheet, and the sheet has to hold back the answer
    // buttons as the card does.
    await user.click(within(shown).getByRole('button', { name: 'Buka Bersama' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buka Bersama' });
    expect(within(sheet).getByText('Acara telah lewat')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Hadir' })).toBeNull();
  });

  it('drops a late reply for the segment the member has left', async () => {
    // The upcoming reply is held while the past one comes at once, so the replies arrive in the
    // opposite order to the requests.
    const late = held(listReply([reunion]));
    renderSignedInFeed({
      'GET /api/events?upcoming=true': late.responder,
      'GET /api/events?past=true': listReply([past]),
    });
    const user = await openEvents();
    await user.click(screen.getByRole('button', { name: 'Telah Lewat' }));
    expect(await screen.findByRole('article', { name: 'Buka Bersama' })).toBeInTheDocument();
    late.release();
    // Gives the released reply time to be handled. Without the pause the check below would pass
    // before the late reply had any chance to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('article', { name: 'Reuni Akbar' })).toBeNull();
  });

  it('shows the empty state of each segment, and a failure with "Coba Lagi" instead', async () => {
    let fail = true;
    renderSignedInFeed({
      'GET /api/events?upcoming=true': () =>
        fail ? json({ message: 'Rusak' }, 500) : listReply([reunion])(),
      'GET /api/events?past=true': listReply([]),
    });
    const user = await openEvents();
    // With no events loaded, the failure takes the whole list area, and the empty text must be
    // absent: "no events" would be a false statement when the load failed.
    expect(await screen.findByText('Daftar acara tidak dapat dimuat.')).toBeInTheDocument();
    expect(screen.queryByText('Tidak ada acara')).toBeNull();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('article', { name: 'Reuni Akbar' })).toBeInTheDocument();

    // The past segment replies with an empty list, so its own wording is expected instead of the
    // upcoming one.
    await user.click(screen.getByRole('button', { name: 'Telah Lewat' }));
    expect(
      await screen.findByText('Belum ada agenda acara yang telah selesai.'),
    ).toBeInTheDocument();
  });
});

describe('a page of events that does not fit its schema', () => {
  // Most rows start from a valid body and break one thing, so a row that stops failing points at
  // the one check that was lost. The fields not under test must stay valid when a row is added.
  it.each([
    ['a list that is not one', { status: 'success', data: {}, meta: { next_cursor: null } }],
    ['an event with a numeric title', { ...listBody([reunion]), data: [{ ...reunion, title: 7 }] }],
    [
      'a count with a fraction',
      { ...listBody([reunion]), data: [{ ...reunion, attendees_count: 1.5 }] },
    ],
    [
      'an unknown answer',
      { ...listBody([reunion]), data: [{ ...reunion, rsvp_status: 'mungkin' }] },
    ],
    ['no paging', { status: 'success', data: [reunion] }],
  ])('shows %s as a failure, never as an empty list', async (_case, body) => {
    renderSignedInFeed({ 'GET /api/events?upcoming=true': () => json(body) });
    await openEvents();
    expect(await screen.findByText('Daftar acara tidak dapat dimuat.')).toBeInTheDocument();
    // A malformed page has to be told apart from a truly empty one, which would hide the fault
    // from the member.
    expect(screen.queryByText('Tidak ada acara')).toBeNull();
  });

  it('shows an event whose fields are missing or null with their defaults', async () => {
    // Null title becomes "Acara", the missing count becomes 0, and since `rsvp_status` is null the
    // answer is taken from `my_rsvp`, so "Hadir" is pressed.
    const bare = { id: 11, title: null, organizer: null, rsvp_status: null, my_rsvp: 'hadir' };
    renderSignedInFeed({ 'GET /api/events?upcoming=true': () => json(listBody([bare])) });
    await openEvents();
    const shown = await screen.findByRole('article', { name: 'Acara' });
    expect(within(shown).getByText('0 Hadir')).toBeInTheDocument();
    expect(within(shown).getByRole('button', { name: 'Hadir' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // The list may be absent or null and still count as empty, while an object in its place is a
  // failure, as the first row of the table above shows.
  it('shows a missing or null list as no events', async () => {
    renderSignedInFeed({
      'GET /api/events?upcoming=true': () =>
        json({ status: 'success', meta: { next_cursor: null } }),
      'GET /api/events?past=true': () => json({ ...listBody([]), data: null }),
    });
    const user = await openEvents();
    expect(await screen.findByText('Tidak ada acara')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Telah Lewat' }));
    expect(
      await screen.findByText('Belum ada agenda acara yang telah selesai.'),
    ).toBeInTheDocument();
  });
});

describe('answering an event', () => {
  // Each row gives the reply, the count expected after it and whether "Hadir" stays pressed.
  // Starting from 4, the tap shows 5; a count of 9 in the reply replaces it, a reply without a
  // count keeps 5, and a refusal goes back to 4. A count sent as the text "9" does not fit the
  // schema and is undone like a refusal.
  it.each([
    [
      'a reply with its count',
      rsvpReply({ rsvp_status: 'hadir', attendees_count: 9 }),
      '9 Hadir',
      true,
    ],
    ['a reply without a count', rsvpReply({ rsvp_status: 'hadir' }), '5 Hadir', true],
    ['a reply without data', rsvpReply(null), '5 Hadir', true],
    ['a refusal', () => json({ message: 'Rusak' }, 500), '4 Hadir', false],
    [
      'a reply that does not fit, put back',
      () => json({ status: 'success', data: { rsvp_status: 'hadir', attendees_count: '9' } }),
      '4 Hadir',
      false,
    ],
  ])('shows the answer at once and settles it by %s', async (_case, responder, count, chosen) => {
    // Holding the reply keeps the request open, so the count of 5 seen before the release can come
    // only from the app's own update.
    const answer = held(responder);
    const sent = renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion]),
      'POST /api/events/11/rsvp': answer.responder,
    });
    const user = await openEvents();
    // The button is kept in a variable and read again at the end, so this also relies on the card
    // being updated in place and not replaced.
    const attend = within(await screen.findByRole('article', { name: 'Reuni Akbar' })).getByRole(
      'button',
      { name: 'Hadir' },
    );
    await user.click(attend);
    expect(within(card('Reuni Akbar')).getByText('5 Hadir')).toBeInTheDocument();
    expect(rsvpPosts(sent)[0]?.body).toEqual({ status: 'hadir' });

    answer.release();
    expect(await within(card('Reuni Akbar')).findByText(count)).toBeInTheDocument();
    expect(attend).toHaveAttribute('aria-pressed', String(chosen));
  });

  // The 409 carries its own message, which must reach the member word for word, while the count
  // returns from 5 to 4.
  it("says the backend's reason when an answer is refused", async () => {
    renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion]),
      'POST /api/events/11/rsvp': () =>
        json(
          { status: 'error', message: 'Acara ini telah lewat; kehadiran tidak dapat diubah lagi.' },
          409,
        ),
    });
    const user = await openEvents();
    const shown = await screen.findByRole('article', { name: 'Reuni Akbar' });
    await user.click(within(shown).getByRole('button', { name: 'Hadir' }));
    expect(
      await screen.findByText('Acara ini telah lewat; kehadiran tidak dapat diubah lagi.'),
    ).toBeInTheDocument();
    expect(within(shown).getByText('4 Hadir')).toBeInTheDocument();
  });

  it('ignores a second tap while the first answer is on its way', async () => {
    // The first answer stays open while the second button is tapped; with an instant reply the
    // second tap would be a legitimate change of answer.
    const answer = held(rsvpReply({ rsvp_status: 'hadir', attendees_count: 5 }));
    const sent = renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion]),
      'POST /api/events/11/rsvp': answer.responder,
    });
    const user = await openEvents();
    const shown = await screen.findByRole('article', { name: 'Reuni Akbar' });
    await user.click(within(shown).getByRole('button', { name: 'Hadir' }));
    await user.click(within(shown).getByRole('button', { name: 'Tidak Hadir' }));
    answer.release();
    expect(await within(card('Reuni Akbar')).findByText('5 Hadir')).toBeInTheDocument();
    // One request and a pressed "Hadir" together show that the second tap was dropped, neither
    // sent nor queued for later.
    expect(rsvpPosts(sent)).toHaveLength(1);
    expect(within(card('Reuni Akbar')).getByRole('button', { name: 'Hadir' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

describe('the detail sheet', () => {
  it('follows answers given in it and opens the web map within the tap', async () => {
    // A non-null return means that a window was opened; the test with null below covers the other
    // outcome.
    const opened = vi.fn(() => ({ opener: {} }) as unknown as Window);
    vi.stubGlobal('open', opened);
    renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion, dinner]),
      'POST /api/events/11/rsvp': (request) => hang(request.signal),
    });
    const user = await openEvents();
    await user.click(await screen.findByText('Reuni Akbar'));
    const sheet = await screen.findByRole('dialog', { name: 'Reuni Akbar' });
    expect(within(sheet).getByText('Minggu, 27 Desember 2026')).toBeInTheDocument();
    // The reunion has no `time`, so the sheet leaves out the whole time row instead of showing an
    // empty one.
    expect(within(sheet).queryByText('Waktu')).toBeNull();
    expect(within(sheet).getByText('Tidak ada rincian deskripsi.')).toBeInTheDocument();
    expect(within(sheet).getByTestId('event-map-fallback')).toHaveTextContent(
      'Buka di Google Maps',
    );

    await user.click(within(sheet).getByRole('button', { name: 'Hadir' }));
    // Checked straight after the tap without waiting for a reply. The sheet and the card beneath
    // must agree, because both show the same listed event.
    expect(within(sheet).getByText('5 Hadir')).toBeInTheDocument();
    expect(within(card('Reuni Akbar')).getByText('5 Hadir')).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: /di peta/ }));
    // No waiting here either: browsers may block a window opened outside the tap that asked for
    // it. The place is percent-encoded, so its space becomes %20 and its comma %2C.
    expect(opened).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Aula%20Serbaguna%2C%20Jakarta',
      '_blank',
    );
  });

  // "TBA" in either case and an empty place name nothing to search for, so the map parts disappear
  // while the location row stays.
  it.each(['TBA', 'tba', ''])('offers no map for the place %j', async (location) => {
    renderSignedInFeed({ 'GET /api/events?upcoming=true': listReply([{ ...dinner, location }]) });
    const user = await openEvents();
    await user.click(await screen.findByText('Makan Malam'));
    const sheet = await screen.findByRole('dialog', { name: 'Makan Malam' });
    expect(within(sheet).getByText('Lokasi')).toBeInTheDocument();
    expect(within(sheet).queryByText('Peta Lokasi')).toBeNull();
    expect(within(sheet).queryByText('Buka di Google Maps')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: /di peta/ })).toBeNull();
  });

  it('says so when the map cannot be opened', async () => {
    // `window.open` returns null when the browser refuses to open a window, as a popup blocker
    // does.
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    );
    renderSignedInFeed({ 'GET /api/events?upcoming=true': listReply([dinner]) });
    const user = await openEvents();
    await user.click(await screen.findByText('Makan Malam'));
    const sheet = await screen.findByRole('dialog', { name: 'Makan Malam' });
    expect(within(sheet).getByText('19:00')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: /di peta/ }));
    expect(await screen.findByText('Tidak dapat membuka peta.')).toBeInTheDocument();
  });
});

describe('an event opened at its address', () => {
  // A null in `shows` means that the sheet for a missing event is expected instead of the event's
  // own.
  it.each([
    { case: 'there', reply: () => json({ status: 'success', data: dinner }), shows: 'Makan Malam' },
    { case: 'gone', reply: () => json({ status: 'error', message: 'x' }, 404), shows: null },
  ])('asks for the event the list lacks and shows it, or that it is $case', async (c) => {
    // The feed starts at the address of event 12 while the list holds only event 11, so the app
    // must ask for the event by itself.
    const sent = renderSignedInFeed(
      { 'GET /api/events?upcoming=true': listReply([reunion]), 'GET /api/events/12': c.reply },
      '/events/12',
    );
    // The tab is selected by the address alone; nothing is tapped in this test.
    expect(await screen.findByRole('tab', { name: 'Events' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    if (c.shows) {
      expect(await screen.findByRole('dialog', { name: c.shows })).toBeInTheDocument();
    } else {
      const sheet = await screen.findByRole('dialog', { name: 'Event tidak ditemukan' });
      expect(within(sheet).getByText(/sudah dihapus/)).toBeInTheDocument();
    }
    // The tab beneath has its list, never an empty view for lack of a visit.
    expect(await screen.findByRole('article', { name: 'Reuni Akbar' })).toBeInTheDocument();
    // Exactly one request, also after the 404: a missing event is not asked for again.
    expect(sent.filter((r) => r.url.endsWith('/api/events/12'))).toHaveLength(1);
  });

  it('opens a listed event without asking, and closes it by going back', async () => {
    const sent = renderSignedInFeed({ 'GET /api/events?upcoming=true': listReply([reunion]) });
    const user = await openEvents();
    await user.click(await screen.findByText('Reuni Akbar'));
    await screen.findByRole('dialog', { name: 'Reuni Akbar' });
    // Opening a card changes the address, which is why going back closes the sheet.
    expect(location.pathname).toBe('/events/11');
    // Going back takes effect after the call returns, so it is wrapped in `act` and both results
    // below are waited for.
    await act(async () => history.back());
    await waitFor(() => expect(location.pathname).toBe('/events'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Reuni Akbar' })).not.toBeInTheDocument(),
    );
    // The list already holds the event, so the sheet must be filled from it without a request of
    // its own.
    expect(sent.some((r) => r.url.endsWith('/api/events/11'))).toBe(false);
  });
});

describe('removing an event', () => {
  const own: Event = { ...reunion, can_remove: true };

  // Opens the reunion's sheet with one removable and one non-removable event listed. The caller's
  // routes are spread last, so they can also replace the list route.
  async function openSheet(routes: Parameters<typeof renderSignedInFeed>[0]) {
    renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([own, { ...dinner, can_remove: false }]),
      ...routes,
    });
    const user = await openEvents();
    await user.click(await screen.findByText('Reuni Akbar'));
    return { user, sheet: await screen.findByRole('dialog', { name: 'Reuni Akbar' }) };
  }

  it('is offered only on events the member may remove', async () => {
    const { user, sheet } = await openSheet({});
    expect(within(sheet).getByRole('button', { name: 'Hapus Event' })).toBeEnabled();
    // The first sheet is closed before the second event is opened, so the missing button is
    // checked on the dinner's own sheet.
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await user.click(screen.getByText('Makan Malam'));
    const other = await screen.findByRole('dialog', { name: 'Makan Malam' });
    expect(within(other).queryByRole('button', { name: 'Hapus Event' })).toBeNull();
  });

  it('asks first, shows its progress, then closes the sheet and drops the event from the list', async () => {
    // Held so that the busy state between confirming and the reply can be seen.
    const reply = held(() => json({ status: 'success', message: 'Event dihapus.' }));
    const { user, sheet } = await openSheet({ 'DELETE /api/events/11': reply.responder });
    await user.click(within(sheet).getByRole('button', { name: 'Hapus Event' }));
    const confirm = await screen.findByRole('dialog', { name: 'Hapus Event?' });
    // Cancelling closes only the question; the detail sheet stays and the removal can be started
    // again from it.
    await user.click(within(confirm).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hapus Event?' })).toBeNull());

    await user.click(within(sheet).getByRole('button', { name: 'Hapus Event' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hapus Event?' })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    // Matched by a pattern because the progress indicator inside the button has a label that may
    // become part of the button's name.
    const busy = within(sheet).getByRole('button', { name: /Hapus Event/ });
    expect(busy).toBeDisabled();
    expect(within(busy).getByRole('progressbar', { name: 'Menghapus event' })).toBeInTheDocument();

    // After the reply the message appears, the sheet closes and only the removed event leaves the
    // list; the dinner has to stay.
    reply.release();
    expect(await screen.findByText('Event dihapus.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reuni Akbar' })).toBeNull());
    expect(screen.queryByRole('article', { name: 'Reuni Akbar' })).toBeNull();
    expect(card('Makan Malam')).toBeInTheDocument();
  });

  it("keeps the sheet and the event and says the backend's reason when refused", async () => {
    const { user, sheet } = await openSheet({
      'DELETE /api/events/11': () =>
        json(
          { status: 'error', message: 'Hanya pembuat event atau admin yang dapat menghapus.' },
          403,
        ),
    });
    await user.click(within(sheet).getByRole('button', { name: 'Hapus Event' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hapus Event?' })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    expect(
      await screen.findByText('Hanya pembuat event atau admin yang dapat menghapus.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Reuni Akbar' })).toBeInTheDocument();
    // The button must be usable again after the refusal, otherwise a member could not retry
    // without reopening the sheet.
    expect(within(sheet).getByRole('button', { name: 'Hapus Event' })).toBeEnabled();
    expect(card('Reuni Akbar')).toBeInTheDocument();
  });
});

describe('the attendee sheet', () => {
  // One attendee with a nickname and one without, since the two produce different second lines.
  // `satisfies` checks the shape against the contract without widening the type.
  const attendees = {
    status: 'success',
    data: [
      {
        id: 21,
        name: 'Bayu Tamu',
        nickname: 'Bayu Tamu',
        city: 'Bandung',
        photo_url: null,
        role: 'member',
      },
      { id: 22, name: 'Citra', nickname: null, city: 'Medan', photo_url: null, role: 'member' },
    ],
  } satisfies AttendeeListReply;

  it('shows a failed fetch as a failure with "Coba Lagi", then the list leading to profiles', async () => {
    let fail = true;
    const sent = renderSignedInFeed({
      'GET /api/events?upcoming=true': listReply([reunion]),
      'GET /api/events/11/attendees': () => (fail ? json({}, 500) : json(attendees)),
      'GET /api/users/21': () =>
        json({ status: 'success', data: { user: { id: 21, name: 'Bayu Tamu' } } }),
    });
    const user = await openEvents();
    await user.click(
      within(await screen.findByRole('article', { name: 'Reuni Akbar' })).getByRole('button', {
        name: /Lihat Daftar Hadir/,
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Daftar Hadir' });
    expect(await within(sheet).findByText('Daftar hadir tidak dapat dimuat.')).toBeInTheDocument();
    // As with the list of events, a failed load must not read as "nobody has answered".
    expect(within(sheet).queryByText('Belum ada yang RSVP')).toBeNull();

    fail = false;
    await user.click(within(sheet).getByRole('button', { name: 'Coba Lagi' }));
    // The handle comes from the nickname "Bayu Tamu" in lower case without its space.
    expect(await within(sheet).findByText('@bayutamu • Bandung')).toBeInTheDocument();
    // Without a nickname the line starts with a space. Text queries trim by default, so the
    // normalizer is replaced by one that leaves the text as it is.
    expect(within(sheet).getByText(' • Medan', { normalizer: (t) => t })).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: /Bayu Tamu/ }));
    await waitFor(() => expect(pathsOf(sent)).toContain('GET /api/users/21'));
  });
});

describe('creating an event', () => {
  it('refuses a blank title without sending, then creates and shows the Events tab', async () => {
    const sent = renderSignedInFeed({
      'POST /api/events': () => json({ status: 'success', data: reunion }, 201),
      'GET /api/events?upcoming=true': listReply([reunion]),
    });
    const user = userEvent.setup();
    // Creation starts from the feed's own button here, before the Events tab has been opened. The
    // name is matched whole, so the "Events" tab is not picked up.
    await user.click(await screen.findByRole('button', { name: 'Event' }));
    const sheet = await screen.findByRole('dialog', { name: '🎉 Buat Event Baru' });
    // Three spaces count as no title. The date is still empty as well, and one message covers both
    // fields.
    await user.type(within(sheet).getByLabelText('Judul Event'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Buat Event' }));
    expect(await screen.findByText('Judul dan tanggal event wajib diisi')).toBeInTheDocument();

    // The text is added after the three spaces already typed, yet the request must carry "Reuni
    // Akbar" with no spaces around it.
    await user.type(within(sheet).getByLabelText('Judul Event'), ' Reuni Akbar ');
    const date = within(sheet).getByLabelText('Tanggal Event');
    await user.type(date, '2026-12-27');
    expect(within(sheet).getByText('27 / 12 / 2026')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Buat Event' }));

    expect(await screen.findByText('🎉 Event berhasil dibuat!')).toBeInTheDocument();
    // Finds the first creation request, so if the blank attempt had been sent, its body would be
    // compared here and the test would fail.
    const created = sent.find((r) => r.method === 'POST' && r.url.endsWith('/api/events'));
    // The bare day is sent with midnight added. An empty place goes out as null, while an empty
    // description stays an empty string.
    expect(created?.body).toEqual({
      title: 'Reuni Akbar',
      description: '',
      event_date: '2026-12-27 00:00:00',
      location: null,
    });
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(await screen.findByRole('article', { name: 'Reuni Akbar' })).toBeInTheDocument();
  });

  it("takes today in the community's calendar while UTC is still on yesterday", async () => {
    const sent = renderSignedInFeed({
      'POST /api/events': () => json({ status: 'success', data: reunion }, 201),
      'GET /api/events?upcoming=true': listReply([reunion]),
    });
    const user = await openEvents();
    await user.click(screen.getByRole('button', { name: 'Buat event baru' }));
    const sheet = await screen.findByRole('dialog', { name: '🎉 Buat Event Baru' });
    await user.type(within(sheet).getByLabelText('Judul Event'), 'Reuni');
    // Today in the test clock is 21 December. Converting that midnight to UTC would give 20
    // December, so the day must travel as typed.
    await user.type(within(sheet).getByLabelText('Tanggal Event'), testDay(0));
    await user.click(within(sheet).getByRole('button', { name: 'Buat Event' }));
    await screen.findByText('🎉 Event berhasil dibuat!');
    const created = sent.find((r) => r.method === 'POST' && r.url.endsWith('/api/events'));
    expect(created?.body).toMatchObject({ event_date: '2026-12-21 00:00:00' });
  });

  // The backend's message wins, a reply without one falls back to the fixed text, and a body that
  // is not JSON is treated as a connection problem.
  it.each([
    [
      'the backend message',
      () => json({ message: 'Tanggal event tidak boleh sebelum hari ini' }, 422),
      'Tanggal event tidak boleh sebelum hari ini',
    ],
    ['its fixed text', () => json({}, 500), 'Gagal membuat event'],
    [
      '"Koneksi bermasalah" for a broken body',
      () => new Response('<html>', { status: 500 }),
      'Koneksi bermasalah',
    ],
  ])('shows %s when refused and keeps what was typed', async (_case, responder, text) => {
    renderSignedInFeed({ 'POST /api/events': responder });
    const user = await openEvents();
    await user.click(screen.getByRole('button', { name: 'Buat event baru' }));
    const sheet = await screen.findByRole('dialog', { name: '🎉 Buat Event Baru' });
    await user.type(within(sheet).getByLabelText('Judul Event'), 'Reuni');
    await user.type(within(sheet).getByLabelText('Tanggal Event'), '2026-12-27');
    await user.click(within(sheet).getByRole('button', { name: 'Buat Event' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The sheet stays open with its fields intact, so the member can correct the input and send
    // again.
    expect(within(sheet).getByLabelText('Judul Event')).toHaveValue('Reuni');
  });
});
