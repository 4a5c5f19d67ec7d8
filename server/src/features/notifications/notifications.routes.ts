/*
 * Serves a member's notifications over HTTP: a page of the list, the unread count, and marking one
 * or all as read. Each handler takes the member from the request through memberOf and leaves the
 * work to the service. Both marking routes answer in the same schema as the unread count.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema } from '@tarvel/contract/common';
import {
  NotificationListQuerySchema,
  NotificationListReplySchema,
  UnreadCountReplySchema,
} from '@tarvel/contract/notifications';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as notifications from './notifications.service.ts';
import { replyWriter, sendJsonText } from '../../shared/kept-json.ts';

export const notificationsRoutes: FastifyPluginAsyncTypebox<{
  db: Kysely<Database>;
  timeZone: string;
}> = async (app, { db, timeZone }) => {
  // The service returns this page as JSON text, so it goes out through sendJsonText; the other
  // handlers return objects for Fastify to serialise.
  app.get(
    '/api/notifications',
    {
      config: { keptReply: true },
      schema: {
        querystring: NotificationListQuerySchema,
        response: { 200: NotificationListReplySchema },
      },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await notifications.notificationPageText(
          db,
          memberOf(request),
          request.query,
          timeZone,
          replyWriter(reply),
        ),
      ),
  );

  app.get(
    '/api/notifications/unread-count',
    { config: { keptReply: true }, schema: { response: { 200: UnreadCountReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await notifications.keptUnreadCount(db, memberOf(request)),
    }),
  );

  app.put(
    '/api/notifications/read-all',
    { schema: { response: { 200: UnreadCountReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      message: 'Semua notifikasi ditandai sudah dibaca',
      data: await notifications.markAllRead(db, memberOf(request).id),
    }),
  );

  // The member's id goes along with the notification's, since the id in the path is the client's
  // choice and may belong to someone else's notification.
  app.put(
    '/api/notifications/:id/read',
    { schema: { params: IdParamsSchema, response: { 200: UnreadCountReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await notifications.markRead(db, memberOf(request).id, request.params.id),
    }),
  );
};
