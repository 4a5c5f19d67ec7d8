import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * How long a client may take, set on the HTTP server. Headers must arrive quickly; a body may
 * take long (a 100 MB video over a slow phone line) as long as it keeps moving, which
 * `registerSlowBodyGuard` checks.
 */
export const CONNECTION_LIMITS = {
  http: {
    headersTimeout: 15_000,
    // How often Node looks for requests past their header or request time.
    connectionsCheckingInterval: 1_000,
  },
  /** A socket with no traffic at all for this long is closed. */
  connectionTimeout: 60_000,
  /** Longest a whole request may take: 100 MB at about 30 KB/s. */
  requestTimeout: 60 * 60 * 1000,
  keepAliveTimeout: 15_000,
};

export interface BodyRate {
  /** Each window must bring at least this many bytes of body. */
  minBytes: number;
  windowMs: number;
}

/** About 4 KB/s: far below any phone line, far above a trickle that only holds a socket. */
export const MIN_BODY_RATE: BodyRate = { minBytes: 80 * 1024, windowMs: 20_000 };

/** Cuts a request whose body arrives slower than the minimum rate. */
export function registerSlowBodyGuard(app: FastifyInstance, rate: BodyRate = MIN_BODY_RATE): void {
  // A callback hook: most requests have no body, and an async hook costs them a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    watchBody(request, rate);
    done();
  });
}

function watchBody(request: FastifyRequest, rate: BodyRate): void {
  const raw = request.raw;
  const socket = raw.socket as typeof raw.socket | undefined;
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
  // Injected test requests have no real socket to measure.
  if (!hasBody || !socket || typeof socket.bytesRead !== 'number') return;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (raw.complete || socket.destroyed) return clearInterval(timer);
    const arrived = socket.bytesRead - seen;
    seen = socket.bytesRead;
    if (arrived < rate.minBytes) {
      clearInterval(timer);
      request.log.info({ arrived }, 'request body too slow; connection closed');
      socket.destroy();
    }
  }, rate.windowMs);
  timer.unref();
  raw.once('close', () => clearInterval(timer));
}
