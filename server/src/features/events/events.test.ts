/*
 * Drives the events endpoints over HTTP against a real app and database, and repeats the whole
 * suite for each dialect. The cases of one dialect share an app, its four members and whatever
 * rows earlier cases left, so they look for their own event ids or compare row counts before and
 * after. Where a full list must match exactly, the case uses an app of its own. The date is faked
 * before each case and restored after it, and a case may move it forward halfway to cross midnight
 * in Jakarta. A few cases go past HTTP to the tables or the service, to check what was stored or
 * to set up a state directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { EVENTS_PER_PAGE, type Event } from '@tarvel/contract/events';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createEvent,
  createMember,
  type TestMember,
} from '../../../test/factories.ts';
import {
  createEvent as createEventThroughService,
  removeMemberFromEvents,
} from './events.service.ts';

/** 23:30 on 20 December 2026 in Jakarta (UTC+7). */
const LATE_EVENING_JAKARTA = '2026-12-20T16:30:00Z';
/** 00:30 on 21 December in Jakarta, while it is still the 20th in UTC. */
const PAST_MIDNIGHT_JAKARTA = '2026-12-20T17:30:00Z';

/**
 * Replaces Date alone. Real timers keep running, so requests and database calls that wait on them
 * can still finish. A case may call this again to move its clock, as the midnight cases do.
 */
