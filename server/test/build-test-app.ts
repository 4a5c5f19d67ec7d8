import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';

export interface TestDialect {
  name: 'sqlite' | 'postgres';
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server to test against. */
export const dialects: TestDialect[] = [
  { name: 'sqlite' },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres' as const }] : []),
];

async function freshPostgresDatabase(): Promise<string> {
  const base = process.env.TEST_DATABASE_URL as string;
  const name = `tarvel_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

/** A migrated database of its own and a media folder in a temporary directory. */
export async function buildTestApp(
  dialect: TestDialect = { name: 'sqlite' },
  env: Record<string, string> = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-test-'));
  const databaseUrl = dialect.name === 'postgres' ? await freshPostgresDatabase() : undefined;
  const config = loadConfig({
    TARVEL_DATA_DIR: dataDir,
    TARVEL_APP_DIST: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'silent',
    ...(databaseUrl && { DATABASE_URL: databaseUrl }),
    ...env,
  });
  const app = await buildApp(config, { logger: false });
  return {
    app,
    config,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
