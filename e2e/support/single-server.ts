import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/database.ts';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { ensureAdmin } from '../../server/src/features/auth/bootstrap-admin.ts';
import { pushSender } from '../../server/src/features/push/push-sender.ts';
import { startPushWorker } from '../../server/src/features/push/push-worker.ts';

/** The servers a road runs against, whatever their shape. */
export interface RunningServers {
  /** The one address the browser and the API setup talk to. */
  origin: string;
  /** The database the servers share, for a road to set up what no screen can. */
  db: Kysely<Database>;
  close(): Promise<void>;
}

/** Settings every shape gives its servers. */
export type ServerSettings = Record<string, string>;

/** One server in this process, on SQLite in a fresh data folder. */
export async function startSingleServer(settings: ServerSettings): Promise<RunningServers> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-e2e-'));
  const config = loadConfig({ ...settings, TARVEL_DATA_DIR: dataDir, PORT: '0' });
  const app = await buildApp(config, { logger: false });
  await ensureAdmin(app, config);
  // Pushes leave as they do from a started server; the daily jobs stay off, so no road meets a
  // birthday it did not set up.
  const pushWorker = startPushWorker(app, pushSender(app.pushKeys, config.push.subject), app.log);
  app.addHook('onClose', () => pushWorker.stop());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not listen on a port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    db: app.db,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
