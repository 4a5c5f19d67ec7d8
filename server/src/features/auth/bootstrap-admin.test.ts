/*
 * Runs `ensureAdmin` from two database handles at the same moment, on each dialect, and checks
 * that together they leave a single administrator. The app's own handle plays the first server;
 * the second is opened and destroyed inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createDb } from '../../db/create-db.ts';
import { ensureAdmin } from './bootstrap-admin.ts';

describe.each(dialects)('the first administrator on $name', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  it('is made once when two servers start together on one database', async () => {
    const second = createDb({ databaseUrl: t.config.databaseUrl, dataDir: t.config.dataDir });
    try {
      const settings = { adminEmail: 'admin@contoh.id', adminPassword: undefined };
      const outcomes = await Promise.all([
        ensureAdmin(t.app, settings),
        ensureAdmin(second, settings),
      ]);
      // Which of the two calls wins is left open; the rule is that exactly one answers `made:
      // true`.
      expect(outcomes.filter((o) => o.made)).toHaveLength(1);
      const admins = await t.app.db
        .selectFrom('users')
        .select('email')
        .where('role', '=', 'admin')
        .execute();
      expect(admins).toEqual([{ email: 'admin@contoh.id' }]);
      // Once an administrator exists, a later call returns at its first check.
      expect(await ensureAdmin(second, settings)).toEqual({ made: false });
    } finally {
      await second.db.destroy();
    }
  });
});