function setClock(iso: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

describe.each(dialects)('events on $name', (dialect) => {
  let t: TestApp;
  let creator: TestMember;
  let other: TestMember;
  let pending: TestMember;
  let admin: TestMember;

  // Runs before the clock is faked, so the app and its members are set up on real time. Bayu's
  // nickname and city are given here because the attendees case expects them back word for word.
  beforeAll(async () => {
    t = await buildTestApp(dialect, { TARVEL_TIMEZONE: 'Asia/Jakarta' });
    creator = await createMember(t.app, { name: 'Rina Panitia' });
    other = await createMember(t.app, { name: 'Bayu Tamu', nickname: 'bayu', city: 'Bandung' });
    pending = await createMember(t.app, { status: 'pending' });
    admin = await createAdmin(t.app);
  });
  afterAll(() => t.close());
  // Every date below is read against this clock unless a case sets its own.
  beforeEach(() => setClock(LATE_EVENING_JAKARTA));
  // Without this the faked date would leak into the hooks that run between cases, such as the
  // setup of a nested group.
  afterEach(() => vi.useRealTimers());

  // The payload is loosely typed so that cases can send malformed bodies. The default for `as` is
  // read at call time, when beforeAll has already filled `creator`.
  const create = (payload: Record<string, unknown>, as = creator) =>
    api(t.app, 'POST', paths.events, { as, payload });

  // Checks the status first, so a refused request fails here and not later as a missing event. It
  // makes one request and drops `meta`, so no cursor is followed; the paging case calls the API
  // itself.
  const list = async (path: string, as = creator, app = t.app): Promise<Event[]> => {
    const res = await api(app, 'GET', path, { as });
    expect(res.statusCode).toBe(200);
    return res.json().data;
  };

  describe('POST /api/events', () => {
    it('stores a date-only event as a day of the community calendar and shows no time', async () => {
      const res = await create({
        title: '  Reuni Angkatan 2010 ',
        description: '',
        event_date: '2026-12-27 00:00:00',
        location: null,
      });
      expect(res.statusCode).toBe(201);
      // The whole object is compared, so a stray `time`, `lat` or `lng` key would fail the case.
      // Midnight in the raw value stands for "no time given". The spaces around the title are
      // gone, while the empty description stays an empty string.
      expect(res.json().data).toEqual({
        id: expect.any(Number),
        title: 'Reuni Angkatan 2010',
        description: '',
        location: null,
        event_date_raw: '2026-12-27 00:00:00',
        event_date: 'Minggu, 27 Desember 2026',
        organizer: 'Rina Panitia',
        can_remove: true,
        attendees_count: 0,
        rsvp_status: null,
      });
    });

    // Every row lands on 27 December in Jakarta, so one weekday text serves them all. With a zone,
    // seven hours are added to UTC: 02:00Z becomes 09:00, and 20:00 on the 26th becomes 03:00 on
    // the 27th. Without a zone the time is taken as community time. Seconds are dropped, so
    // 08:05:59 is kept as 08:05:00.
    it.each([
      ['a time of day', '2026-12-27 19:30', '2026-12-27 19:30:00', '19:30'],
      ['a "T" and seconds', '2026-12-27T08:05:59', '2026-12-27 08:05:00', '08:05'],
      [
        'a zone, turned into community time',
        '2026-12-27T02:00:00Z',
        '2026-12-27 09:00:00',
        '09:00',
      ],
      ['a zone that crosses the day', '2026-12-26T20:00:00+00:00', '2026-12-27 03:00:00', '03:00'],
      ['the day alone', '2026-12-27', '2026-12-27 00:00:00', undefined],
    ])('reads a date with %s', async (_case, sent, raw, time) => {
      const res = await create({ title: 'Arisan', event_date: sent });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).toMatchObject({
        event_date_raw: raw,
        event_date: 'Minggu, 27 Desember 2026',
      });
      // For the day alone the key is missing from the answer, which reads as undefined here.
      expect(res.json().data.time).toBe(time);
    });

    // The town is found whether it stands alone, after a venue name or behind "Kota", and both
    // Bandung rows must give the same place.
    it.each([
      ['Aula Serbaguna, Jakarta', -6.21, 106.85],
      ['Bandung', -6.92, 107.61],
      ['Gedung Sate, Kota Bandung', -6.92, 107.61],
    ])('places %j at its town', async (location, lat, lng) => {
      const res = await create({ title: 'Temu Kangen', event_date: '2028-01-05', location });
      expect(res.statusCode).toBe(201);
      // One decimal means a difference below 0.05 degrees, so -6.21 accepts roughly -6.26 to
      // -6.16. That is enough to tell the towns apart without fixing the exact point.
      expect(res.json().data.lat).toBeCloseTo(lat, 1);
      expect(res.json().data.lng).toBeCloseTo(lng, 1);
    });

    // A place that cannot be found is no error: the event is stored with its text and simply has
    // no coordinates. An empty text comes back as null.
    it.each(['TBA', 'Rumah Pak RT', ''])('leaves %j off the map', async (location) => {
      const res = await create({ title: 'Rapat', event_date: '2028-01-05', location });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).not.toHaveProperty('lat');
      expect(res.json().data.location).toBe(location || null);
    });

    it('tells every other approved member, not the creator nor a pending member', async () => {
      const res = await create({ title: 'Buka Bersama', event_date: '2028-03-01' });
      const eventId = res.json().data.id;
      // Read straight after the 201 without waiting, so the notices have to be stored by the time
      // the creator gets the answer. The event id is matched inside the JSON text of `data`.
      const told = await t.app.db
        .selectFrom('notifications')
        .select(['user_id', 'message', 'data'])
        .where('type', '=', 'new_event')
        .where('data', 'like', `%"event_id":${eventId}%`)
        .execute();
      const ids = told.map((n) => n.user_id);
      expect(ids).toContain(other.id);
      expect(ids).not.toContain(creator.id);
      expect(ids).not.toContain(pending.id);
      expect(told[0]?.message).toBe(
        '"Buka Bersama" akan diadakan pada Rabu, 1 Maret 2028. Lihat detailnya di tab Events.',
      );
    });

    // At 00:30 on the 21st in Jakarta the server's UTC clock still reads the 20th.
    it.each([
      ['yesterday in the community, today in UTC', '2026-12-20 00:00:00', 422],
      ['yesterday evening', '2026-12-20 23:59', 422],
      ['today in the community', '2026-12-21 00:00:00', 201],
      ['today, an hour ago', '2026-12-21T00:00:00+07:00', 201],
    ])('judges %s by the community calendar', async (_case, eventDate, status) => {
      const zone = process.env.TZ;
      // With the process on UTC, code that took "today" from the server's local date would read
      // the 20th and let the first row through.
      process.env.TZ = 'UTC';
      try {
        // The day decides, not the moment. At 00:30 on the 21st, an event at 23:59 on the 20th is
        // 31 minutes old and refused, while one at 00:00 on the 21st is 30 minutes old and
        // accepted.
        setClock(PAST_MIDNIGHT_JAKARTA);
        const res = await create({ title: 'Tepat Waktu', event_date: eventDate });
        expect(res.statusCode).toBe(status);
        if (status === 422) {
          expect(res.json().errors.event_date).toEqual([
            'Tanggal event tidak boleh sebelum hari ini (Senin, 21 Desember 2026 menurut kalender komunitas).',
          ]);
        }
      } finally {
        process.env.TZ = zone;
      }
    });

    // Each row spoils one field and leaves the others valid, so the error can be pinned to that
    // field. 2028 is a leap year, which makes 29 February real but not the 30th. 24:00 is refused
    // even though some date formats read it as the next midnight.
    it.each([
      ['no title', { event_date: '2028-01-01' }, 'title'],
      ['a title of spaces', { title: '   ', event_date: '2028-01-01' }, 'title'],
      ['a title too long', { title: 'x'.repeat(151), event_date: '2028-01-01' }, 'title'],
      ['a title with NUL', { title: 'Re\u0000uni', event_date: '2028-01-01' }, 'title'],
      ['a number as title', { title: 7, event_date: '2028-01-01' }, 'title'],
      ['no date', { title: 'Reuni' }, 'event_date'],
      ['a word as date', { title: 'Reuni', event_date: 'besok' }, 'event_date'],
      ['a day that does not exist', { title: 'Reuni', event_date: '2028-02-30' }, 'event_date'],
      [
        'an hour that does not exist',
        { title: 'Reuni', event_date: '2028-02-01 24:00' },
        'event_date',
      ],
      ['a date beyond three years', { title: 'Reuni', event_date: '2099-01-01' }, 'event_date'],
      [
        'a description too long',
        { title: 'Reuni', event_date: '2028-01-01', description: 'x'.repeat(5001) },
        'description',
      ],
      [
        'a list as location',
        { title: 'Reuni', event_date: '2028-01-01', location: ['a'] },
        'location',
      ],
    ])('refuses %s with a 422 naming the field, storing nothing', async (_case, payload, field) => {
      const before = await t.app.db.selectFrom('events').select('id').execute();
      const res = await create(payload);
      expect(res.statusCode).toBe(422);
      // The exact list of keys also proves that no valid field is blamed along with the wrong one.
      // The top-level message must repeat the first error of that field.
      expect(Object.keys(res.json().errors)).toEqual([field]);
      expect(res.json().message).toBe(res.json().errors[field][0]);
      // Counts are compared because the shared app already holds events from earlier cases.
      expect(await t.app.db.selectFrom('events').select('id').execute()).toHaveLength(
        before.length,
      );
    });

    it('gives an administrator\'s event without a place "TBA", never looked up', async () => {
      const admin = await createAdmin(t.app);
      // Calls the service directly with 'admin' as its last argument. On this way in, a blank
      // place becomes "TBA", whereas an empty place sent by a member over HTTP becomes null.
      const event = await createEventThroughService(
        { db: t.app.db, dialect: dialect.name, timeZone: 'Asia/Jakarta' },
        { id: admin.id, role: 'admin' },
        {
          title: 'Halal Bihalal',
          description: '',
          event_date: '2028-04-01 00:00:00',
          location: ' ',
        },
        'admin',
      );
      expect(event).toMatchObject({ location: 'TBA', organizer: 'Admin Tarvel' });
      expect(event).not.toHaveProperty('lat');
      // The answer leaves out coordinates that are null, so the row itself is read to show that
      // none were stored.
      const stored = await t.app.db
        .selectFrom('events')
        .select(['lat', 'lng'])
        .where('id', '=', event.id!)
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({ lat: null, lng: null });
    });
  });

  describe('GET /api/events', () => {
    // These cases compare complete lists, which events from the other groups would upset. `ids`
    // maps each seed name to its event id.
    let own: TestApp;
    let viewer: TestMember;
    const ids: Record<string, number> = {};

    beforeAll(async () => {
      own = await buildTestApp(dialect, { TARVEL_TIMEZONE: 'Asia/Jakarta' });
      viewer = await createMember(own.app);
      // Deliberately not in date order: todayLate goes in before todayDateOnly, so a list sorted
      // by id instead of by start would fail. The names double as titles, which keeps the expected
      // lists readable.
      const seeds = {
        nextWeek: '2026-12-27 00:00:00',
        yesterday: '2026-12-19 20:00:00',
        todayLate: '2026-12-20 23:30:00',
        tomorrow: '2026-12-21 09:00:00',
        todayDateOnly: '2026-12-20 00:00:00',
        lastMonth: '2026-11-20 00:00:00',
      };
      for (const [name, startsAt] of Object.entries(seeds)) {
        ids[name] = await createEvent(own.app, viewer, { title: name, startsAt });
      }
    });
    afterAll(() => own.close());

    const titles = async (path: string) =>
      (await list(path, viewer, own.app).then((events) => events.map((e) => e.title))) as string[];

    // The clock stands at 23:30 on the 20th. todayDateOnly began 23 and a half hours earlier and
    // still counts as upcoming, because the line between the two lists is the start of the day and
    // not the current time.
    it('lists from today on soonest first, and before today latest first', async () => {
      expect(await titles(paths.upcomingEvents)).toEqual([
        'todayDateOnly',
        'todayLate',
        'tomorrow',
        'nextWeek',
      ]);
      expect(await titles(paths.pastEvents)).toEqual(['yesterday', 'lastMonth']);
    });

    // One hour later than the case above, and still the 20th in UTC. Both events of the 20th
    // change lists together, and 23:30 now comes before 00:00 because the past runs latest first.
    it("moves today's events to the past at midnight in the community, not in UTC", async () => {
      setClock(PAST_MIDNIGHT_JAKARTA);
      expect(await titles(paths.upcomingEvents)).toEqual(['tomorrow', 'nextWeek']);
      expect(await titles(paths.pastEvents)).toEqual([
        'todayLate',
        'todayDateOnly',
        'yesterday',
        'lastMonth',
      ]);
    });

    it("carries the asking member's answer and counts approved members only", async () => {
      const guests = await Promise.all([1, 2, 3].map(() => createMember(own.app)));
      for (const guest of guests) {
        await api(own.app, 'POST', paths.eventRsvp(ids.tomorrow!), {
          as: guest,
          payload: { status: 'hadir' },
        });
      }
      // An account rejected after answering no longer counts.
      await own.app.db
        .updateTable('users')
        .set({ status: 'rejected' })
        .where('id', '=', guests[2]!.id)
        .execute();
      // The same event is read by two members. The count must agree, while `rsvp_status` belongs
      // to whoever asks: 'hadir' for the guest, null for the viewer who never answered.
      const asGuest = await list(paths.upcomingEvents, guests[0], own.app);
      const asViewer = await list(paths.upcomingEvents, viewer, own.app);
      const tomorrowOf = (events: Event[]) => events.find((e) => e.id === ids.tomorrow);
      expect(tomorrowOf(asGuest)).toMatchObject({
        attendees_count: 2,
        rsvp_status: 'hadir',
        time: '09:00',
      });
      expect(tomorrowOf(asViewer)).toMatchObject({ attendees_count: 2, rsvp_status: null });
    });

    it('pages a long past by a key of its own', async () => {
      // Gets an app of its own so that the number of past events is known exactly. It is closed in
      // the finally block, even when an expectation fails.
      const many = await buildTestApp(dialect);
      try {
        const author = await createMember(many.app);
        // One full page and two rows more, so the second page must be the last. Rows 0 and 1 fall
        // on 1 January, rows 2 and 3 on the 2nd, and the remainder by 28 keeps the day valid
        // however large the page is.
        const rows = Array.from({ length: EVENTS_PER_PAGE + 2 }, (_, i) => ({
          title: `Lama ${i}`,
          description: '',
          location: null,
          lat: null,
          lng: null,
          // Pairs share a day, so the id must break the tie.
          starts_at: `2020-01-${String(1 + (Math.floor(i / 2) % 28)).padStart(2, '0')} 00:00:00`,
          created_by: author.id,
          created_at: new Date().toISOString(),
        }));
        await many.app.db.insertInto('events').values(rows).execute();
        const first = await api(many.app, 'GET', paths.pastEvents, { as: author });
        const { data, meta } = first.json();
        expect(data).toHaveLength(EVENTS_PER_PAGE);
        // The path already carries a query string, so the cursor is added with "&".
        const second = await api(
          many.app,
          'GET',
          `${paths.pastEvents}&cursor=${meta.next_cursor}`,
          {
            as: author,
          },
        );
        expect(second.json().meta.next_cursor).toBeNull();
        const seen = [...data, ...second.json().data].map((e: Event) => e.id);
        // A row skipped or repeated at the page break would leave fewer distinct ids than were
        // inserted.
        expect(new Set(seen).size).toBe(EVENTS_PER_PAGE + 2);
        const raws = [...data, ...second.json().data].map((e: Event) => e.event_date_raw);
        // The raw dates have a fixed width, so sorting them as text sorts them by time. Equal days
        // are equal strings, so their order does not matter here.
        expect(raws).toEqual([...raws].sort().reverse());
      } finally {
        await many.close();
      }
    });

    // The number in the last cursor is 2 ** 31, one more than a signed 32-bit integer can hold. It
    // must get the same 422 as plain nonsense and not surface as a database error.
    it.each(['abc', '2020-01-01', '1-1', '20260101000000-2147483648'])(
      'refuses the cursor %j',
      async (cursor) => {
        const res = await api(own.app, 'GET', `${paths.pastEvents}&cursor=${cursor}`, {
          as: viewer,
        });
        expect(res.statusCode).toBe(422);
        expect(res.json().errors).toEqual({ cursor: ['Penanda halaman tidak valid.'] });
      },
    );

    it('answers 401 without a token', async () => {
      expect((await api(own.app, 'GET', paths.upcomingEvents)).statusCode).toBe(401);
    });
  });

  describe('POST /api/events/:id/rsvp', () => {
    // The status is typed unknown so that the refusal cases can send null or a number.
    const answer = (eventId: number, as: TestMember, status: unknown) =>
      api(t.app, 'POST', paths.eventRsvp(eventId), { as, payload: { status } });

    it('keeps one answer per member, and the count follows changed answers', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-06-01 00:00:00' });
      // Each step holds the member, the answer and the count expected right after it. Repeating
      // 'hadir' leaves the count at 2, and each change to 'tidak_hadir' takes one away. Six
      // answers end as two rows, each holding that member's latest one.
      const steps: [TestMember, string, number][] = [
        [creator, 'hadir', 1],
        [other, 'hadir', 2],
        [other, 'hadir', 2],
        [creator, 'tidak_hadir', 1],
        [other, 'tidak_hadir', 0],
        [creator, 'hadir', 1],
      ];
      for (const [member, status, count] of steps) {
        const res = await answer(eventId, member, status);
        expect(res.statusCode).toBe(200);
        expect(res.json().data).toEqual({ rsvp_status: status, attendees_count: count });
      }
      const rows = await t.app.db
        .selectFrom('event_rsvps')
        .select(['user_id', 'status'])
        .where('event_id', '=', eventId)
        .orderBy('user_id')
        .execute();
      expect(rows).toEqual([
        { user_id: creator.id, status: 'hadir' },
        { user_id: other.id, status: 'tidak_hadir' },
      ]);
    });

    it('stays one row per member when answers arrive at once', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-06-02 00:00:00' });
      const guests = await Promise.all([1, 2, 3, 4].map(() => createMember(t.app)));
      // Ten requests at once: four guests answer twice each, and the creator sends two opposite
      // answers. Two first answers from the same member may both find no row yet, and even then
      // neither may fail or add a second row.
      const replies = await Promise.all([
        ...guests.map((guest) => answer(eventId, guest, 'hadir')),
        ...guests.map((guest) => answer(eventId, guest, 'hadir')),
        answer(eventId, creator, 'hadir'),
        answer(eventId, creator, 'tidak_hadir'),
      ]);
      expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
      const rows = await t.app.db
        .selectFrom('event_rsvps')
        .select(['user_id', 'status'])
        .where('event_id', '=', eventId)
        .execute();
      // Four guests and the creator. Which of the creator's answers wins is left open, so the
      // expected count, 5 or 4, and the expected status are worked out from the stored rows.
      expect(rows).toHaveLength(5);
      const [event] = (await list(paths.upcomingEvents, creator)).filter((e) => e.id === eventId);
      const creatorRow = rows.find((r) => r.user_id === creator.id);
      expect(event).toMatchObject({
        attendees_count: rows.filter((r) => r.status === 'hadir').length,
        rsvp_status: creatorRow?.status,
      });
    });

    // The answer must match exactly: 'HADIR' in capitals is refused just like an unknown word, an
    // empty text or a value of another type.
    it.each([['maybe'], ['HADIR'], [''], [null], [1]])('refuses the answer %j', async (status) => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-06-03 00:00:00' });
      const res = await answer(eventId, other, status);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toHaveProperty('status');
    });

    it('refuses an answer to an event before today in the community, and keeps the old one', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2026-12-20 23:30:00' });
      // The clock reads 23:30 on the 20th, the very minute the event starts, and the answer is
      // still accepted.
      expect((await answer(eventId, other, 'hadir')).statusCode).toBe(200);
      // 00:30 in Jakarta: the event of the 20th is past, though it is still the 20th in UTC.
      setClock(PAST_MIDNIGHT_JAKARTA);
      const res = await answer(eventId, other, 'tidak_hadir');
      expect(res.statusCode).toBe(409);
      expect(res.json()).toMatchObject({
        status: 'error',
        message: 'Acara ini telah lewat; kehadiran tidak dapat diubah lagi.',
      });
      // The event is now looked up in the past list. The refused change must have left both the
      // old answer and the count as they were.
      const [event] = (await list(paths.pastEvents, other)).filter((e) => e.id === eventId);
      expect(event).toMatchObject({ rsvp_status: 'hadir', attendees_count: 1 });
    });

    it.each([[999_999], [0]])('answers 404 for the unknown event %j', async (eventId) => {
      expect((await answer(eventId, other, 'hadir')).statusCode).toBe(404);
    });
  });

  describe('GET /api/events/:id', () => {
    it('answers one event as each member sees it in the list', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-07-02 19:00:00' });
      await api(t.app, 'POST', paths.eventRsvp(eventId), {
        as: other,
        payload: { status: 'hadir' },
      });
      // The detail must equal the list entry for each viewer, personal fields included, so the two
      // endpoints cannot drift apart.
      for (const viewer of [creator, other, admin]) {
        const res = await api(t.app, 'GET', paths.event(eventId), { as: viewer });
        expect(res.statusCode).toBe(200);
        const listed = (await list(paths.upcomingEvents, viewer)).find((e) => e.id === eventId);
        expect(res.json().data).toEqual(listed);
      }
      const seen = (await api(t.app, 'GET', paths.event(eventId), { as: other })).json().data;
      expect(seen).toMatchObject({ rsvp_status: 'hadir', can_remove: false, attendees_count: 1 });
    });

    // 2 ** 31 is one past the largest signed 32-bit integer. Such an id must be answered like any
    // other unknown one instead of failing in the database.
    it.each([
      { case: 'an unknown event', id: 999_999, status: 404 },
      { case: 'an id past the column', id: 2 ** 31, status: 404 },
    ])('answers $status for $case', async ({ id, status }) => {
      const res = await api(t.app, 'GET', paths.event(id), { as: other });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    });

    // The token is accepted but the account is not approved, hence 403 and not the 401 given when
    // there is no token.
    it('refuses a member still waiting for approval', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-07-03 00:00:00' });
      const res = await api(t.app, 'GET', paths.event(eventId), { as: pending });
      expect(res.statusCode).toBe(403);
    });
  });

  describe('GET /api/events/:id/attendees', () => {
    it('lists the approved members who will attend, without e-mail addresses', async () => {
      const eventId = await createEvent(t.app, creator, { startsAt: '2028-07-01 00:00:00' });
      const declining = await createMember(t.app);
      for (const [member, status] of [
        [other, 'hadir'],
        [creator, 'hadir'],
        [declining, 'tidak_hadir'],
      ] as const) {
        // The faked clock does not advance by itself, so without this step all answers would carry
        // the same time. Bayu answers at 23:30:01 and Rina at 23:30:02, which puts Bayu first
        // although Rina's account was created earlier.
        vi.setSystemTime(Date.now() + 1000); // the earliest answer is listed first
        await api(t.app, 'POST', paths.eventRsvp(eventId), { as: member, payload: { status } });
      }
      // Asked by the member who declined: they may read the list but do not appear in it.
      const res = await api(t.app, 'GET', paths.eventAttendees(eventId), { as: declining });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual([
        {
          id: other.id,
          name: 'Bayu Tamu',
          nickname: 'bayu',
          city: 'Bandung',
          photo_url: null,
          role: 'member',
        },
        {
          id: creator.id,
          name: 'Rina Panitia',
          nickname: null,
          city: null,
          photo_url: null,
          role: 'member',
        },
      ]);
      // The comparison above already rejects extra keys; this looks through the raw text of the
      // answer as well.
      expect(res.body).not.toContain('@contoh.id');
    });

    it('answers 404 for an unknown event', async () => {
      const res = await api(t.app, 'GET', paths.eventAttendees(999_999), { as: other });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('DELETE /api/events/:id', () => {
    /** An event answered by two members, with its "Event Baru" notices delivered. */
    async function answeredEvent(organiser = creator): Promise<number> {
      // Created through the API because the removal cases need the notices that come with a new
      // event, and leftOf counts them.
      const id = (
        await create({ title: 'Acara Dihapus', event_date: '2028-10-01' }, organiser)
      ).json().data.id;
      for (const as of [creator, other]) {
        await api(t.app, 'POST', paths.eventRsvp(id), { as, payload: { status: 'hadir' } });
      }
      return id;
    }

    // Counts what the database still holds of one event. Its notices share a single `dedupe_key`,
    // whoever received them, so one key finds them all.
    async function leftOf(id: number) {
      const [events, answers, notices] = await Promise.all([
        t.app.db.selectFrom('events').select('id').where('id', '=', id).execute(),
        t.app.db.selectFrom('event_rsvps').select('user_id').where('event_id', '=', id).execute(),
        t.app.db
          .selectFrom('notifications')
          .select('id')
          .where('dedupe_key', '=', `new_event:${id}`)
          .execute(),
      ]);
      return { events: events.length, answers: answers.length, notices: notices.length };
    }

    // The members are wrapped in functions because this table is built while the tests are being
    // collected, before beforeAll has created anyone. Plain values would be undefined.
    it.each([
      ['its organiser', () => creator],
      ['an administrator', () => admin],
    ])('lets %s remove it with its answers and notices', async (_, who) => {
      const id = await answeredEvent();
      const before = await leftOf(id);
      expect(before).toMatchObject({ events: 1, answers: 2 });
      // No exact number is given, since the approved members who get a notice grow with the cases
      // that ran before.
      expect(before.notices).toBeGreaterThan(0);

      const res = await api(t.app, 'DELETE', paths.event(id), { as: who() });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'success', message: 'Event dihapus.' });
      expect(await leftOf(id)).toEqual({ events: 0, answers: 0, notices: 0 });
      expect((await list(paths.upcomingEvents, other)).map((e) => e.id)).not.toContain(id);
    });

    it('refuses any other member and keeps everything', async () => {
      const id = await answeredEvent();
      const shown = async (as: TestMember) =>
        (await list(paths.upcomingEvents, as)).find((e) => e.id === id)?.can_remove;
      // `can_remove` has to agree with what DELETE really allows: the member shown false here is
      // the one refused with 403 below.
      expect([await shown(creator), await shown(admin), await shown(other)]).toEqual([
        true,
        true,
        false,
      ]);
      const before = await leftOf(id);
      const res = await api(t.app, 'DELETE', paths.event(id), { as: other });
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toEqual(expect.any(String));
      expect(await leftOf(id)).toEqual(before);
    });

    it('answers 404 for an unknown or already removed event', async () => {
      const id = await answeredEvent();
      expect((await api(t.app, 'DELETE', paths.event(id), { as: creator })).statusCode).toBe(200);
      // The administrator asks because they may remove any event, so a 404 here can only mean that
      // the event is gone.
      for (const target of [id, 999_999]) {
        const res = await api(t.app, 'DELETE', paths.event(target), { as: admin });
        expect(res.statusCode).toBe(404);
        expect(res.json().message).toEqual(expect.any(String));
      }
    });

    it('never fails while answers to the same event arrive', async () => {
      const guests = await Promise.all([1, 2, 3, 4, 5, 6].map(() => createMember(t.app)));
      const id = await answeredEvent();
      const rsvp = (as: TestMember) =>
        api(t.app, 'POST', paths.eventRsvp(id), { as, payload: { status: 'hadir' } });
      // Three answers go out before the removal and three after it, which puts the removal at
      // index 3 of the replies.
      const replies = await Promise.all([
        ...guests.slice(0, 3).map(rsvp),
        api(t.app, 'DELETE', paths.event(id), { as: creator }),
        ...guests.slice(3).map(rsvp),
      ]);
      expect(replies[3]?.statusCode).toBe(200);
      // An answer either arrives in time and gets 200 or finds the event gone and gets 404. Any
      // other status, such as a 500 from a clash in the database, fails the case.
      for (const reply of replies) expect([200, 404]).toContain(reply.statusCode);
      // An answer accepted during the removal must not leave a row behind for an event that no
      // longer exists.
      expect(await leftOf(id)).toEqual({ events: 0, answers: 0, notices: 0 });
    });
  });

  describe("a member's removal", () => {
    it('takes their answers and their events with the notices of them', async () => {
      const leaving = await createMember(t.app);
      const theirs = (
        await create({ title: 'Acara Pergi', event_date: '2028-08-01' }, leaving)
      ).json().data.id;
      // This event belongs to someone else and must survive. It gets an answer from the leaving
      // member and one from Bayu, so the case can tell which of the two is removed.
      const kept = await createEvent(t.app, creator, { startsAt: '2028-08-02 00:00:00' });
      await api(t.app, 'POST', paths.eventRsvp(theirs), {
        as: other,
        payload: { status: 'hadir' },
      });
      await api(t.app, 'POST', paths.eventRsvp(kept), {
        as: leaving,
        payload: { status: 'hadir' },
      });
      await api(t.app, 'POST', paths.eventRsvp(kept), { as: other, payload: { status: 'hadir' } });

      // Both steps share one transaction, so they take effect together or not at all. The events
      // are cleared first because deleting the user alone would leave them standing, as the next
      // case shows.
      await t.app.db.transaction().execute(async (trx) => {
        await removeMemberFromEvents(trx, leaving.id);
        await trx.deleteFrom('users').where('id', '=', leaving.id).execute();
      });

      const events = await t.app.db.selectFrom('events').select('id').execute();
      expect(events.map((e) => e.id)).toContain(kept);
      expect(events.map((e) => e.id)).not.toContain(theirs);
      const answers = await t.app.db
        .selectFrom('event_rsvps')
        .select(['event_id', 'user_id'])
        .where('event_id', 'in', [theirs, kept])
        .execute();
      // Of three answers one remains. The leaving member's own is gone, and so is Bayu's answer to
      // the removed event.
      expect(answers).toEqual([{ event_id: kept, user_id: other.id }]);
      const notices = await t.app.db
        .selectFrom('notifications')
        .select('id')
        .where('dedupe_key', '=', `new_event:${theirs}`)
        .execute();
      expect(notices).toEqual([]);
    });

    it('keeps the events of a removed account under "Panitia" when they are not removed', async () => {
      const leaving = await createMember(t.app);
      const eventId = await createEvent(t.app, leaving, { startsAt: '2028-09-01 00:00:00' });
      // Deletes the account without calling removeMemberFromEvents. The event must stay in the
      // list, with "Panitia" in place of the name that can no longer be found.
      await t.app.db.deleteFrom('users').where('id', '=', leaving.id).execute();
      const [event] = (await list(paths.upcomingEvents)).filter((e) => e.id === eventId);
      expect(event?.organizer).toBe('Panitia');
    });
  });
});
