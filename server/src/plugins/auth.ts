import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, Role } from '../db/database.ts';
import { bearerToken, hashToken } from '../features/auth/tokens.ts';
import { ACCOUNT_REMOVED_TEXT } from '@tarvel/contract/account';
import {
  deleteTokenById,
  findSession,
  markTokenUsed,
  type SessionRow,
  wasRemoved,
} from '../features/auth/auth.repository.ts';
import { HttpError } from '../shared/http-error.ts';
import { keptReads } from '../db/kept-reads.ts';
import {
  keptVersions,
  memberVersions,
  type KeptVersions,
  type ListVersions,
  type MemberVersions,
} from '../db/member-versions.ts';

export type Access = 'public' | 'member' | 'admin';

export const API_DOCS = '/api/docs';

export interface SignedInMember {
  id: number;
  role: Role;
  tokenHash: string;
  /** The member's session version the token was checked at, for replies kept under it. */
  sessionVersion: number | undefined;
  /** The member's post lists' versions, read in the same statement, when they were. */
  listVersions: ListVersions | undefined;
  /**
   * On a route that keeps its reply, the versions of the member's other kept replies too
   * (notifications, chat, community lists), read in the same statement, when they were.
   */
  versions: KeptVersions | undefined;
}

/** A route as added, with who may call it. */
export interface RouteAccess {
  method: string;
  url: string;
  access: Access;
}

declare module 'fastify' {
  interface FastifyRequest {
    member: SignedInMember | null;
  }
  interface FastifyInstance {
    /** Every route added so far with who may call it, as the hook below settled it. */
    routeAccess: RouteAccess[];
  }
  interface FastifyContextConfig {
    /** Who may call the route; every /api route not marked public needs an approved member. */
    access?: Access;
    /**
     * The route answers a reply kept by `keptReads` or `keptListReads`: the session check
     * reads the versions it is checked against with its own, in one statement.
     */
    keptReply?: boolean;
  }
}

// Writing last use on every request would turn each read into a write.
const LAST_USE_RESOLUTION_MS = 60 * 60 * 1000;

// Kept for the member's session version, which their tokens and their row move: a sign-out,
// a removal or a change of role or approval is seen by the very next request, on any server.
const sessions = keptReads<SessionRow>('session');

async function signedInMember(
  db: Kysely<Database>,
  request: FastifyRequest,
  tokenIdleMs: number,
  keptReply: boolean,
): Promise<SignedInMember> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpError(401, 'Silakan masuk terlebih dahulu.');
  const tokenHash = hashToken(token);
  let versions: MemberVersions | undefined;
  let kept: KeptVersions | undefined;
  const found = await sessions(db).getFound(
    tokenHash,
    async () => {
      const row = await findSession(db, tokenHash);
      return row && { value: row, member: row.id, version: row.session_version ?? undefined };
    },
    async (member) => {
      versions = keptReply
        ? (kept = await keptVersions(db, member))
        : await memberVersions(db, member);
      return versions.session;
    },
  );
  if (!found) {
    const since = new Date(Date.now() - tokenIdleMs).toISOString();
    if (await wasRemoved(db, tokenHash, since)) throw new HttpError(401, ACCOUNT_REMOVED_TEXT);
    throw new HttpError(401, 'Sesi tidak valid. Silakan masuk kembali.');
  }
  const session = found.value;
  const idle = Date.now() - Date.parse(session.last_used_at);
  if (idle > tokenIdleMs) {
    await deleteTokenById(db, session.token_id);
    throw new HttpError(401, 'Sesi Anda telah berakhir. Silakan masuk kembali.');
  }
  if (session.status !== 'approved') throw new HttpError(403, 'Akun Anda belum disetujui admin.');
  if (idle > LAST_USE_RESOLUTION_MS) {
    await markTokenUsed(db, session.token_id, new Date().toISOString());
  }
  return {
    id: session.id,
    role: session.role,
    tokenHash,
    sessionVersion: found.version,
    // Read with the session's version only when the session was kept; otherwise each kept
    // reply reads its own.
    listVersions: versions?.session === found.version ? versions : undefined,
    versions: kept?.session === found.version ? kept : undefined,
  };
}

/**
 * Checks the token, the approval and the role before the body is even read. Who may call a
 * route is settled once, when the route is added, and only routes that need a member get the
 * check; unknown addresses (and the app shell's catch-all) fall through to the 404 handler.
 */
export function registerAuth(
  app: FastifyInstance,
  db: Kysely<Database>,
  tokenIdleMs: number,
): void {
  app.decorateRequest('member', null);
  app.decorate('routeAccess', []);
  app.addHook('onRoute', (route) => {
    const access = route.config?.access ?? defaultAccess(route.url);
    for (const method of [route.method].flat()) {
      app.routeAccess.push({ method, url: route.url, access });
    }
    if (access === 'public') return;
    const keptReply = route.config?.keptReply === true;
    const check = async (request: FastifyRequest) => {
      const member = await signedInMember(db, request, tokenIdleMs, keptReply);
      if (access === 'admin' && member.role !== 'admin') {
        throw new HttpError(403, 'Hanya admin yang dapat melakukan tindakan ini.');
      }
      request.member = member;
    };
    route.onRequest = [check, ...[route.onRequest ?? []].flat()];
  });
}

/**
 * Administration routes are for administrators and the rest of the API for members, unless a
 * route says otherwise, so a route that forgets to say is never open to more callers.
 */
function defaultAccess(url: string): Access {
  if (url.startsWith('/api/admin/')) return 'admin';
  // The page that shows the API document, when the operator serves it, is for anyone.
  if (url === API_DOCS || url.startsWith(`${API_DOCS}/`)) return 'public';
  return url.startsWith('/api/') ? 'member' : 'public';
}

/** The caller of a route that is not public; the hook above has already checked it. */
export function memberOf(request: FastifyRequest): SignedInMember {
  if (!request.member) throw new HttpError(401, 'Silakan masuk terlebih dahulu.');
  return request.member;
}
