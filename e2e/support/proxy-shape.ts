import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDb } from '../../server/src/db/create-db.ts';
import { freshPostgresDatabase } from '../../server/test/build-test-app.ts';
import { startMediaStore } from '../../server/test/media-stores.ts';
import { startNginx } from './nginx.ts';
import { startServerProcess } from './server-process.ts';
import type { RunningServers, ServerSettings } from './single-server.ts';

const INSTANCES = ['one', 'two'];

/**
 * Two server processes on a new PostgreSQL database and one S3-compatible bucket, behind
 * nginx, as the README's "Running several instances" lays them out. nginx hands the requests
 * to the two in turn, so a road's steps land on both.
 */
export async function startProxyShape(settings: ServerSettings): Promise<RunningServers> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-e2e-proxy-'));
  const database = await freshPostgresDatabase();
  const bucket = await startMediaStore({ name: 's3' });
  const env = {
    ...settings,
    ...bucket.env,
    DATABASE_URL: database.url,
    TARVEL_DATA_DIR: path.join(dir, 'data'),
    TARVEL_TRUST_PROXY: '127.0.0.1',
  };
  // Started together, as after a deployment: they take turns at the migrations.
  const servers = await Promise.allSettled(
    INSTANCES.map((name) => startServerProcess(env, path.join(dir, `${name}.log`))),
  );
  const started = servers.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stopServers = async () => {
    await Promise.all(started.map((server) => server.stop()));
    await bucket.close();
    await database.drop();
  };
  const failure = servers.find((s) => s.status === 'rejected');
  if (failure) {
    await stopServers();
    throw failure.reason;
  }
  const upstreams = started.map((server) => server.address);
  const nginx = await startNginx(path.join(dir, 'nginx'), upstreams).catch(async (error) => {
    await stopServers();
    throw error;
  });
  const { db } = createDb({ databaseUrl: database.url, dataDir: dir });

  return {
    origin: nginx.origin,
    db,
    async close() {
      const stopped = INSTANCES.filter((_, i) => !started[i]!.running());
      const log = nginx.accessLog();
      // nginx hides a server that stopped or failed by passing its requests to the other one.
      const passedOn = log.filter((line) => line.includes(', '));
      const idle = upstreams.filter((address) => !log.some((line) => line.endsWith(address)));
      await nginx.stop();
      await db.destroy();
      await stopServers();
      if (stopped.length || passedOn.length || idle.length) {
        throw new Error(
          [
            ...stopped.map((name) => `server ${name} stopped during the tests (see ${dir})`),
            ...passedOn.map((line) => `nginx passed a request on: ${line}`),
            ...idle.map((address) => `the server at ${address} answered no request`),
          ].join('\n'),
        );
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
