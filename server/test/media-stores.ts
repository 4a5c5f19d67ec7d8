import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from '@20minutes/s3rver';
import type { FastifyInstance } from 'fastify';
import { MediaMissingError } from '../src/media/storage.ts';

export interface TestMediaStore {
  name: 'local' | 's3';
}

/** Every media store the server can keep files in; the S3 one is a local S3-compatible server. */
export const mediaStores: TestMediaStore[] = [{ name: 'local' }, { name: 's3' }];

export interface RunningMediaStore {
  /** Settings for `buildTestApp` that point the server at the store. */
  env: Record<string, string>;
  close(): Promise<void>;
}

const BUCKET = 'tarvel-media';
// The keys the S3-compatible test server signs with; no real account has them.
const TEST_KEYS = { TARVEL_S3_ACCESS_KEY_ID: 'S3RVER', TARVEL_S3_SECRET_ACCESS_KEY: 'S3RVER' };

/**
 * The local folder needs nothing; the bucket is an S3-compatible server in this process, on
 * 127.0.0.1 at a free port, keeping its objects in a temporary directory.
 */
export async function startMediaStore(store: TestMediaStore): Promise<RunningMediaStore> {
  if (store.name === 'local') return { env: {}, close: async () => undefined };
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET }],
    // It computes a bucket listing's signature over `/bucket` where every SDK signs
    // `/bucket/`, so listings would be refused; the keys it knows are still required.
    allowMismatchedSignatures: true,
  });
  const { port } = await server.run();
  return {
    env: {
      TARVEL_MEDIA_STORE: 's3',
      TARVEL_S3_BUCKET: BUCKET,
      TARVEL_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      TARVEL_S3_REGION: 'us-east-1',
      ...TEST_KEYS,
    },
    async close() {
      server.httpServer?.closeAllConnections();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Whether the store still holds the file a `/media/…` address or stored path names. */
export async function isStored(app: FastifyInstance, urlOrPath: string): Promise<boolean> {
  try {
    await app.storage.read(urlOrPath.replace(/^\/media\//, ''));
    return true;
  } catch (error) {
    if (error instanceof MediaMissingError) return false;
    throw error;
  }
}
