import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { statusText } from './errors.ts';
import { builtShellHashes, type InlineHashes } from './inline-hashes.ts';

/**
 * The app shell's content security policy: code and styles only from this server, plus the
 * inline blocks of the built page named by their hashes (never any other inline code); images,
 * media and requests from it and from the hosts the app is configured to use (its backend,
 * its map renderer). No page may frame the app.
 */
export function appShellPolicy(
  origins: readonly string[],
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  const hosts = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
    `img-src ${hosts} blob: data:`,
    `media-src ${hosts} blob:`,
    `connect-src ${hosts}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  appOrigins: readonly string[],
  shellIndexFile: string,
): Promise<void> {
  // The API takes bearer tokens, never cookies, so any origin may call it: an app served
  // elsewhere can be pointed at this server.
  // A preflight must say which origin asks and for which method; @fastify/cors refuses one that
  // does not in plain text, so it is refused here first, in the error envelope.
  app.addHook('onRequest', (request, reply, done) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      void reply.status(400).send({ status: 'error', message: statusText(400) });
      return;
    }
    done();
  });
  await app.register(cors, {
    origin: '*',
    credentials: false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  const shellHashes = builtShellHashes(shellIndexFile);
  let policy: { hashes: InlineHashes; text: string } | null = null;
  const currentPolicy = () => {
    const hashes = shellHashes();
    if (policy?.hashes !== hashes) policy = { hashes, text: appShellPolicy(appOrigins, hashes) };
    return policy.text;
  };
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', currentPolicy());
      reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });
}
