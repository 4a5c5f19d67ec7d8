/*
 * Sends HTTP requests for the member directory, single profiles, profile edits and the map to a
 * running test app, and checks the status and JSON that come back. The whole suite repeats for
 * each database dialect, with one app `t` shared by the cases that look members up by id. Members
 * pile up in `t` as the cases run, so those that compare whole lists, totals or bounds build an
 * app of their own and close it afterwards. Members come from the factories, and `as` names the
 * one a request is sent for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { MEMBERS_PER_PAGE } from '@tarvel/contract/users';
import { MAP_MEMBERS_MAX } from '@tarvel/contract/limits';
import { insertUser } from '../auth/auth.repository.ts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createClassroom,
  createMember,
  type TestMember,
} from '../../../test/factories.ts';

/**
 * One shape for both directory and map entries: `lat` and `lng` are read only from map replies,
 * and `email` is optional because members do not receive the addresses of others.
 */
type Listed = { id: number; name: string; email?: string; lat?: number; lng?: number };

describe.each(dialects)('members and profiles on $name', (dialect) => {
  // Assigned in `beforeAll`, so it has no value yet while the `it.each` tables are built. Tables
  // therefore hold keys or functions that reach the app later, inside the test.
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  describe('GET /api/users', () => {
    // A database of its own, so that only these members are listed.
    let own: TestApp;
    // Approved like the others, so the viewer appears in their own listing, last by name.
    let viewer: TestMember;

    beforeAll(async () => {
      own = await buildTestApp(dialect);
      viewer = await createMember(own.app, { name: 'Zaki Pengamat' });
      // Carries "ayu" in the name itself, and its city holds "bandung" at the start, with another
      // word after it.
      await createMember(own.app, {
        name: 'Ayu Lestari',
        nickname: 'ayul',
        job: 'Dokter Gigi',
        city: 'Bandung Barat',
      });
      // "ayu" finds this member only through the nickname: "Bayu" contains it, "Budi Santoso" does
      // not.
      await createMember(own.app, {
        name: 'Budi Santoso',
        nickname: 'Bayu',
        job: 'Insinyur Sipil',
        city: 'Surabaya',
      });
      // The per cent sign here and the underscore in the next name are wildcards in SQL LIKE, so
      // these two members show whether a search takes them literally.
      await createMember(own.app, { name: 'Citra 100% Dewi', job: 'Guru', city: 'Kota Bandung' });
      await createMember(own.app, { name: 'Dedi_Kurnia', job: 'dokter hewan', city: 'Medan' });
      // The small initial tests the ordering: comparing raw character codes would put "eko" after
      // "Zaki", while ignoring case puts it between "Dedi" and "Zaki".
      await createMember(own.app, { name: 'eko prasetyo', job: 'Pilot', city: 'Bandung' });
      // This member and the rejected one would match `?search=ayu`, and one of them also
      // `?city=bandung` or `?job=DOKTER`. Their absence from those results shows that the approval
      // condition holds alongside the filters.
      await createMember(own.app, { name: 'Ayu Menunggu', status: 'pending', city: 'Bandung' });
      await createMember(own.app, { name: 'Ayu Ditolak', status: 'rejected', job: 'Dokter' });
    });
    afterAll(() => own.close());

    // Appends the query as it stands, so special characters must already be percent-encoded (`%25`
    // for a per cent sign). Names keep the order of the reply, which makes the `toEqual` on them a
    // check of sorting too.
    const names = async (query: string) => {
      const res = await api(own.app, 'GET', `${paths.users}${query}`, { as: viewer });
      expect(res.statusCode).toBe(200);
      return (res.json().data as Listed[]).map((m) => m.name);
    };

    const everyone = [
      'Ayu Lestari',
      'Budi Santoso',
      'Citra 100% Dewi',
      'Dedi_Kurnia',
      'eko prasetyo',
      'Zaki Pengamat',
    ];

    // Unescaped, a lone `%` or `_` would match every member here instead of one. `a%25i` decodes
    // to "a%i", which as a pattern would find "Ayu Lestari" (an a, later an i); taken literally it
    // occurs in no name, so the list is empty.
    it.each([
      ['no filter: every approved member, by name whatever the case', '', everyone],
      ['search in the name or the nickname', '?search=ayu', ['Ayu Lestari', 'Budi Santoso']],
      ['search in another case', '?search=SANTOSO', ['Budi Santoso']],
      ['job, any case', '?job=DOKTER', ['Ayu Lestari', 'Dedi_Kurnia']],
      [
        'city as part of the name',
        '?city=bandung',
        ['Ayu Lestari', 'Citra 100% Dewi', 'eko prasetyo'],
      ],
      ['every filter at once', '?search=a&job=guru&city=kota', ['Citra 100% Dewi']],
      ['a bare key, as the app sends white space', '?search', everyone],
      ['% taken literally', '?search=%25', ['Citra 100% Dewi']],
      ['_ taken literally', '?search=_', ['Dedi_Kurnia']],
      ['a pattern that would match without escaping', '?search=a%25i', []],
      ['a backslash taken literally', '?search=%5C', []],
      ['nobody', '?search=tidak-ada', []],
    ])('%s', async (_case, query, expected) => {
      expect(await names(query)).toEqual(expected);
    });

    it('pages a directory larger than a page, the filters holding on every page', async () => {
      const crowd = await buildTestApp(dialect);
      try {
        // Lives outside Medan, so the city filter must leave the asker out of both the pages and
        // the total.
        const asker = await createMember(crowd.app, { name: 'Penanya', city: 'Solo' });
        for (let i = 0; i < MEMBERS_PER_PAGE + 4; i++) {
          // Padding to two digits makes text order equal number order; without it "Warga 10" would
          // come before "Warga 2".
          await createMember(crowd.app, {
            name: `Warga ${String(i).padStart(2, '0')}`,
            city: 'Medan',
          });
        }
        const page = async (query: string) =>
          (await api(crowd.app, 'GET', `${paths.users}${query}`, { as: asker })).json();
        const first = await page('?city=medan');
        // The cursor does not replace the filter: the city is sent again with it. No page number
        // is sent, yet the reply must still call itself page 2.
        const second = await page(`?city=medan&cursor=${first.meta.next_cursor}`);
        expect(first.data).toHaveLength(MEMBERS_PER_PAGE);
        // These literals fit a page size of 50: numbers 00 to 49 fill the first page and 50 to 53
        // remain. A different `MEMBERS_PER_PAGE` needs other names here.
        expect(second.data.map((m: Listed) => m.name)).toEqual([
          'Warga 50',
          'Warga 51',
          'Warga 52',
          'Warga 53',
        ]);
        // The total counts the filtered members, 54, and 54 over 50 rounds up to two pages. A null
        // cursor marks the end.
        expect(second.meta).toEqual({
          current_page: 2,
          last_page: 2,
          per_page: MEMBERS_PER_PAGE,
          total: MEMBERS_PER_PAGE + 4,
          next_cursor: null,
        });
        // Without the filter the asker joins the 54, still two pages, so page 3 lies past the end
        // and answers an empty list instead of an error.
        expect((await page('?page=3')).data).toEqual([]);
      } finally {
        await crowd.close();
      }
    });

    it('filters by class, alone, with the other filters, and counts only the class', async () => {
      const crowd = await buildTestApp(dialect);
      try {
        const class2010 = await createClassroom(crowd.app, 'Angkatan 2010');
        const class2011 = await createClassroom(crowd.app, 'Angkatan 2011');
        // Belongs to the other class, so a filter that used the caller's class in place of the
        // requested one would give the wrong names.
        const asker = await createMember(crowd.app, { classroomId: class2011.id });
        await createMember(crowd.app, { name: 'Ayu', city: 'Medan', classroomId: class2010.id });
        await createMember(crowd.app, { name: 'Bima', city: 'Solo', classroomId: class2010.id });
        await createMember(crowd.app, { name: 'Ayu Lain', classroomId: class2011.id });
        // Approval must hold within a class as well: counting this member would make the total 3
        // instead of 2.
        await createMember(crowd.app, {
          name: 'Ayu Menunggu',
          classroomId: class2010.id,
          status: 'pending',
        });
        const page = async (query: string) =>
          (await api(crowd.app, 'GET', `${paths.users}${query}`, { as: asker })).json();

        const inClass = await page(`?classroom_id=${class2010.id}`);
        expect(inClass.data.map((m: Listed) => m.name)).toEqual(['Ayu', 'Bima']);
        expect(inClass.meta.total).toBe(2);
        // The search drops Bima and the class drops "Ayu Lain", so one name is left only if the
        // filters are combined.
        const both = await page(`?classroom_id=${class2010.id}&search=ayu&city=medan`);
        expect(both.data.map((m: Listed) => m.name)).toEqual(['Ayu']);
        // A well-formed id that matches no class is an empty result, whereas text that is not a
        // number, below, is a validation error.
        expect((await page('?classroom_id=987654')).data).toEqual([]);

        const refused = await api(crowd.app, 'GET', `${paths.users}?classroom_id=dua`, {
          as: asker,
        });
        expect(refused.statusCode).toBe(422);
        expect(Object.keys(refused.json().errors)).toEqual(['classroom_id']);
      } finally {
        await crowd.close();
      }
    });

    it('answers a filter longer than any field with 422', async () => {
      const res = await api(own.app, 'GET', `${paths.users}?city=${'x'.repeat(300)}`, {
        as: viewer,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.city).toHaveLength(1);
    });
  });

  describe('e-mail addresses', () => {
    let member: TestMember;
    let other: TestMember;
    let admin: TestMember;

    beforeAll(async () => {
      member = await createMember(t.app, { city: 'Bandung' });
      other = await createMember(t.app, { city: 'Surabaya' });
      admin = await createAdmin(t.app);
    });

    // Works for the directory and the map alike, since both answer their entries as an array under
    // `data`.
    const listed = async (url: string, as: TestMember) => {
      const res = await api(t.app, 'GET', url, { as });
      expect(res.statusCode).toBe(200);
      return res.json().data as Listed[];
    };

    it('keeps the addresses of others out of the directory and the map for members', async () => {
      for (const url of [paths.users, paths.usersMap]) {
        // The caller's own entry is set aside because members may see their own address. The
        // length check that follows keeps the loop from passing on an empty list.
        const entries = (await listed(url, member)).filter((entry) => entry.id !== member.id);
        expect(entries.length).toBeGreaterThan(0);
        for (const entry of entries) expect(entry).not.toHaveProperty('email');
      }
    });

    it('gives administrators the addresses in the member list', async () => {
      const entries = await listed(paths.users, admin);
      // Reads the first page only, so the shared app must hold few enough members by this point
      // for `other` to be on it.
      expect(entries.find((m) => m.id === other.id)?.email).toBe(other.email);
    });

    // Names the people by key because `beforeAll` has not created them when this table is built;
    // `people` turns the keys into members inside the test.
    it.each([
      ['a member viewing another member', 'member', 'other', false],
      ['a member viewing their own profile', 'member', 'member', true],
      ['an administrator viewing a member', 'admin', 'other', true],
    ] as const)('%s: e-mail shown is %s', async (_case, viewerKey, targetKey, shown) => {
      const people = { member, other, admin };
      const target = people[targetKey];
      const res = await api(t.app, 'GET', paths.user(target.id), { as: people[viewerKey] });
      expect(res.statusCode).toBe(200);
      const user = res.json().data.user;
      if (shown) expect(user.email).toBe(target.email);
      else expect(user).not.toHaveProperty('email');
    });
  });

  describe('GET /api/users/:id', () => {
    it('answers the profile with the join date as a display text', async () => {
      const viewer = await createMember(t.app);
      const shown = await createMember(t.app, {
        name: 'Rina Putri',
        nickname: 'Rina P',
        city: 'Yogyakarta',
        job: 'Arsitek',
        company: 'Studio Ruang',
        bornDate: '1994-07-03',
        createdAt: '2025-01-05T03:00:00.000Z',
      });
      const res = await api(t.app, 'GET', paths.user(shown.id), { as: viewer });
      expect(res.statusCode).toBe(200);
      // The join date becomes Indonesian display text, while the birth date stays in
      // year-month-day form, which the edit route also accepts.
      expect(res.json().data.user).toMatchObject({
        id: shown.id,
        name: 'Rina Putri',
        nickname: 'Rina P',
        city: 'Yogyakarta',
        job: 'Arsitek',
        company: 'Studio Ruang',
        born_date: '1994-07-03',
        created_at: '5 Januari 2025',
        photo_url: null,
        banner_url: null,
      });
      // `toMatchObject` ignores extra properties, so the absence of the hash needs a check of its
      // own.
      expect(res.json().data.user).not.toHaveProperty('password_hash');
    });

    it.each([
      ['a pending registration', 'pending'],
      ['a rejected registration', 'rejected'],
    ] as const)('answers %s with 404', async (_case, status) => {
      const viewer = await createMember(t.app);
      const hidden = await createMember(t.app, { status });
      const res = await api(t.app, 'GET', paths.user(hidden.id), { as: viewer });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it.each(['999999', 'abc', '0'])('answers the id %s with 404', async (id) => {
      const viewer = await createMember(t.app);
      // The path is written by hand to carry ids that are not numbers. Malformed and unknown ids
      // get the same 404, not a validation error.
      expect((await api(t.app, 'GET', `/api/users/${id}`, { as: viewer })).statusCode).toBe(404);
    });
  });

  describe('PUT /api/users/:id', () => {
    // Valid as it stands, so a test that overrides one field knows that a refusal comes from that
    // field.
    const fullEdit = {
      name: 'Ayu Lestari',
      nickname: 'Ayu',
      bio: 'Suka mendaki.',
      city: 'Bandung',
      job: 'Dokter',
      company: 'RS Harapan',
      quote: 'Hidup adalah perjalanan.',
      born_date: '1994-07-03',
    };

    it('saves the own texts and answers the own member object', async () => {
      const member = await createMember(t.app, { nickname: 'lama' });
      // The padded name must come back trimmed and the empty nickname as null, clearing the
      // earlier "lama". Reading `/me` afterwards shows that the values were stored and not merely
      // echoed.
      const res = await api(t.app, 'PUT', paths.user(member.id), {
        as: member,
        payload: { ...fullEdit, name: '  Ayu Lestari  ', nickname: '' },
      });
      expect(res.statusCode).toBe(200);
      const expected = { ...fullEdit, nickname: null, email: member.email, role: 'member' };
      expect(res.json().data.user).toMatchObject(expected);
      const me = await api(t.app, 'GET', paths.me, { as: member });
      expect(me.json().data.user).toMatchObject(expected);
    });

    it('keeps the fields a body leaves out', async () => {
      const member = await createMember(t.app, { city: 'Medan', job: 'Guru' });
      const res = await api(t.app, 'PUT', paths.user(member.id), {
        as: member,
        payload: { job: 'Dosen' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user).toMatchObject({
        name: member.name,
        city: 'Medan',
        job: 'Dosen',
      });
    });

    // Functions rather than members, because the app they need exists only once the test runs.
    it.each([
      ['a member', () => createMember(t.app)],
      ['an administrator', () => createAdmin(t.app)],
    ])("refuses %s editing another member's profile", async (_case, makeEditor) => {
      const editor = await makeEditor();
      const owner = await createMember(t.app, { name: 'Pemilik Asli' });
      const res = await api(t.app, 'PUT', paths.user(owner.id), {
        as: editor,
        payload: { ...fullEdit, name: 'Penyusup' },
      });
      expect(res.statusCode).toBe(403);
      const me = await api(t.app, 'GET', paths.me, { as: owner });
      expect(me.json().data.user.name).toBe('Pemilik Asli');
    });

    // Two days ahead in UTC: local dates run at most one day ahead of the UTC date, so this one is
    // in the future in every time zone.
    const tomorrow = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);

    it.each([
      ['a valid date', '1994-07-03', 200, '1994-07-03'],
      ['a leap day', '2024-02-29', 200, '2024-02-29'],
      ['null', null, 200, null],
      ['an empty text', '', 200, null],
      ['a day-first date', '03-07-1994', 422, undefined],
      ['a date without leading zeros', '1994-7-3', 422, undefined],
      ['a date with a time', '1994-07-03T10:00:00Z', 422, undefined],
      ['an impossible day', '2023-02-30', 422, undefined],
      ['an impossible month', '2023-13-01', 422, undefined],
      ['a date in the future', tomorrow, 422, undefined],
      ['a number', 19940703, 422, undefined],
    ])('born_date as %s answers %i', async (_case, bornDate, status, stored) => {
      // Starts with a birth date and no city. A null afterwards then proves the date was erased,
      // and a refused edit can be seen to have left both fields untouched.
      const member = await createMember(t.app, { bornDate: '1980-01-01' });
      const res = await api(t.app, 'PUT', paths.user(member.id), {
        as: member,
        payload: { ...fullEdit, born_date: bornDate },
      });
      expect(res.statusCode).toBe(status);
      const me = await api(t.app, 'GET', paths.me, { as: member });
      if (status === 200) {
        expect(me.json().data.user.born_date).toBe(stored);
      } else {
        expect(res.json().errors.born_date).toHaveLength(1);
        // The general message repeats the first field error, so a client that shows only `message`
        // still tells the member what was wrong.
        expect(res.json().message).toBe(res.json().errors.born_date[0]);
        // A refused edit saves none of its other fields either.
        expect(me.json().data.user).toMatchObject({ born_date: '1980-01-01', city: null });
      }
    });

    // Each body holds just the faulty field, and the error keys must be exactly that one. A name
    // of spaces counts as empty, since names are trimmed.
    it.each([
      ['an empty name', { name: '   ' }, 'name'],
      ['a null name', { name: null }, 'name'],
      ['a name that is not text', { name: 42 }, 'name'],
      ['a bio far too long', { bio: 'x'.repeat(5000) }, 'bio'],
      ['a city that is a list', { city: ['Bandung'] }, 'city'],
    ])('refuses %s with 422 on that field', async (_case, body, field) => {
      const member = await createMember(t.app);
      const res = await api(t.app, 'PUT', paths.user(member.id), { as: member, payload: body });
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual([field]);
    });
  });

  describe('GET /api/users/map', () => {
    it('places approved members at their town and leaves out those it cannot place', async () => {
      const own = await buildTestApp(dialect);
      try {
        const viewer = await createMember(own.app, { name: 'Tanpa Kota' });
        const bandung = await createMember(own.app, { name: 'Ayu', city: 'Bandung' });
        const surabaya = await createMember(own.app, { name: 'Budi', city: 'Surabaya' });
        // Looked up as "kota antah berantah" and then, without its leading word, as "antah
        // berantah"; neither is a known town, so the member is left out rather than failing the
        // request.
        await createMember(own.app, { name: 'Citra', city: 'Kota Antah Berantah' });
        await createMember(own.app, { name: 'Dedi', city: '' });
        // Has a town that can be placed, so only the pending status keeps this member off the map.
        await createMember(own.app, { name: 'Eko', city: 'Bandung', status: 'pending' });

        const res = await api(own.app, 'GET', paths.usersMap, { as: viewer });
        expect(res.statusCode).toBe(200);
        const placed = res.json().data as Listed[];
        expect(placed.map((m) => m.id)).toEqual([bandung.id, surabaya.id]);
        // A precision of 1 accepts a difference below 0.05 degrees, enough to identify the town
        // without depending on the exact coordinates. The indexes rely on the order checked just
        // above.
        expect(placed[0]?.lat).toBeCloseTo(-6.9, 1);
        expect(placed[0]?.lng).toBeCloseTo(107.6, 1);
        expect(placed[1]?.lat).toBeCloseTo(-7.25, 1);
        expect(placed[1]?.lng).toBeCloseTo(112.75, 1);
      } finally {
        await own.close();
      }
    });

    it('places at most its bound of members, however many there are', async () => {
      const own = await buildTestApp(dialect);
      try {
        const viewer = await createMember(own.app, { name: 'Pengamat Peta' });
        // Borrows the viewer's hash and class for the bulk rows, so no password has to be hashed
        // for each of them. The viewer has no city and does not count towards the bound.
        const { password_hash, classroom_id } = await own.app.db
          .selectFrom('users')
          .select(['password_hash', 'classroom_id'])
          .where('id', '=', viewer.id)
          .executeTakeFirstOrThrow();
        const now = new Date().toISOString();
        // Inserts one member more than the bound, in transactions of up to 250 rows. The `<=`
        // matters when the bound is a multiple of 250: with a bound of 1000, the last round starts
        // at 1000 and adds the single extra row.
        for (let start = 0; start <= MAP_MEMBERS_MAX; start += 250) {
          await own.app.db.transaction().execute(async (trx) => {
            for (let n = start; n < Math.min(start + 250, MAP_MEMBERS_MAX + 1); n++) {
              await insertUser(trx, {
                name: `Warga Peta ${n}`,
                email: `warga${n}@peta.id`,
                password_hash,
                role: 'member',
                status: 'approved',
                classroom_id,
                city: 'Bandung',
                created_at: now,
                approved_at: now,
              });
            }
          });
        }
        const res = await api(own.app, 'GET', paths.usersMap, { as: viewer });
        expect(res.statusCode).toBe(200);
        // Every inserted member is approved and lives in a town that can be placed, so only the
        // bound can account for the one left out.
        expect(res.json().data).toHaveLength(MAP_MEMBERS_MAX);
      } finally {
        await own.close();
      }
    });
  });
});
