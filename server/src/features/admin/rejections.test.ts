/*
 * Drives the rejection of a registration through the real routes, once per database dialect: an
 * administrator rejects, the applicant hears why at sign-in, the rejected list pages, and the
 * applicant is later approved or registers again. One app, administrator and classroom are built
 * per dialect and shared by its tests, and nothing is cleared in between, so rejected rows pile
 * up. Tests therefore look for the rows they made themselves or note what was there before. Small
 * helpers send the requests, while the database is read directly for what the answers do not show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { REJECTED_PER_PAGE } from '@tarvel/contract/admin';
import { REJECTION_REASON_MAX_LENGTH } from '@tarvel/contract/limits';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createClassroom,
  createMember,
  createPost,
  TEST_PASSWORD,
  type TestMember,
} from '../../../test/factories.ts';

describe.each(dialects)('rejected registrations on $name', (dialect) => {
  let t: TestApp;
  let admin: TestMember;
  let classroomId: number;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    admin = await createAdmin(t.app);
    classroomId = (await createClassroom(t.app)).id;
  });
  afterAll(() => t.close());

  // With no payload the spread adds nothing, so the request goes out without a body at all, which
  // is a different case from an empty or null reason.
  const reject = (id: number, payload?: Record<string, unknown>) =>
    api(t.app, 'POST', paths.adminReject(id), { as: admin, ...(payload && { payload }) });
  const signIn = (email: string, password = TEST_PASSWORD) =>
    api(t.app, 'POST', paths.login, { payload: { email, password } });
  // The default classroom is read at each call, not when the helper is defined, so it sees the id
  // that `beforeAll` filled in. The password here is the one a test must sign in with after
  // registering through this helper.
  const register = (email: string, name = 'Pendaftar Baru', classroom = classroomId) =>
    api(t.app, 'POST', paths.register, {
      payload: {
        name,
        email,
        password: 'sandi-baru-123',
        password_confirmation: 'sandi-baru-123',
        classroom_id: classroom,
      },
    });
  // Without a cursor this asks for the first page; a `next_cursor` of null marks the last one.
  const rejectedIds = async (cursor?: number) => {
    const res = await api(t.app, 'GET', paths.adminRejected(cursor), { as: admin });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      data: { id: number; email: string; rejection_reason: string | null }[];
      meta: { next_cursor: number | null };
    };
  };
  const rowOf = (email: string) =>
    t.app.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

  describe('POST /api/admin/users/:id/reject', () => {
    // Only the first case leaves a reason behind, stored without its surrounding spaces. The other
    // three must all end as null in the row, so an empty string is never kept as a reason.
    it.each([
      { given: 'a reason', payload: { reason: '  Bukan alumni sekolah ini  ' }, shown: true },
      { given: 'no body', payload: undefined, shown: false },
      { given: 'an empty reason', payload: { reason: '' }, shown: false },
      { given: 'a null reason', payload: { reason: null }, shown: false },
    ])('rejects with $given and tells the applicant at sign-in', async ({ payload, shown }) => {
      const pending = await createMember(t.app, { status: 'pending' });
      expect((await reject(pending.id, payload)).statusCode).toBe(200);
      const res = await signIn(pending.email);
      expect(res.statusCode).toBe(403);
      const { message } = res.json() as { message: string };
      expect(message).toContain('Pendaftaran akun Anda ditolak oleh admin.');
      if (shown) expect(message).toContain('Alasan: Bukan alumni sekolah ini Anda');
      else expect(message).not.toContain('Alasan');
      expect((await rowOf(pending.email))?.rejection_reason).toBe(
        shown ? 'Bukan alumni sekolah ini' : null,
      );
    });

    // A wrong password gets 401 where the right one gets 403 with the reason. The whole raw body
    // is searched, so the text may not slip out in any field.
    it('never tells the reason to someone without the password', async () => {
      const pending = await createMember(t.app, { status: 'pending' });
      await reject(pending.id, { reason: 'Data kelas tidak cocok' });
      const res = await signIn(pending.email, 'bukan-sandinya');
      expect(res.statusCode).toBe(401);
      expect(res.body).not.toContain('Data kelas');
    });

    it('refuses a reason over the limit with a field text, and leaves the registration waiting', async () => {
      const pending = await createMember(t.app, { status: 'pending' });
      // One character over the limit is the shortest reason that must be refused.
      const res = await reject(pending.id, { reason: 'x'.repeat(REJECTION_REASON_MAX_LENGTH + 1) });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.reason).toEqual([
        `Alasan maksimal ${REJECTION_REASON_MAX_LENGTH} karakter.`,
      ]);
      expect((await rowOf(pending.email))?.status).toBe('pending');
    });

    it('refuses to reject an approved member, who stays signed in', async () => {
      const member = await createMember(t.app);
      const res = await reject(member.id, { reason: 'Salah klik' });
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toBe('Anggota yang sudah disetujui tidak dapat ditolak.');
      expect((await api(t.app, 'GET', paths.me, { as: member })).statusCode).toBe(200);
    });
  });

  describe('GET /api/admin/rejected', () => {
    it('pages the rejected applicants by cursor, latest first, each with its reason', async () => {
      // Rejected applicants of earlier tests are still listed, so they are noted first and
      // expected at the end of the walk. This reads one page only: if earlier tests left more than
      // `REJECTED_PER_PAGE` of them, the final comparison would fail.
      const before = (await rejectedIds()).data.map((u) => u.id);
      const made: number[] = [];
      // Two more than a page holds forces at least one further page. Counting from 0, the last
      // reason is numbered `REJECTED_PER_PAGE + 1`, which the first row must carry.
      for (let i = 0; i < REJECTED_PER_PAGE + 2; i++) {
        const pending = await createMember(t.app, { status: 'pending' });
        await reject(pending.id, { reason: `Alasan ${i}` });
        made.push(pending.id);
      }
      // Newest of all but only waiting, so it would head the list if pending accounts were let in.
      await createMember(t.app, { status: 'pending' });

      const first = await rejectedIds();
      expect(first.data).toHaveLength(REJECTED_PER_PAGE);
      expect(first.data[0]).toMatchObject({
        id: made.at(-1),
        rejection_reason: `Alasan ${REJECTED_PER_PAGE + 1}`,
        email: expect.stringContaining('@'),
      });
      expect(first.meta.next_cursor).toBe(first.data.at(-1)!.id);
      const all = [...first.data.map((u) => u.id)];
      let cursor = first.meta.next_cursor;
      // Follows the cursors to the end; a row repeated or skipped where two pages meet breaks the
      // exact comparison below.
      while (cursor !== null) {
        const page = await rejectedIds(cursor);
        all.push(...page.data.map((u) => u.id));
        cursor = page.meta.next_cursor;
      }
      // `reverse` turns `made` around in place, so its last element has to be read before this
      // line.
      expect(all).toEqual([...made.reverse(), ...before]);
    });
  });

  describe('approving a rejected applicant', () => {
    it('lets them in, forgets the reason and takes them off the rejected list', async () => {
      const pending = await createMember(t.app, { status: 'pending', name: 'Sari Telat' });
      await reject(pending.id, { reason: 'Belum lengkap' });
      const approve = await api(t.app, 'POST', paths.adminApprove(pending.id), { as: admin });
      expect(approve.statusCode).toBe(200);
      expect((await signIn(pending.email)).statusCode).toBe(200);
      expect((await rowOf(pending.email))?.rejection_reason).toBeNull();
      expect((await rejectedIds()).data.map((u) => u.id)).not.toContain(pending.id);
      const notices = await t.app.db
        .selectFrom('notifications')
        .select('type')
        .where('user_id', '=', pending.id)
        .execute();
      // The exact list also shows that the rejection itself left no notification behind.
      expect(notices).toEqual([{ type: 'approval' }]);
    });
  });

  describe('registering again after a rejection', () => {
    const mediaRoot = () => path.join(t.config.dataDir, 'media');
    const storedFile = (name: string) => {
      // The returned path is relative to the media folder, the form that `photo_path` holds.
      const stored = `test/${name}`;
      fs.mkdirSync(path.join(mediaRoot(), 'test'), { recursive: true });
      fs.writeFileSync(path.join(mediaRoot(), stored), 'bytes');
      return stored;
    };
    const onDisk = (stored: string) => fs.existsSync(path.join(mediaRoot(), stored));

    it('replaces the rejected account: its tokens, records and files go, a new wait begins', async () => {
      // Starts approved and is turned to rejected in the database, because the reject route
      // answers 409 for an approved member.
      const old = await createMember(t.app, { name: 'Nama Lama', status: 'approved' });
      const photo = storedFile(`avatar-${old.id}.jpg`);
      // Belongs to another member, to show that the cleanup takes the old account's files and not
      // its neighbours in the same folder.
      const keep = storedFile(`other-${old.id}.jpg`);
      await t.app.db
        .updateTable('users')
        .set({ photo_path: photo, status: 'rejected', rejection_reason: 'Salah kelas' })
        .where('id', '=', old.id)
        .execute();
      await createPost(t.app, old, { content: 'Tulisan akun lama' });
      const other = await createMember(t.app);
      await t.app.db
        .updateTable('users')
        .set({ photo_path: keep })
        .where('id', '=', other.id)
        .execute();

      // The address is sent in capitals and must still match the rejected account.
      const res = await register(old.email.toUpperCase(), 'Nama Baru');
      expect(res.statusCode).toBe(201);

      const row = await rowOf(old.email);
      expect(row).toMatchObject({
        name: 'Nama Baru',
        status: 'pending',
        rejection_reason: null,
        photo_path: null,
        classroom_id: classroomId,
      });
      // A new id means the old row was deleted and another inserted, not updated in place; the old
      // id can then be used to look for leftovers.
      expect(row!.id).not.toBe(old.id);
      const left = await Promise.all([
        t.app.db.selectFrom('auth_tokens').select('id').where('user_id', '=', old.id).execute(),
        t.app.db.selectFrom('posts').select('id').where('user_id', '=', old.id).execute(),
      ]);
      expect(left).toEqual([[], []]);
      expect((await api(t.app, 'GET', paths.me, { as: old })).statusCode).toBe(401);
      expect([onDisk(photo), onDisk(keep)]).toEqual([false, true]);

      // Answering 403 for waiting, not 401, proves that the new password is the one in force.
      const wait = await api(t.app, 'POST', paths.login, {
        payload: { email: old.email, password: 'sandi-baru-123' },
      });
      expect(wait.statusCode).toBe(403);
      expect(wait.json().message).toContain('menunggu persetujuan');
      expect((await rejectedIds()).data.map((u) => u.id)).not.toContain(old.id);
      const pending = await api(t.app, 'GET', paths.adminPending, { as: admin });
      expect(pending.json().data.map((u: { id: number }) => u.id)).toContain(row!.id);
    });

    it('keeps the rejected account whole when the new registration is refused', async () => {
      const old = await createMember(t.app, { status: 'pending' });
      await reject(old.id, { reason: 'Salah kelas' });
      // No classroom has this id, so the registration fails. The same id and status afterwards
      // show that the old account is not lost to a failed attempt.
      const res = await register(old.email, 'Nama Baru', 999_999);
      expect(res.statusCode).toBe(422);
      expect(await rowOf(old.email)).toMatchObject({ id: old.id, status: 'rejected' });
    });

    // Only a rejected account gives up its address; the unchanged id shows that these two were not
    // replaced.
    it.each(['pending', 'approved'] as const)(
      'still refuses an address whose account is %s',
      async (status) => {
        const taken = await createMember(t.app, { status });
        const res = await register(taken.email);
        expect(res.statusCode).toBe(422);
        expect(res.json().errors.email).toEqual(['Email sudah terdaftar.']);
        expect((await rowOf(taken.email))?.id).toBe(taken.id);
      },
    );

    it('lets only one of two registrations at once replace the account', async () => {
      const old = await createMember(t.app, { status: 'pending' });
      await reject(old.id);
      const results = await Promise.all([register(old.email, 'Satu'), register(old.email, 'Dua')]);
      // Either request may win, so the codes are sorted before comparing. The loser gets 422, as
      // for any address already waiting, and the single pending row shows that the two did not
      // both insert.
      expect(results.map((r) => r.statusCode).sort()).toEqual([201, 422]);
      const rows = await t.app.db
        .selectFrom('users')
        .select('status')
        .where('email', '=', old.email)
        .execute();
      expect(rows).toEqual([{ status: 'pending' }]);
    });
  });
});
