/*
 * Checks the ways a bearer token ends on each dialect: by lying unused too long, by the sweep when
 * a server starts, and by a password reset. The tests share one app with an idle limit of 90 days,
 * but each creates its own members, so counting tokens by `user_id` never mixes them. Idle time is
 * made by writing `last_used_at` into the past, and the outcome is read through HTTP replies or
 * straight from `auth_tokens`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildApp } from '../../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createMember, TEST_PASSWORD, type TestMember } from '../../../test/factories.ts';
import { resetPassword } from './reset-password.ts';

const DAY = 24 * 60 * 60 * 1000;

describe.each(dialects)('sessions on $name', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect, { TARVEL_TOKEN_IDLE_DAYS: '90' });
  });
  afterAll(() => t.close());

  const lastUsed = (member: TestMember, daysAgo: number) =>
    t.app.db
      .updateTable('auth_tokens')
      .set({ last_used_at: new Date(Date.now() - daysAgo * DAY).toISOString() })
      .where('user_id', '=', member.id)
      .execute();
  const tokensOf = async (member: TestMember) =>
    (
      await t.app.db
        .selectFrom('auth_tokens')
        .select('id')
        .where('user_id', '=', member.id)
        .execute()
    ).length;
  const me = (member: TestMember) =>
    t.app.inject({ method: 'GET', url: paths.me, headers: member.headers });
  const login = (email: string, password: string) =>
    t.app.inject({ method: 'POST', url: paths.login, payload: { email, password } });

  it('refuses and removes a token unused for longer than the idle time', async () => {
    const [fresh, idle] = [await createMember(t.app), await createMember(t.app)];
    // 89 and 91 days lie just on either side of the limit of 90, so the first token must pass and
    // the second must not.
    await lastUsed(fresh, 89);
    await lastUsed(idle, 91);
    expect((await me(fresh)).statusCode).toBe(200);
    const refused = await me(idle);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().message).toMatch(/berakhir/);
    expect(await tokensOf(idle)).toBe(0);
  });

  it('sweeps idle tokens and abandoned half-written uploads when the server starts', async () => {
    const [fresh, idle] = [await createMember(t.app), await createMember(t.app)];
    await lastUsed(idle, 120);
    const incoming = path.join(t.config.dataDir, 'media', '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    fs.writeFileSync(path.join(incoming, 'crashed.part'), 'sebagian');
    const dayAndMoreAgo = new Date(Date.now() - 25 * 60 * 60 * 1000);
    // A file just written carries the current time, so its times are set back 25 hours to make it
    // look abandoned.
    fs.utimesSync(path.join(incoming, 'crashed.part'), dayAndMoreAgo, dayAndMoreAgo);

    // Building another app on the same config is the server start under test; `t.app` stays open,
    // so the tables can still be read afterwards.
    const restarted = await buildApp(t.config, { logger: false });
    await restarted.close();
    expect([await tokensOf(fresh), await tokensOf(idle)]).toEqual([1, 0]);
    expect(fs.existsSync(path.join(incoming, 'crashed.part'))).toBe(false);
  });

  it('resets a password from the machine: a new one signs in, the old one and its sessions not', async () => {
    const member = await createMember(t.app);
    // The upper-case address finds the account because `resetPassword` normalises it before the
    // lookup.
    const password = await resetPassword(t.app.db, member.email.toUpperCase());
    expect(password).toMatch(/^[\w-]{16}$/);
    expect((await me(member)).statusCode).toBe(401);
    expect((await login(member.email, TEST_PASSWORD)).statusCode).toBe(401);
    expect((await login(member.email, password as string)).statusCode).toBe(200);
    expect(await resetPassword(t.app.db, 'tidak-ada@contoh.id')).toBeUndefined();
  });
});
