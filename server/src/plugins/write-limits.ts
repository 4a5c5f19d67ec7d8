import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../shared/http-error.ts';
import type { CounterStore } from './rate-limit.ts';

/** What a member writes that others receive, each with a limit of its own. */
export const WRITE_KINDS = [
  'posts',
  'comments',
  'messages',
  'events',
  'memories',
  'reports',
] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];
export type WriteLimits = Record<WriteKind, number>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The kind of write the route makes, counted against the member's hourly limit. */
    writeLimit?: WriteKind;
  }
}

const HOUR = 60 * 60 * 1000;

const WHAT: Record<WriteKind, string> = {
  posts: 'postingan',
  comments: 'komentar',
  messages: 'pesan',
  events: 'event',
  memories: 'memori',
  reports: 'laporan',
};

/**
 * Each member's writes of each kind in the last hour, with limits no member writing by hand
 * meets: past one, the route answers 429 before it reads the request's body. Only writes that
 * were taken count. The counters live where the sign-in limits live (the database when servers
 * share PostgreSQL). Registered before the routes, which name their kind in their config.
 */
export function registerWriteLimits(
  app: FastifyInstance,
  limits: WriteLimits,
  store: CounterStore,
): void {
  const counters = Object.fromEntries(
    WRITE_KINDS.map((kind) => [kind, store(`writes-${kind}`, HOUR)]),
  ) as Record<WriteKind, ReturnType<CounterStore>>;
  app.addHook('onRoute', (route) => {
    const kind = route.config?.writeLimit;
    if (!kind) return;
    const check = async (request: FastifyRequest) => {
      const member = request.member;
      if (member && (await counters[kind].count(String(member.id))) >= limits[kind]) {
        throw new HttpError(
          429,
          `Anda terlalu sering mengirim ${WHAT[kind]}. Silakan coba lagi nanti.`,
        );
      }
    };
    // Counted before the reply leaves, so the member's next write already sees it.
    const count = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const member = request.member;
      if (member && reply.statusCode < 300) await counters[kind].add(String(member.id));
      return payload;
    };
    route.preHandler = [check, ...[route.preHandler ?? []].flat()];
    route.onSend = [...[route.onSend ?? []].flat(), count];
  });
}
