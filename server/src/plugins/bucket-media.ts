import type { FastifyInstance } from 'fastify';
import { HttpError } from '../shared/http-error.ts';
import { MediaMissingError } from '../media/storage.ts';
import { RangeNotSatisfiableError, type S3MediaStorage } from '../media/s3-storage.ts';
import { statusText } from './errors.ts';

/** One byte range (`bytes=0-99`, `bytes=100-`, `bytes=-100`); S3 answers no more than one. */
const SINGLE_RANGE = /^bytes=(\d+-\d*|-\d+)$/;

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Media from the bucket, streamed through this server rather than answered with a redirect to
 * a signed bucket address: the addresses stay this server's own, so the shell's content
 * security policy (`'self'`) holds, the browser's `private, immutable` copy keeps one stable
 * address instead of one that expires, the bucket stays private with no CORS of its own, and
 * a video's range requests reach the bucket as they came. The bucket answers ranges and
 * conditional requests itself; bytes pass through without being held.
 */
export function registerBucketMedia(
  app: FastifyInstance,
  storage: S3MediaStorage,
  headers: Record<string, string>,
): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const storedPath = (request.params as { '*': string })['*'];
      const range = header(request.headers.range)?.replace(/\s+/g, '');
      try {
        const object = await storage.open(storedPath, {
          method: request.method === 'HEAD' ? 'HEAD' : 'GET',
          // Several ranges in one request are answered with the whole file, as on disk.
          range: range && SINGLE_RANGE.test(range) ? range : undefined,
          ifNoneMatch: header(request.headers['if-none-match']),
          ifModifiedSince: header(request.headers['if-modified-since']),
        });
        reply.code(object.status).headers(headers).header('Accept-Ranges', 'bytes');
        if (object.etag) reply.header('ETag', object.etag);
        if (object.lastModified) reply.header('Last-Modified', object.lastModified.toUTCString());
        if (object.status === 304) return reply.send();
        reply.type(object.contentType);
        if (object.contentLength !== undefined)
          reply.header('Content-Length', object.contentLength);
        if (object.contentRange) reply.header('Content-Range', object.contentRange);
        if (request.method === 'HEAD' || !object.body) {
          object.body?.destroy();
          return reply.send();
        }
        return reply.send(object.body);
      } catch (error) {
        if (error instanceof MediaMissingError) return reply.callNotFound();
        if (error instanceof RangeNotSatisfiableError) {
          if (error.size !== undefined) reply.header('Content-Range', `bytes */${error.size}`);
          throw new HttpError(416, statusText(416));
        }
        throw error;
      }
    },
  });
}
