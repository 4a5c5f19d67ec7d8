/*
 * Sends hand-written bytes over a TCP socket to a listening server and checks how it refuses them.
 * Fastify's inject would not do, as it bypasses Node's HTTP parser, where malformed or oversized
 * requests are turned down.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/build-test-app.ts';

/** Sends raw bytes to the listening server and answers the status and the JSON body. */
function rawRequest(port: number, text: string): Promise<{ status: number; body: unknown }> {
  // Collects the answer until the socket closes, since it may arrive in several chunks, then
  // splits it at the first blank line. The status is the second word of the first line: 431 in
  // "HTTP/1.1 431 …". The body must be plain JSON, as chunked encoding is not undone.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) });
    });
  });
}

describe('refusals made before any route runs', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await buildTestApp();
    // Port 0 lets the system pick a free port, so the number can be read only after listening has
    // begun.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  // 20,000 characters exceed Node's default header limit of 16 KiB. The well-formed requests ask
  // for `Connection: close`, because rawRequest settles when the connection ends.
  it.each([
    [
      'headers over the size limit',
      `GET /api/posts HTTP/1.1\r\nHost: x\r\nX-Isi: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Header permintaan terlalu besar.',
    ],
    [
      'a request line that is not HTTP',
      'BUKAN HTTP SAMA SEKALI\r\n\r\n',
      400,
      'Permintaan tidak valid.',
    ],
    [
      'a path that does not decode',
      'GET /api/posts/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'Permintaan tidak valid.',
    ],
    [
      'a request that names no host',
      'GET /api/posts HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'Permintaan tidak valid.',
    ],
    [
      'a preflight that names no origin',
      'OPTIONS /api/posts HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'Permintaan tidak valid.',
    ],
  ])('answers %s in the error envelope, in Indonesian', async (_case, text, status, message) => {
    // Compares the whole body, so an extra field, such as an internal error code, would fail the
    // test too.
    expect(await rawRequest(port, text)).toEqual({ status, body: { status: 'error', message } });
  });
});
