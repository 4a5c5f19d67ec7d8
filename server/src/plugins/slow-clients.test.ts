/*
 * Runs the guard against real TCP connections, because it measures bytes read from a socket. A
 * small server listens on a free local port with a short window, and `send` plays a client that
 * writes its body in timed chunks and reports the reply or the cut.
 */
import net from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSlowBodyGuard } from './slow-clients.ts';

describe('the slow body guard', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    app = Fastify();
    registerSlowBodyGuard(app, { minBytes: 1_000, windowMs: 200 });
    // Fastify answers 415 to a content type it has no parser for, so the octet-stream body needs
    // this one.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    app.post('/upload', async (request) => ({ bytes: (request.body as Buffer).length }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => app.close());

  /** Sends a body of `size` bytes in chunks every `everyMs`; answers the reply or 'cut'. */
  const send = (size: number, chunk: number, everyMs: number) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let reply = '';
      let sent = 0;
      socket.on('data', (data) => (reply += data.toString()));
      socket.on('close', () => {
        clearInterval(timer);
        // The request asks for `Connection: close`, so the socket also closes after a normal reply
        // and the promise settles either way.
        resolve(reply || 'cut');
      });
      socket.on('error', () => undefined);
      socket.write(
        `POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: application/octet-stream\r\n` +
          `Content-Length: ${size}\r\nConnection: close\r\n\r\n`,
      );
      const timer: NodeJS.Timeout = setInterval(() => {
        const part = Math.min(chunk, size - sent);
        socket.write(Buffer.alloc(part));
        sent += part;
        if (sent >= size) clearInterval(timer);
      }, everyMs);
    });

  it('cuts a body that trickles in, and lets a slow but steady one through', async () => {
    // Per 200 ms window the first brings about 4 bytes and the second about 2,000, against a
    // minimum of 1,000. The steady body takes 1.2 s, so it is measured over several windows.
    const [trickle, steady] = await Promise.all([send(10_000, 1, 50), send(12_000, 1_000, 100)]);
    expect(trickle).toBe('cut');
    expect(steady).toMatch(/^HTTP\/1.1 200/);
    expect(steady).toContain('{"bytes":12000}');
  });
});
