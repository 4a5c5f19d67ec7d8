/*
 * Builds the server app on throwaway storage and takes it down again. buildTestApp makes a
 * temporary folder, and for PostgreSQL a new database, then loads a config pointing at them and
 * has the app's replies checked against its API document. Callers must call close(): it removes
 * that storage, and only there do misfitting replies become an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { checkRepliesAgainstDocument } from './described-replies.ts';

export interface TestDialect {
  name: 'sqlite' | 'postgres';
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server to test against. */
export const dialects: TestDialect[] = [
  { name: 'sqlite' },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres' as const }] : []),
];

/**
 * Connects to the database TEST_DATABASE_URL itself names, since PostgreSQL cannot drop the
 * database a session is connected to.
 */
async function onServerDatabase(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own on the test server, so test files never see each other's rows. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tarvel_test_${randomBytes(6).toString('hex')}`;
  await onServerDatabase(`create database ${name}`);
  // Only the path changes, so host, credentials and query settings carry over.
  const url = new URL(process.env.TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServerDatabase(`drop database if exists ${name}`) };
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
  const postgres = dialect.name === 'postgres' ? await freshPostgresDatabase() : undefined;
  // `env` is spread last, so a test can override any default here.
  const config = loadConfig({
    TARVEL_DATA_DIR: dataDir,
    TARVEL_APP_DIST: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'silent',
    ...(postgres && { DATABASE_URL: postgres.url }),
    ...env,
  });
  const app = await buildApp(config, { logger: false });
  const replies = checkRepliesAgainstDocument(app);
  return {
    app,
    config,
    async close() {
      // Collected first but thrown last, so misfits do not prevent the cleanup.
      const misfits = replies.misfits();
      await app.close();
      // The app closes before this because PostgreSQL refuses to drop a database with open
      // connections.
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (misfits.length > 0) {
        throw new Error(`replies the API document does not describe:\n${misfits.join('\n')}`);
      }
    },
  };
}
