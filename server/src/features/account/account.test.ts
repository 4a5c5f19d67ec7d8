/*
 * Exercises the account routes through real HTTP requests, with one app built for each dialect and
 * shared by that dialect's cases through `t`. Cases make their own members, so rows left by
 * earlier ones do not disturb their counts. Whether a session survived is judged from outside, by
 * asking `paths.me` with its token, while the device list supplies the ids and totals for the
 * sign-out cases. The last-administrator case is the exception to this isolation: it rewrites
 * roles across the whole users table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_REMOVED_TEXT, DEVICES_SHOWN } from '@tarvel/contract/account';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import {
  createAdmin,
  createMember,
  TEST_PASSWORD,
  type TestMember,
} from '../../../test/factories.ts';

/**
 * The device list case expects "Chrome 131" and "Android 14" from this string, so the two must
 * change together.
 */
const PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.39 Mobile Safari/537.36';
/**
 * Read as "Safari 17" and "iOS 17.5": the browser comes from `Version/17.5` cut to its major
 * number, the system from `17_5` with the underscore turned into a dot.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Signs the member in through the route, from a browser with this user agent. */
async function signIn(app: FastifyInstance, member: TestMember, userAgent?: string) {
  // With no `userAgent` the spread adds nothing, so the request names no browser of its own.
  const res = await app.inject({
    method: 'POST',
    url: paths.login,
    headers: { 'content-type': 'application/json', ...(userAgent && { 'user-agent': userAgent }) },
    payload: { email: member.email, password: TEST_PASSWORD },
  });
  expect(res.statusCode).toBe(200);
  const token: string = res.json().data.token;
  // A copy with the same id and email but a new token. The member passed in keeps its earlier
  // session, so both can be used side by side as two devices.
  return { ...member, token, headers: { ...member.headers, authorization: `Bearer ${token}` } };
}

