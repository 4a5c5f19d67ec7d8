/*
 * Registers the administrators' HTTP routes and turns each service result into a JSON reply. Every
 * route carries admin access in its config, and the handlers make no role check of their own, so a
 * route added without that setting would lack the requirement. Schemas describe parameters,
 * queries, bodies and replies, while the rules on who may be approved, rejected or removed stay in
 * the services. Those signal a refusal by throwing, so a handler reaches its success message only
 * when the work went through.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  AdminMemberListQuerySchema,
  AdminMemberListReplySchema,
  AdminStatsReplySchema,
  BroadcastBodySchema,
  BroadcastReplySchema,
  PendingListReplySchema,
  RejectBodySchema,
  RejectedListQuerySchema,
  RejectedListReplySchema,
} from '@tarvel/contract/admin';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import { CreateEventBodySchema, EventReplySchema } from '@tarvel/contract/events';
import type { Database } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { memberOf } from '../../plugins/auth.ts';
import { checkJsonBody } from '../../plugins/schema-validation.ts';
import { notifyBroadcast } from '../notifications/community-notices.ts';
import { createEvent } from '../events/events.service.ts';
import * as admin from './admin.service.ts';
import { communityStats } from './stats.service.ts';
import { removeMember } from './member-removal.service.ts';

/**
 * What the plugin's caller must supply; the handlers take the database, files and time zone from
 * here and nowhere else.
 */
export interface AdminRoutesOptions {
  db: Kysely<Database>;
  /**
   * Passed on to the removal and to event creation; member removal takes row locks on PostgreSQL
   * only.
   */
  dialect: Dialect;
  storage: MediaStorage;
  timeZone: string;
}

export const adminRoutes: FastifyPluginAsyncTypebox<AdminRoutesOptions> = async (
  app,
  { db, dialect, storage, timeZone },
) => {
  const adminOnly = { access: 'admin' as const };
  // Shared by approve, reject and delete, which all take an id in the path and answer with a
  // message alone. It has no body schema because only reject reads a body, and that handler checks
  // it itself.
  const decision = {
    config: adminOnly,
    schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } },
  };

  app.get(
    '/api/admin/stats',
    { config: adminOnly, schema: { response: { 200: AdminStatsReplySchema } } },
    async () => ({ status: 'success' as const, data: await communityStats(db) }),
  );

  app.get(
    '/api/admin/pending',
    { config: adminOnly, schema: { response: { 200: PendingListReplySchema } } },
    async () => ({ status: 'success' as const, data: await admin.pendingMembers(db, timeZone) }),
  );

  // The service returns data and meta together, and the spread puts both beside status at the top
  // level of the reply.
  app.get(
    '/api/admin/members',
    {
      config: adminOnly,
      schema: {
        querystring: AdminMemberListQuerySchema,
        response: { 200: AdminMemberListReplySchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      ...(await admin.memberPage(db, timeZone, request.query)),
    }),
  );

  app.get(
    '/api/admin/rejected',
    {
      config: adminOnly,
      schema: { querystring: RejectedListQuerySchema, response: { 200: RejectedListReplySchema } },
    },
    async (request) => ({
      status: 'success' as const,
      ...(await admin.rejectedPage(db, timeZone, request.query)),
    }),
  );

  app.post('/api/admin/users/:id/approve', decision, async (request) => {
    await admin.approve(db, request.params.id);
    return { status: 'success' as const, message: 'Pendaftaran disetujui.' };
  });

  app.post('/api/admin/users/:id/reject', decision, async (request) => {
    // The reason is optional, and so is the body that carries it.
    const body = checkJsonBody(RejectBodySchema, request.body ?? {});
    await admin.reject(db, request.params.id, body);
    return { status: 'success' as const, message: 'Pendaftaran ditolak.' };
  });

  // The acting administrator's id goes first and the account to remove second; swapping them would
  // still compile, as both are numbers.
  app.delete('/api/admin/users/:id', decision, async (request) => {
    await removeMember(
      { db, dialect, storage, log: request.log },
      memberOf(request).id,
      request.params.id,
    );
    return { status: 'success' as const, message: 'Akun berhasil dihapus.' };
  });

  // senderId is written after the spread body, so a field of that name in the body cannot replace
  // the signed-in administrator. The number returned by notifyBroadcast becomes sent_to once the
  // transaction has committed.
  app.post(
    '/api/admin/notifications/broadcast',
    {
      config: adminOnly,
      schema: { body: BroadcastBodySchema, response: { 200: BroadcastReplySchema } },
    },
    async (request) => {
      // The notices and their pushes are stored together or not at all.
      const sentTo = await db
        .transaction()
        .execute((trx) =>
          notifyBroadcast(trx, { ...request.body, senderId: memberOf(request).id }),
        );
      return {
        status: 'success' as const,
        message: 'Broadcast terkirim.',
        data: { sent_to: sentTo },
      };
    },
  );

  // Checked and answered as members' events are; a place left empty is "TBA", never looked up.
  app.post(
    '/api/admin/events',
    {
      config: { ...adminOnly, writeLimit: 'events' },
      schema: { body: CreateEventBodySchema, response: { 201: EventReplySchema } },
    },
    async (request, reply) =>
      reply.status(201).send({
        status: 'success',
        message: 'Event berhasil dibuat.',
        data: await createEvent(
          { db, dialect, timeZone },
          memberOf(request),
          request.body,
          'admin',
        ),
      }),
  );
};
