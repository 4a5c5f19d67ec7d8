/*
 * Exercises registration, sign-in, tokens and failure limits by injecting HTTP requests into a
 * whole app, mostly once per database dialect. The first group covers the normal flows and
 * refusals, the second runs with very low limits so that a few wrong passwords reach them, and the
 * last checks which client address is counted behind a proxy. Each group builds one app and shares
 * it between its tests, so rows and counted failures stay behind from test to test. That is why
 * tests use fresh members, random e-mails or address ranges of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import { buildApp } from '../../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createClassroom, createMember, TEST_PASSWORD } from '../../../test/factories.ts';

const json = { 'content-type': 'application/json', accept: 'application/json' };

describe.each(dialects)('auth on $name', (dialect) => {
  let t: TestApp;
  let classroomId: number;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    classroomId = (await createClassroom(t.app, 'Angkatan 2010')).id;
  });
  afterAll(() => t.close());

  const register = (body: unknown) =>
    t.app.inject({
      method: 'POST',
      url: paths.register,
      headers: json,
      payload: JSON.stringify(body),
    });
  const login = (email: string, password = TEST_PASSWORD) =>
    t.app.inject({ method: 'POST', url: paths.login, headers: json, payload: { email, password } });

  // Each call makes a new random address, so registrations in the shared database don't collide
  // unless a test reuses one on purpose.
  const valid = () => ({
    name: 'Rina Putri',
    email: `rina${Math.random().toString(36).slice(2)}@contoh.id`,
    password: 'kata-sandi-1',
    password_confirmation: 'kata-sandi-1',
    classroom_id: classroomId,
  });

  describe('POST /api/auth/register', () => {
    it('accepts a newcomer as pending, who cannot sign in until approved', async () => {
      const body = valid();
      const res = await register(body);
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ status: 'success', message: expect.any(String) });

      const attempt = await login(body.email, body.password);
      // A 403 rather than a 401 shows that the password was accepted first; the pending status is
      // looked at only after that.
      expect(attempt.statusCode).toBe(403);
      expect(attempt.json().message).toMatch(/menunggu persetujuan/);
      expect(attempt.json().data).toBeUndefined();
    });

    // Each row spoils one thing in an otherwise valid body. The short password is repeated in its
    // confirmation, so that a mismatch cannot be the cause. The differing confirmation and the
    // unknown class are found by `register` itself, which needs both passwords or the database for
    // them.
    it.each([
      ['name missing', { name: '  ' }, 'name'],
      ['e-mail missing', { email: '' }, 'email'],
      ['e-mail malformed', { email: 'bukan-email' }, 'email'],
      ['password too short', { password: 'pendek7', password_confirmation: 'pendek7' }, 'password'],
      ['confirmation different', { password_confirmation: 'lain-sekali' }, 'password_confirmation'],
      ['classroom missing', { classroom_id: null }, 'classroom_id'],
      ['classroom unknown', { classroom_id: 999999 }, 'classroom_id'],
      ['classroom not a number', { classroom_id: 'tujuh' }, 'classroom_id'],
    ])('refuses %s with 422 and a field text', async (_case, change, field) => {
      const res = await register({ ...valid(), ...change });
      expect(res.statusCode).toBe(422);
      const body = res.json();
      // Exactly one key is expected, so a fault in one field must not raise errors on others.
      expect(Object.keys(body.errors)).toEqual([field]);
      expect(body.message).toBe(body.errors[field][0]);
    });

    it('refuses an e-mail that is already registered, whatever its case', async () => {
      const first = valid();
      expect((await register(first)).statusCode).toBe(201);
      // The first account is still pending. Only a rejected one may be replaced, so the upper-case
      // spelling, lowered before the lookup, meets a taken address.
      const res = await register({ ...valid(), email: first.email.toUpperCase() });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.email).toEqual(['Email sudah terdaftar.']);
    });

    it('takes a class id sent as text of digits', async () => {
      expect((await register({ ...valid(), classroom_id: String(classroomId) })).statusCode).toBe(
        201,
      );
    });
  });

  describe('POST /api/auth/login', () => {
    it('gives an approved member a token and the member fields', async () => {
      const member = await createMember(t.app, { name: 'Budi Santoso' });
      const res = await login(member.email);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.status).toBe('success');
      expect(body.data.token).toMatch(/^tvl_[\w-]{43}$/);
      expect(body.data.user).toMatchObject({
        id: member.id,
        name: 'Budi Santoso',
        email: member.email,
        photo_url: null,
      });
      // Catches any field named after the password, such as `password_hash`, slipping into the
      // reply if the user row were ever passed on whole.
      expect(JSON.stringify(body)).not.toContain('password');
    });

    it('answers a wrong password and an unknown e-mail with the same refusal', async () => {
      const member = await createMember(t.app);
      const wrong = await login(member.email, 'salah-sekali');
      const unknown = await login('tidak.ada@contoh.id');
      expect(wrong.statusCode).toBe(401);
      expect(unknown.statusCode).toBe(401);
      // Comparing the whole bodies matters: any difference between them would tell a caller which
      // e-mails have an account.
      expect(wrong.json()).toEqual(unknown.json());
    });

    it('tells a rejected member so, without a token', async () => {
      const member = await createMember(t.app, { status: 'rejected' });
      const res = await login(member.email);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toMatch(/ditolak/);
    });

    it.each([
      ['malformed JSON', '{"email": "a@b.co",', 400],
      ['an array for a body', '[1,2]', 422],
      ['no body at all', '', 422],
    ])('refuses %s with a JSON message', async (_case, payload, status) => {
      const res = await t.app.inject({ method: 'POST', url: paths.login, headers: json, payload });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it('refuses a body over the size limit with 413', async () => {
      // The password alone is 2 MiB, far beyond the 16 KiB that the route accepts.
      const payload = JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) });
      const res = await t.app.inject({ method: 'POST', url: paths.login, headers: json, payload });
      expect(res.statusCode).toBe(413);
      expect(res.json().message).toEqual(expect.any(String));
    });
  });

  describe('tokens', () => {
    it('keeps only a hash of the token sign-in issues, never the token itself', async () => {
      const member = await createMember(t.app);
      const { token } = (await login(member.email)).json().data;
      const stored = await t.app.db
        .selectFrom('auth_tokens')
        .selectAll()
        .where('user_id', '=', member.id)
        .execute();
      // Without this check the two below would pass on an empty result and prove nothing.
      expect(stored.length).toBeGreaterThan(0);
      expect(JSON.stringify(stored)).not.toContain(token);
      // Looks for the token without its prefix as well, since storing just the random part would
      // reveal it all the same.
      expect(JSON.stringify(stored)).not.toContain(token.replace(/^tvl_/, ''));
      // The token still signs in, so what is kept does name it.
      const me = await t.app.inject({
        method: 'GET',
        url: paths.me,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.statusCode).toBe(200);
    });

    it('answers GET /api/auth/me with the whole own member object, role included', async () => {
      const member = await createMember(t.app, { city: 'Bandung', job: 'Guru' });
      const res = await t.app.inject({ method: 'GET', url: paths.me, headers: member.headers });
      expect(res.statusCode).toBe(200);
      // The date must arrive as display text, a day, a month name and a year, and not as the
      // stored timestamp. `\p{L}` accepts letters of any script and needs the `u` flag.
      expect(res.json().data.user).toMatchObject({
        id: member.id,
        email: member.email,
        role: 'member',
        city: 'Bandung',
        job: 'Guru',
        nickname: null,
        born_date: null,
        banner_url: null,
        created_at: expect.stringMatching(/^\d{1,2} \p{L}+ \d{4}$/u),
      });
    });

    it('revokes the token on sign-out, with the bodiless JSON request the app sends', async () => {
      const member = await createMember(t.app);
      const out = await t.app.inject({
        method: 'POST',
        url: paths.logout,
        headers: member.headers,
      });
      expect(out.statusCode).toBe(200);
      // The same headers are sent again: sign-out removed the token's row, so the lookup by hash
      // no longer finds a session.
      const after = await t.app.inject({ method: 'GET', url: paths.me, headers: member.headers });
      expect(after.statusCode).toBe(401);
      expect(after.json().message).toEqual(expect.any(String));
    });

    it.each([
      ['no header', {}],
      ['a made-up token', { authorization: 'Bearer tvl_made-up' }],
      ['another scheme', { authorization: 'Basic abc' }],
    ])('refuses %s with 401', async (_case, headers) => {
      const res = await t.app.inject({ method: 'GET', url: paths.me, headers });
      expect(res.statusCode).toBe(401);
    });

    // Reads the whole table and uses the token that the factory hands out, where the earlier test
    // covers one issued by sign-in.
    it('stores only a hash of the token', async () => {
      const member = await createMember(t.app);
      const rows = await t.app.db.selectFrom('auth_tokens').select('token_hash').execute();
      expect(rows.map((r) => r.token_hash)).not.toContain(member.token);
    });
  });
});

// Three failures lock an address and two hold an e-mail. Counts outlive a test because the app is
// shared, so each test here keeps to its own address range and e-mails; reusing one would change
// the statuses another test expects.
describe.each(dialects)('sign-in failure limits on $name', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect, {
      TARVEL_AUTH_LIMIT_PER_ADDRESS: '3',
      TARVEL_AUTH_LIMIT_PER_EMAIL: '2',
    });
  });
  afterAll(() => t.close());

  // The password is wrong unless one is given, and the server can be swapped so that a second app
  // instance takes the request.
  const attempt = (
    email: string,
    remoteAddress: string,
    password = 'salah-sekali',
    server: FastifyInstance = t.app,
  ) =>
    server.inject({
      method: 'POST',
      url: paths.login,
      headers: json,
      remoteAddress,
      payload: { email, password },
    });
  // Sends the tries strictly one after another, since each answer depends on the failures counted
  // before it. Running them in parallel would make the order of statuses unpredictable.
  const statuses = async (tries: [string, string, string?][]) => {
    const seen: number[] = [];
    for (const [email, address, password] of tries)
      seen.push((await attempt(email, address, password)).statusCode);
    return seen;
  };

  it('holds an e-mail after its failures from any address, counting its case as one', async () => {
    const seen = await statuses([
      ['Sasaran@Contoh.ID', '10.0.0.1'],
      ['sasaran@contoh.id', '10.0.0.2'],
      ['SASARAN@contoh.id', '10.0.0.3'],
    ]);
    // Each address has failed at most once, below its limit of three, so the 429 can come only
    // from the e-mail's limit of two.
    expect(seen).toEqual([401, 401, 429]);
  });

  it.runIf(dialect.name === 'postgres')(
    'counts the failures that every server sharing the database saw',
    async () => {
      // Built from the same configuration, hence on the same database, but with its own memory.
      // Failures counted per process would let each server answer 401 twice.
      const second = await buildApp(t.config, { logger: false });
      try {
        const seen: number[] = [];
        for (const server of [t.app, second, t.app, second]) {
          const res = await attempt('bersama@contoh.id', '10.0.9.1', undefined, server);
          seen.push(res.statusCode);
        }
        // The first server saw one failure and the second another, yet the third try is already
        // held. Two failures are still below the address limit, so it is the e-mail's count that
        // is shared.
        expect(seen).toEqual([401, 401, 429, 429]);
      } finally {
        await second.close();
      }
    },
  );

  it('locks an address after its failures, for any e-mail, and only that address', async () => {
    const seen = await statuses([
      ['a1@contoh.id', '10.0.1.1'],
      ['a2@contoh.id', '10.0.1.1'],
      ['a3@contoh.id', '10.0.1.1'],
      ['a4@contoh.id', '10.0.1.1'],
      ['a4@contoh.id', '10.0.1.2'],
    ]);
    // Every e-mail fails once at most, so the fourth try is stopped by the address alone. The same
    // e-mail then gets a 401 from another address, as the refused try was not counted against it.
    expect(seen).toEqual([401, 401, 401, 429, 401]);
  });

  it('never counts successful sign-ins, and a success clears its address', async () => {
    const member = await createMember(t.app);
    const address = '10.0.2.1';
    const seen = await statuses([
      ...Array.from({ length: 5 }, (): [string, string, string] => [
        member.email,
        address,
        TEST_PASSWORD,
      ]),
      ['b1@contoh.id', address],
      ['b2@contoh.id', address],
      [member.email, address, TEST_PASSWORD],
      ['b3@contoh.id', address],
      ['b4@contoh.id', address],
      ['b5@contoh.id', address],
    ]);
    // Five successes would already pass the limit of three if they counted. The two failures that
    // follow are wiped by the sixth success; otherwise 'b3' would be the third failure and 'b4'
    // would get a 429.
    expect(seen).toEqual([200, 200, 200, 200, 200, 401, 401, 200, 401, 401, 401]);
  });

  it("keeps an owner's known address open while strangers have locked the e-mail", async () => {
    const member = await createMember(t.app);
    // This success is what makes the address known for the e-mail, so it has to come before the
    // strangers' failures.
    expect(await statuses([[member.email, '10.0.3.1', TEST_PASSWORD]])).toEqual([200]);
    // Strangers use up the e-mail's failures.
    expect(
      await statuses([
        [member.email, '10.0.3.50'],
        [member.email, '10.0.3.51'],
        [member.email, '10.0.3.52', TEST_PASSWORD],
      ]),
    ).toEqual([401, 401, 429]);
    // Even the right password was refused from an unknown address just above, while the known one
    // gets through.
    expect(await statuses([[member.email, '10.0.3.1', TEST_PASSWORD]])).toEqual([200]);
  });

  describe("once strangers have used up an e-mail's failures", () => {
    // Restores the real clock even when a test fails, so that a shifted date cannot reach later
    // tests.
    afterEach(() => vi.useRealTimers());
    // Moves on from the current faked time, so calls add up: 0.5 and then 0.6 put the clock 1.1
    // minutes ahead.
    const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60_000);

    it('lets the owner in at a new address after a minute, while a stranger still waits', async () => {
      // Only `Date` is faked. Real timers keep running, so the app and its database calls can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      const member = await createMember(t.app);
      expect(
        await statuses([
          [member.email, '10.0.6.50'],
          [member.email, '10.0.6.51'],
        ]),
      ).toEqual([401, 401]);

      const owner = await attempt(member.email, '10.0.6.1', TEST_PASSWORD);
      expect(owner.statusCode).toBe(429);
      expect(owner.json().message).toMatch(/dalam 1 menit/);
      minutes(0.5);
      expect(await statuses([[member.email, '10.0.6.1', TEST_PASSWORD]])).toEqual([429]);
      minutes(0.6);
      // After the wait the owner gets in, but that does not free the e-mail for others: the
      // stranger has one checked try and is held again. That address has failed only twice by
      // then, so its own limit of three is not the reason.
      expect(
        await statuses([
          [member.email, '10.0.6.1', TEST_PASSWORD],
          [member.email, '10.0.6.51'],
          [member.email, '10.0.6.51'],
        ]),
      ).toEqual([200, 401, 429]);
    });

    it('keeps guesses spread over many addresses few in the hour', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const addresses = Array.from({ length: 20 }, (_, i) => `10.0.7.${i + 1}`);
      const checked: number[] = [];
      for (let minute = 0; minute < 60; minute += 1) {
        for (const address of addresses) {
          const res = await attempt('diserang@contoh.id', address);
          if (res.statusCode !== 429) checked.push(res.statusCode);
        }
        minutes(1);
      }
      // 1,200 tries: the e-mail's two, then one per doubling wait.
      expect(checked.length).toBeLessThanOrEqual(10);
      // Also fails when nothing was checked at all, which the upper bound alone would let pass.
      expect(new Set(checked)).toEqual(new Set([401]));
    });
  });

  it('counts an IPv6 network of a home or phone as one address', async () => {
    const member = await createMember(t.app);
    // The first four addresses share their leading 64 bits, 2001:db8:0:1, and so use up one limit
    // of three together. The last differs in the fourth group and starts from zero.
    expect(
      await statuses([
        ['f1@contoh.id', '2001:db8:0:1::1'],
        ['f2@contoh.id', '2001:db8:0:1::2'],
        ['f3@contoh.id', '2001:db8:0:1:ffff::3'],
        ['f4@contoh.id', '2001:db8:0:1::4'],
        ['f4@contoh.id', '2001:db8:0:2::4'],
      ]),
    ).toEqual([401, 401, 401, 429, 401]);

    // The phone's next daily address is still the address its owner is known at.
    expect(await statuses([[member.email, '2001:db8:5:5::a', TEST_PASSWORD]])).toEqual([200]);
    // Two failures from elsewhere hold the e-mail, so the sign-in below succeeds only if its
    // network is recognised.
    await statuses([
      [member.email, '10.0.8.1'],
      [member.email, '10.0.8.2'],
    ]);
    expect(await statuses([[member.email, '2001:db8:5:5:1234::b', TEST_PASSWORD]])).toEqual([200]);
  });

  it('refuses an e-mail longer than any address before counting it', async () => {
    const long = `${'x'.repeat(250)}@contoh.id`;
    const seen = await statuses(
      Array.from({ length: 5 }, (): [string, string] => [long, '10.0.4.1']),
    );
    expect(seen).toEqual([422, 422, 422, 422, 422]);
    // Five counted failures would have locked this address, so a 401 here shows that none was
    // recorded.
    expect(await statuses([['c1@contoh.id', '10.0.4.1']])).toEqual([401]);
  });

  it('records nothing for a request already refused', async () => {
    const address = '10.0.5.1';
    await statuses([
      ['d1@contoh.id', address],
      ['d2@contoh.id', address],
      ['d3@contoh.id', address],
    ]);
    // Refused tries on a locked address must not add failures to the e-mail they name.
    await statuses([
      ['korban@contoh.id', address],
      ['korban@contoh.id', address],
    ]);
    // Two counted failures would hold this e-mail, whose limit is two. A 401 from a fresh address
    // shows that both refused tries left no mark.
    expect(await statuses([['korban@contoh.id', '10.0.5.2']])).toEqual([401]);
  });
});

describe('behind a trusted proxy', () => {
  let t: TestApp;
  beforeAll(async () => {
    // One failure locks an address, while the e-mail limit is out of reach and each try names a
    // random e-mail, so the address alone decides every status below.
    t = await buildTestApp(undefined, {
      TARVEL_AUTH_LIMIT_PER_ADDRESS: '1',
      TARVEL_AUTH_LIMIT_PER_EMAIL: '100',
      TARVEL_TRUST_PROXY: '127.0.0.1',
    });
  });
  afterAll(() => t.close());

  const attempt = (remoteAddress: string, forwardedFor: string) =>
    t.app.inject({
      method: 'POST',
      url: paths.login,
      headers: { ...json, 'x-forwarded-for': forwardedFor },
      remoteAddress,
      payload: { email: `e${Math.random()}@contoh.id`, password: 'salah-sekali' },
    });

  it('counts the client the proxy names, and ignores the header from anyone else', async () => {
    const viaProxy = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.1'])
      viaProxy.push((await attempt('127.0.0.1', client)).statusCode);
    // All three requests share one socket address, yet only the client named twice is locked, on
    // its second try.
    expect(viaProxy).toEqual([401, 401, 429]);

    const direct = [];
    for (const claimed of ['203.0.113.7', '203.0.113.8'])
      direct.push((await attempt('198.51.100.9', claimed)).statusCode);
    // This peer is not the configured proxy, so its two claimed clients are ignored and both tries
    // count against 198.51.100.9.
    expect(direct).toEqual([401, 429]);
  });
});
