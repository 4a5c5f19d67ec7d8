/*
 * Exposes the chat service over HTTP: two reads that answer with ready JSON text and two writes
 * that answer with objects. The acting member comes from memberOf, not from the path or body, and
 * the service decides what that member may open or send.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema } from '@tarvel/contract/common';
import {
  ConversationListReplySchema,
  FindOrCreateConversationBodySchema,
  FindOrCreateConversationReplySchema,
  MessageListQuerySchema,
  MessageListReplySchema,
  MessageReplySchema,
  SendMessageBodySchema,
} from '@tarvel/contract/chat';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as chat from './chat.service.ts';
import { replyWriter, sendJsonText } from '../../shared/kept-json.ts';

export const chatRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database> }> = async (
  app,
  { db },
) => {
  // The writer is passed down because the service serializes inside its kept read, so a kept list
  // goes out without being rebuilt.
  app.get(
    '/api/conversations',
    { config: { keptReply: true }, schema: { response: { 200: ConversationListReplySchema } } },
    async (request, reply) =>
      sendJsonText(
        reply,
        await chat.conversationListText(db, memberOf(request), replyWriter(reply)),
      ),
  );

  // Either member's request finds the same row: 3 asking for 8 and 8 asking for 3 both look up low
  // 3, high 8.
  app.post(
    '/api/conversations/find-or-create',
    {
      schema: {
        body: FindOrCreateConversationBodySchema,
        response: { 200: FindOrCreateConversationReplySchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      data: await chat.findOrCreate(db, memberOf(request).id, request.body),
    }),
  );

  // This GET can write: with unread messages, loading a page clears the reader's count, whichever
  // window was asked for.
  app.get(
    '/api/conversations/:id/messages',
    {
      config: { keptReply: true },
      schema: {
        params: IdParamsSchema,
        querystring: MessageListQuerySchema,
        response: { 200: MessageListReplySchema },
      },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await chat.messagePageText(
          db,
          memberOf(request),
          request.params.id,
          request.query,
          replyWriter(reply),
        ),
      ),
  );

  // A repeated client_key with the same text also answers 201, carrying the earlier message and
  // queuing no second push.
  app.post(
    '/api/conversations/:id/messages',
    {
      config: { writeLimit: 'messages' },
      schema: {
        params: IdParamsSchema,
        body: SendMessageBodySchema,
        response: { 201: MessageReplySchema },
      },
    },
    async (request, reply) =>
      reply.status(201).send({
        status: 'success' as const,
        data: await chat.sendMessage(db, memberOf(request).id, request.params.id, request.body),
      }),
  );
};
