import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { PendingListReplySchema } from '@tarvel/contract/admin';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import type { Database } from '../../db/database.ts';
import * as admin from './admin.service.ts';

export const adminRoutes: FastifyPluginAsyncTypebox<{
  db: Kysely<Database>;
  timeZone: string;
}> = async (app, { db, timeZone }) => {
  const decision = {
    config: { access: 'admin' as const },
    schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } },
  };

  app.get(
    '/api/admin/pending',
    { config: { access: 'admin' }, schema: { response: { 200: PendingListReplySchema } } },
    async () => ({ status: 'success' as const, data: await admin.pendingMembers(db, timeZone) }),
  );

  app.post('/api/admin/users/:id/approve', decision, async (request) => {
    await admin.approve(db, request.params.id);
    return { status: 'success' as const, message: 'Pendaftaran disetujui.' };
  });

  app.post('/api/admin/users/:id/reject', decision, async (request) => {
    await admin.reject(db, request.params.id);
    return { status: 'success' as const, message: 'Pendaftaran ditolak.' };
  });
};