describe.each(dialects)('the own account on $name', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  const devicesOf = async (as: TestMember) => {
    const res = await api(t.app, 'GET', paths.accountDevices, { as });
    expect(res.statusCode).toBe(200);
    return res.json() as {
      data: { id: number; browser: string | null; system: string | null; current: boolean }[];
      meta: { total: number };
    };
  };
  // Reports any status other than 200 as false instead of failing, so callers can assert both
  // outcomes.
  const works = async (as: TestMember) =>
    (await api(t.app, 'GET', paths.me, { as })).statusCode === 200;

  describe('GET /api/account/devices', () => {
    it('lists the member’s own sign-ins with what each browser said, the asking one first', async () => {
      const member = await createMember(t.app);
      const phone = await signIn(t.app, member, PHONE);
      const iphone = await signIn(t.app, member, IPHONE);
      const bare = await signIn(t.app, member);
      // Another member on the same kind of phone, whose session must not be counted below.
      await signIn(t.app, await createMember(t.app), PHONE);

      const { data, meta } = await devicesOf(iphone);
      // The session `createMember` gives, plus the three sign-ins above.
      expect(meta.total).toBe(4);
      // `iphone` was neither the first nor the last to sign in, so sign-in order alone would not
      // put it on top.
      expect(data[0]).toMatchObject({ browser: 'Safari 17', system: 'iOS 17.5', current: true });
      expect(data.filter((device) => device.current)).toHaveLength(1);
      // Leaves out the asking device and ignores the order of the rest. Three rows remain but two
      // are named, since `arrayContaining` allows extra ones.
      expect(data.map(({ browser, system }) => [browser, system]).slice(1)).toEqual(
        expect.arrayContaining([
          ['Chrome 131', 'Android 14'],
          [null, null],
        ]),
      );
      expect(JSON.stringify(data)).not.toContain(phone.token);
      // The same list asked from another session moves both the first place and the `current`
      // mark.
      expect((await devicesOf(bare)).data[0]).toMatchObject({ browser: null, current: true });
    });

    it(`shows at most ${DEVICES_SHOWN}, the asking one always among them, and counts them all`, async () => {
      const member = await createMember(t.app);
      // An hour back makes the asking session the least recently used, so a plain cut by last use
      // would drop it from the list.
      const old = new Date(Date.now() - 60 * 60 * 1000).toISOString();
      await t.app.db
        .updateTable('auth_tokens')
        .set({ last_used_at: old })
        .where('user_id', '=', member.id)
        .execute();
      const now = new Date().toISOString();
      // Written straight to the table, since only the rows matter and nobody signs in with them.
      // Member id and index keep the hashes distinct.
      await t.app.db
        .insertInto('auth_tokens')
        .values(
          Array.from({ length: DEVICES_SHOWN + 5 }, (_, i) => ({
            user_id: member.id,
            token_hash: `lain-${member.id}-${i}`,
            created_at: now,
            last_used_at: now,
          })),
        )
        .execute();
      const { data, meta } = await devicesOf(member);
      // The five rows beyond the limit plus the member's own session make the six.
      expect(meta.total).toBe(DEVICES_SHOWN + 6);
      expect(data).toHaveLength(DEVICES_SHOWN);
      expect(data[0]!.current).toBe(true);
    });
  });

  describe('signing devices out', () => {
    it('signs out one device of the member’s, and refuses another member’s', async () => {
      const member = await createMember(t.app);
      const other = await signIn(t.app, member, PHONE);
      const stranger = await createMember(t.app);
      // The stranger has a single session, so the first row is the one `works(stranger)` checks.
      const strangersDevice = (await devicesOf(stranger)).data[0]!.id;

      const refused = await api(t.app, 'DELETE', paths.accountDevice(strangersDevice), {
        as: member,
      });
      expect(refused.statusCode).toBe(404);
      expect(await works(stranger)).toBe(true);

      // Read first, so a session kept from this read must not outlive the sign-out.
      expect(await works(other)).toBe(true);
      // Two sessions exist here, so the one that is not current must be `other`.
      const device = (await devicesOf(member)).data.find((d) => !d.current)!.id;
      expect(
        (await api(t.app, 'DELETE', paths.accountDevice(device), { as: member })).statusCode,
      ).toBe(200);
      expect(await works(other)).toBe(false);
      expect(await works(member)).toBe(true);
      // A device already signed out answers like one that belongs to somebody else.
      expect(
        (await api(t.app, 'DELETE', paths.accountDevice(device), { as: member })).statusCode,
      ).toBe(404);
    });

    it('signs out every other device, and none of another member’s', async () => {
      const member = await createMember(t.app);
      const others = [await signIn(t.app, member, PHONE), await signIn(t.app, member, IPHONE)];
      const stranger = await createMember(t.app);
      expect(await Promise.all(others.map(works))).toEqual([true, true]);
      const res = await api(t.app, 'DELETE', paths.accountOtherDevices, { as: member });
      expect(res.statusCode).toBe(200);
      // Counts the two phones only, not the asking session or the stranger's.
      expect(res.json().data.signed_out).toBe(2);
      expect(await Promise.all(others.map(works))).toEqual([false, false]);
      expect(await works(member)).toBe(true);
      expect(await works(stranger)).toBe(true);
      expect((await devicesOf(member)).meta.total).toBe(1);
    });
  });

  describe('POST /api/account/remove', () => {
    it.each([
      ['a wrong password', { password: 'bukan-sandinya' }, 422],
      ['no password', {}, 422],
      ['an empty password', { password: '' }, 422],
    ])('keeps the account when given %s', async (_case, payload, status) => {
      const member = await createMember(t.app);
      const res = await api(t.app, 'POST', paths.accountRemove, { as: member, payload });
      expect(res.statusCode).toBe(status);
      // Exactly one message under `password`, whichever way the password fails.
      expect(res.json().errors.password).toEqual([expect.any(String)]);
      expect(await works(member)).toBe(true);
    });

    it('stops guessing at the password once the sign-in limit is reached', async () => {
      const member = await createMember(t.app);
      const answers: number[] = [];
      // From an address of its own, so the lock it ends in stays out of the other cases.
      const attempt = (password: string) =>
        t.app.inject({
          method: 'POST',
          url: paths.accountRemove,
          remoteAddress: '10.20.30.40',
          headers: member.headers,
          payload: { password },
        });
      // Uses up the whole allowance: with a limit of 5, attempts 0 to 4 each get 422 and the next
      // request is the first one refused.
      for (let i = 0; i < t.config.authLimitPerAddress; i++) {
        answers.push((await attempt(`tebakan-${i}`)).statusCode);
      }
      expect(answers.every((status) => status === 422)).toBe(true);
      // The correct password is sent on purpose: without the limit it would remove the account, so
      // 429 shows the limit is applied before the password counts.
      expect((await attempt(TEST_PASSWORD)).statusCode).toBe(429);
      expect(await works(member)).toBe(true);
    });

    it('refuses the last administrator, and lets one go while another stays', async () => {
      const first = await createAdmin(t.app);
      // Administrators from other cases share this database, so all but `first` are demoted to
      // make it truly the last.
      await t.app.db
        .updateTable('users')
        .set({ role: 'member' })
        .where('role', '=', 'admin')
        .where('id', '<>', first.id)
        .execute();
      const leave = (as: TestMember) =>
        api(t.app, 'POST', paths.accountRemove, { as, payload: { password: TEST_PASSWORD } });
      const refused = await leave(first);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toContain('admin terakhir');
      expect(await works(first)).toBe(true);

      const second = await createAdmin(t.app);
      expect((await leave(first)).statusCode).toBe(200);
      // With `first` gone, `second` has become the last one, so the same request is now refused.
      expect((await leave(second)).statusCode).toBe(422);
    });

    it('removes an account once when its member asks twice at the same moment', async () => {
      const member = await createMember(t.app);
      const leave = () =>
        api(t.app, 'POST', paths.accountRemove, {
          as: member,
          payload: { password: TEST_PASSWORD },
        });
      // Both requests start before either is awaited, so they can overlap on the server.
      const answers = (await Promise.all([leave(), leave()])).map((res) => res.statusCode);
      expect(answers.filter((status) => status === 200)).toHaveLength(1);
      // The later one finds the account gone, at its token or in the removal itself.
      expect(answers.find((status) => status !== 200)).toBeOneOf([401, 404]);
    });

    it('tells a device of a removed account that the account is gone, and others only that the session ended', async () => {
      const member = await createMember(t.app);
      const phone = await signIn(t.app, member, PHONE);
      expect(await works(phone)).toBe(true);
      const res = await api(t.app, 'POST', paths.accountRemove, {
        as: member,
        payload: { password: TEST_PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      // Covers the session that asked for the removal as well as the one that was merely signed
      // in.
      for (const device of [member, phone]) {
        const gone = await api(t.app, 'GET', paths.me, { as: device });
        expect(gone.statusCode).toBe(401);
        expect(gone.json().message).toBe(ACCOUNT_REMOVED_TEXT);
      }
      // A token that was never issued must not get the removal text, which would claim an account
      // had existed.
      const stranger = { ...member, headers: { authorization: 'Bearer tvl_tidak-dikenal' } };
      const unknown = await api(t.app, 'GET', paths.me, { as: stranger });
      expect(unknown.statusCode).toBe(401);
      expect(unknown.json().message).not.toBe(ACCOUNT_REMOVED_TEXT);
    });
  });
});
