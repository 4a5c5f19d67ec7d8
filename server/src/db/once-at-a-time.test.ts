/*
 * Starts the same named chore from two database handles, which play the part of two servers, and
 * checks on each dialect what the second one gets while the first is still working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from '../../test/build-test-app.ts';
import { createDb } from './create-db.ts';
import { onOneServer } from './once-at-a-time.ts';

describe.each(dialects)('a chore for one server on $name', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  it('is skipped by a second server while the first is at it, and done again after', async () => {
    const second = createDb({ databaseUrl: t.config.databaseUrl, dataDir: t.config.dataDir });
    try {
      // The first chore stays open until the test calls this, so the overlap does not hang on how
      // long the work takes.
      let finish = () => {};
      const first = onOneServer(t.app, 'chore', async () => {
        await new Promise<void>((resolve) => (finish = resolve));
        return 'first';
      });
      // Leaves the first call time to take its lock and enter the work. Only then does `finish`
      // hold the real resolver; called earlier, it would do nothing and `first` would never
      // settle.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const meanwhile = onOneServer(second, 'chore', async () => 'second');
      if (dialect.name === 'postgres') {
        expect(await meanwhile).toBeUndefined();
      } else {
        // One server on SQLite: nobody else runs it, so it is never skipped.
        expect(await meanwhile).toBe('second');
      }
      finish();
      expect(await first).toBe('first');
      expect(await onOneServer(second, 'chore', async () => 'later')).toBe('later');
    } finally {
      await second.db.destroy();
    }
  });
});
