import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { LocalMediaStorage } from '../media/local-storage.ts';
import type { MediaStorage } from '../media/storage.ts';
import { S3MediaStorage } from '../media/s3-storage.ts';
import { registerBucketMedia } from './bucket-media.ts';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * Uploaded media: server-made names never change, so the member's own browser may keep them
 * for good; shared caches may not, or a photo would outlive its deleted post there.
 */
const MEDIA_HEADERS = {
  'Cache-Control': `private, max-age=${YEAR_SECONDS}, immutable`,
  'X-Content-Type-Options': 'nosniff',
};

/** Serves the stored media under /media/, from the folder or from the bucket. */
export async function registerMedia(app: FastifyInstance, storage: MediaStorage): Promise<void> {
  if (storage instanceof S3MediaStorage) {
    registerBucketMedia(app, storage, MEDIA_HEADERS);
    return;
  }
  if (!(storage instanceof LocalMediaStorage)) throw new Error('unknown media storage');
  fs.mkdirSync(storage.root, { recursive: true });
  await app.register(fastifyStatic, {
    root: storage.root,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => {
      for (const [name, value] of Object.entries(MEDIA_HEADERS)) res.setHeader(name, value);
    },
  });
}

/**
 * The built app at the root. Any other GET that asks for a page (a shared post link such
 * as /posts/12) gets index.html, and the app routes it.
 */
export async function registerAppShell(app: FastifyInstance, distDir: string): Promise<void> {
  const indexFile = path.join(distDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // Looked up per request, so a rebuild is served without a restart.
      wildcard: true,
      // The build writes .br and .gz twins of its text files; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const hashed = filePath.startsWith(path.join(distDir, 'assets') + path.sep);
        res.setHeader(
          'Cache-Control',
          hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    // Only page addresses fall back to the app; a missing file (/assets/x.js) stays a 404.
    const wantsPage =
      hasApp &&
      request.method === 'GET' &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith('/media/') &&
      !/\.[a-z0-9]+$/i.test(pathname);
    if (wantsPage) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html')
        .send(fs.createReadStream(indexFile));
    }
    return reply.status(404).send({ status: 'error', message: 'Alamat tidak ditemukan.' });
  });
}
