/*
 * Exercises the administration API over HTTP, once for each database dialect, and looks into the
 * tables where a reply cannot show the effect. One app, one administrator and one ordinary member
 * are created per dialect and shared by all its tests. Rows therefore pile up from test to test,
 * so the checks look for their own ids, names or search words instead of expecting empty lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { ADMIN_MEMBERS_PER_PAGE } from '@tarvel/contract/admin';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createMember,
  TEST_PASSWORD,
  type TestMember,
} from '../../../test/factories.ts';

describe.each(dialects)('administration on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;
  let member: TestMember;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
    member = await createMember(t.app);
  });
  afterAll(() => t.close());

  // Leaves out as and payload entirely when they are not given, so a call without a member is sent
  // as an anonymous one.
  const call = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    as?: TestMember,
    payload?: Record<string, unknown>,
  ) => api(t.app, method, url, { ...(as && { as }), ...(payload && { payload }) });

  describe('who may call', () => {
    // The ids need not exist and no bodies are sent: the caller must be turned away before either
    // matters. A 404 or 422 here would mean that a route looked at the request before the caller's
    // access. A new admin route belongs in this list.
    const routes: ['GET' | 'POST' | 'DELETE', string][] = [
      ['GET', paths.adminPending],
      ['GET', paths.adminStats],
      ['GET', paths.adminMembers()],
      ['GET', paths.adminRejected()],
      ['POST', paths.adminApprove(1)],
      ['POST', paths.adminReject(1)],
      ['DELETE', paths.adminUser(1)],
      ['POST', paths.adminBroadcast],
      ['POST', paths.adminEvents],
      ['POST', paths.adminClassrooms],
      ['DELETE', paths.adminClassroom(1)],
    ];
    it.each(routes)('%s %s: 401 without a token, 403 for a member', async (method, url) => {
      expect((await call(method, url)).statusCode).toBe(401);
      const asMember = await call(method, url, member);
      expect(asMember.statusCode).toBe(403);
      expect(asMember.json().message).toEqual(expect.any(String));
    });

    // Holding a token is not enough: the account's status counts on ordinary routes too, here the
    // member's own profile.
    it('refuses a pending member holding a token', async () => {
      const pending = await createMember(t.app, { status: 'pending' });
      expect((await call('GET', paths.me, pending)).statusCode).toBe(403);
    });
  });

  describe('approvals', () => {
    it('lists pending registrations with their e-mail, then lets the approved one sign in', async () => {
      const pending = await createMember(t.app, {
        status: 'pending',
        name: 'Citra Dewi',
        city: 'Medan',
      });
      const list = await call('GET', paths.adminPending, admin);
      expect(list.statusCode).toBe(200);
      expect(list.json().data).toContainEqual(
        expect.objectContaining({
          id: pending.id,
          name: 'Citra Dewi',
          email: pending.email,
          city: 'Medan',
        }),
      );

      expect((await call('POST', paths.adminApprove(pending.id), admin)).statusCode).toBe(200);
      // The list is read again, since a 200 from the approval alone would not prove that the
      // status changed.
      const after = await call('GET', paths.adminPending, admin);
      expect(after.json().data.map((u: { id: number }) => u.id)).not.toContain(pending.id);

      const signIn = await t.app.inject({
        method: 'POST',
        url: paths.login,
        payload: { email: pending.email, password: TEST_PASSWORD },
      });
      expect(signIn.statusCode).toBe(200);
      const notice = await t.app.db
        .selectFrom('notifications')
        .select(['type'])
        .where('user_id', '=', pending.id)
        .execute();
      // Compares the whole list, so a second notice or one of another type fails the test as well.
      expect(notice).toEqual([{ type: 'approval' }]);
    });

    it('rejects a registration and ends any session it had', async () => {
      const pending = await createMember(t.app, { status: 'pending' });
      expect((await call('POST', paths.adminReject(pending.id), admin)).statusCode).toBe(200);
      const signIn = await t.app.inject({
        method: 'POST',
        url: paths.login,
        payload: { email: pending.email, password: TEST_PASSWORD },
      });
      // 403 although the password is right: the status blocks the sign-in. The empty token table
      // then shows that neither an old session nor this attempt left one behind.
      expect(signIn.statusCode).toBe(403);
      expect(
        await t.app.db
          .selectFrom('auth_tokens')
          .where('user_id', '=', pending.id)
          .select('id')
          .execute(),
      ).toEqual([]);
    });

    // Both cases give 404, so a malformed id is answered like one that matches nobody, not as a
    // validation error.
    it.each([
      ['an unknown id', '/api/admin/users/999999/approve', 404],
      ['an id that is not a number', '/api/admin/users/abc/approve', 404],
    ])('answers %s with %i', async (_case, url, status) => {
      const res = await call('POST', url, admin);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    });
  });

  describe('GET /api/admin/members', () => {
    it('pages the approved accounts in name order with their e-mail, and finds by e-mail', async () => {
      // Two more names than a page holds, so the second page has exactly two rows. The padding
      // makes text order match number order: "Zulu 02" sorts before "Zulu 10", while "Zulu 2"
      // would sort after it.
      const names = Array.from(
        { length: ADMIN_MEMBERS_PER_PAGE + 2 },
        (_, i) => `Zulu ${String(i).padStart(2, '0')}`,
      );
      for (const name of names) await createMember(t.app, { name });
      // Matches the search but is not approved, so it would raise the total by one if the status
      // filter were lost.
      await createMember(t.app, { name: 'Zulu Menunggu', status: 'pending' });

      const first = await call('GET', paths.adminMembers(1, 'zulu'), admin);
      expect(first.statusCode).toBe(200);
      expect(first.json().meta).toMatchObject({ total: names.length, last_page: 2 });
      const second = await call('GET', paths.adminMembers(2, 'zulu'), admin);
      const listed = [...first.json().data, ...second.json().data];
      // Joining both pages and comparing with the full list catches a wrong order, a row repeated
      // across the page break and a row skipped there.
      expect(listed.map((m: { name: string }) => m.name)).toEqual(names);
      expect(listed[0].email).toEqual(expect.stringContaining('@'));

      // The address is sent in capitals to show that the search ignores case, and exactly one
      // member may match.
      const byEmail = await call('GET', paths.adminMembers(1, member.email.toUpperCase()), admin);
      expect(byEmail.json().data.map((m: { id: number }) => m.id)).toEqual([member.id]);
    });
  });

  describe('POST /api/admin/events', () => {
    // The day is taken in UTC. Counting from today keeps the dates in the future whenever the
    // tests run.
    const inDays = (days: number) =>
      new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);

    // The spaces around the title must be trimmed, the empty place must come back as "TBA", and
    // the absent lat shows that no coordinates were attached.
    it('creates an event every member sees, "TBA" when no place is given, never looked up', async () => {
      const res = await call('POST', paths.adminEvents, admin, {
        title: ' Reuni Akbar ',
        description: '',
        event_date: `${inDays(10)} 00:00:00`,
        location: '',
      });
      expect(res.statusCode).toBe(201);
      const event = res.json().data;
      expect(event).toMatchObject({ title: 'Reuni Akbar', location: 'TBA', organizer: admin.name });
      expect(event).not.toHaveProperty('lat');

      const seen = await call('GET', paths.events, member);
      expect(seen.json().data.map((e: { id: number }) => e.id)).toContain(event.id);
      // Another member's notifications are read, with the new event's notice expected first. The
      // event_id ties it to this event and not to one from another test.
      const bell = await call('GET', paths.notifications, member);
      expect(bell.json().data.notifications[0]).toMatchObject({
        type: 'new_event',
        data: { event_id: event.id },
      });
    });

    it.each([
      ['without a title', { event_date: inDays(3) }, 'title'],
      ['without a date', { title: 'Rapat' }, 'event_date'],
      ['on a day gone by', { title: 'Rapat', event_date: '2020-01-01' }, 'event_date'],
    ])("refuses an event %s as members' events are refused", async (_case, body, field) => {
      const res = await call('POST', paths.adminEvents, admin, body);
      expect(res.statusCode).toBe(422);
      // Comparing all the keys proves that the other fields raised no error, so each case fails
      // for its own reason only.
      expect(Object.keys(res.json().errors)).toEqual([field]);
    });
  });

  describe('classrooms', () => {
    it('creates a class that the public list then offers, and deletes it', async () => {
      const created = await call('POST', paths.adminClassrooms, admin, {
        name: ' Angkatan 2020 ',
        description: 'Reguler',
      });
      expect(created.statusCode).toBe(201);
      const classroom = created.json().data;
      expect(classroom).toMatchObject({ name: 'Angkatan 2020', description: 'Reguler' });

      const list = await t.app.inject({ method: 'GET', url: paths.classrooms });
      // The public list is read without a token and must contain the class exactly as the creation
      // reply gave it.
      expect(list.json().data).toContainEqual(classroom);

      expect((await call('DELETE', paths.adminClassroom(classroom.id), admin)).statusCode).toBe(
        200,
      );
      // The second deletion finds nothing, and its 404 also confirms that the first one really
      // removed the class.
      expect((await call('DELETE', paths.adminClassroom(classroom.id), admin)).statusCode).toBe(
        404,
      );
    });

    it.each([
      ['missing', {}],
      ['blank', { name: '   ' }],
      ['taken, in another case', { name: 'ANGKATAN 1999' }],
    ])('refuses a name that is %s with errors.name', async (_case, body) => {
      // Takes the name for the third case. The reply is not checked because the class already
      // exists when the later cases run.
      await call('POST', paths.adminClassrooms, admin, { name: 'Angkatan 1999' });
      const res = await call('POST', paths.adminClassrooms, admin, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.name).toHaveLength(1);
    });

    // Deleting a class must clear the link and not take its pupils along: the account still opens
    // its profile, now with classroom_id null.
    it('keeps the members of a deleted class, without a class', async () => {
      const created = await call('POST', paths.adminClassrooms, admin, { name: 'Kelas Sementara' });
      const classroomId = created.json().data.id;
      const pupil = await createMember(t.app, { classroomId });
      await call('DELETE', paths.adminClassroom(classroomId), admin);
      const me = await call('GET', paths.me, pupil);
      expect(me.statusCode).toBe(200);
      expect(me.json().data.user.classroom_id).toBeNull();
    });
  });
});
