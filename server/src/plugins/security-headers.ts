import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The app shell's content security policy: code and styles only from this server; images,
 * media and requests from it and from the hosts the app is configured to use (its backend,
 * its map renderer). No page may frame the app.
 */
export function appShellPolicy(origins: readonly string[]): string {
  const hosts = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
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
): Promise<void> {
  // The API takes bearer tokens, never cookies, so any origin may call it: an app served
  // elsewhere can be pointed at this server.
  await app.register(cors, {
    origin: '*',
    credentials: false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  const policy = appShellPolicy(appOrigins);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });
}
