/*
 * Exposes a signed-in member's push setup over HTTP. The handlers leave the rules and the database
 * work to the push service and wrap what it answers in the contract's reply shape. A device first
 * reads the public key, then posts the subscription made with it. Deleting that subscription
 * concerns the asking sign-in, while the settings belong to the member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { MessageReplySchema } from '@tarvel/contract/common';
import {
  PushKeyReplySchema,
  PushSettingsReplySchema,
  PushSubscriptionBodySchema,
  UpdatePushSettingsBodySchema,
} from '@tarvel/contract/push';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as push from './push.service.ts';

export const pushRoutes: FastifyPluginAsyncTypebox<{
  db: Kysely<Database>;
  publicKey: string;
  /**
   * Reaches `checkEndpoint` as `allowLocal`, so it admits more than plain http: IP addresses and
   * localhost names pass too.
   */
  allowHttpEndpoints: boolean;
}> = async (app, { db, publicKey, allowHttpEndpoints }) => {
  app.get('/api/push/key', { schema: { response: { 200: PushKeyReplySchema } } }, async () => ({
    status: 'success' as const,
    data: { public_key: publicKey },
  }));

  app.post(
    '/api/push/subscription',
    {
      schema: {
        body: PushSubscriptionBodySchema,
        response: { 201: MessageReplySchema },
      },
    },
    async (request, reply) => {
      await push.subscribe(db, memberOf(request), request.body, allowHttpEndpoints);
      return reply.code(201).send({
        status: 'success' as const,
        message: 'Notifikasi aktif di perangkat ini.',
      });
    },
  );

  app.delete(
    '/api/push/subscription',
    { schema: { response: { 200: MessageReplySchema } } },
    async (request) => {
      await push.unsubscribe(db, memberOf(request));
      return { status: 'success' as const, message: 'Notifikasi dimatikan di perangkat ini.' };
    },
  );

  app.get(
    '/api/push/settings',
    { schema: { response: { 200: PushSettingsReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await push.settingsOf(db, memberOf(request)),
    }),
  );

  // Kinds left out of the body keep their state. The reply is read back after the update's
  // transaction has committed, so it shows every kind, not just the changed ones.
  app.put(
    '/api/push/settings',
    {
      schema: {
        body: UpdatePushSettingsBodySchema,
        response: { 200: PushSettingsReplySchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      data: await push.updateSettings(db, memberOf(request), request.body),
    }),
  );
};
