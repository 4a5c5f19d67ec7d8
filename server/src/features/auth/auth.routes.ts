/*
 * Registers the four account routes: registration, sign-in, sign-out and the caller's own record.
 * The first two are declared public and pass through the sign-in guard, while the other two work
 * from the member that `memberOf` reads off the request. The handlers hold little logic
 * themselves: they hand over to the auth service and wrap its result in the reply shape that the
 * schemas declare.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  LoginBodySchema,
  LoginReplySchema,
  MeReplySchema,
  RegisterBodySchema,
} from '@tarvel/contract/auth';
import { MessageReplySchema } from '@tarvel/contract/common';
import type { Database } from '../../db/database.ts';
import type { MediaStorage } from '../../media/storage.ts';
import type { SignInGuard } from '../../plugins/rate-limit.ts';
import { memberOf } from '../../plugins/auth.ts';
import { notFound } from '../../shared/http-error.ts';
import { toMember } from '../users/member-object.ts';
import * as auth from './auth.service.ts';

// Names, an e-mail and two passwords of at most 1,024 characters fit in a few kilobytes.
const SIGN_IN_BODY_LIMIT = 16 * 1024;

export interface AuthRoutesOptions {
  db: Kysely<Database>;
  storage: MediaStorage;
  guard: SignInGuard;
  timeZone: string;
}

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (
  app,
  { db, storage, guard, timeZone },
) => {
  app.post(
    '/api/auth/register',
    {
      config: { access: 'public' },
      bodyLimit: SIGN_IN_BODY_LIMIT,
      schema: { body: RegisterBodySchema, response: { 201: MessageReplySchema } },
    },
    async (request, reply) => {
      // Awaited first, so that a refusal by the guard ends the request before any lookup, password
      // hashing or write.
      await guard.registering(request.ip);
      await auth.register({ db, storage, log: request.log }, request.body);
      return reply.status(201).send({
        status: 'success',
        message:
          'Pendaftaran berhasil! Akun Anda sedang menunggu persetujuan admin. Anda dapat masuk setelah disetujui.',
      });
    },
  );

  app.post(
    '/api/auth/login',
    {
      config: { access: 'public' },
      bodyLimit: SIGN_IN_BODY_LIMIT,
      schema: { body: LoginBodySchema, response: { 200: LoginReplySchema } },
    },
    async (request) => {
      // The guard travels into the service because failures can be counted only once the password
      // has been checked.
      const data = await auth.login(db, request.body, {
        guard,
        address: request.ip,
        userAgent: request.headers['user-agent'],
      });
      return { status: 'success' as const, message: 'Berhasil masuk.', data };
    },
  );

  app.post(
    '/api/auth/logout',
    { schema: { response: { 200: MessageReplySchema } } },
    async (request) => {
      // Deletes the row of this one token, so the member's sessions on other devices go on.
      await auth.logout(db, memberOf(request).tokenHash);
      return { status: 'success' as const, message: 'Berhasil keluar.' };
    },
  );

  app.get('/api/auth/me', { schema: { response: { 200: MeReplySchema } } }, async (request) => {
    const caller = memberOf(request);
    const row = await auth.ownRecord(db, caller);
    // The lookup can come back empty even for a caller whose token was accepted, so the row is
    // checked before it is shaped.
    if (!row) throw notFound('Pengguna');
    return {
      status: 'success' as const,
      data: { user: toMember(row, { timeZone, viewer: caller }) },
    };
  });
};
