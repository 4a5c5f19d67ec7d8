/*
 * Connects HTTP requests about events to the events service. Each route declares schemas for its
 * input and its successful reply, and hands the signed-in member on where the service needs to
 * know who asks. Missing events, past events and lack of permission are refused by errors the
 * service throws, so the handlers hold no such checks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import {
  AttendeeListReplySchema,
  CreateEventBodySchema,
  EventListQuerySchema,
  EventListReplySchema,
  EventReplySchema,
  RsvpBodySchema,
  RsvpReplySchema,
} from '@tarvel/contract/events';
import type { Database } from '../../db/database.ts';
import type { Dialect } from '../../db/create-db.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as events from './events.service.ts';
import { replyWriter, sendJsonText } from '../../shared/kept-json.ts';

/**
 * Passed on unchanged as the service's context, so it must keep providing every field of
 * `EventsContext`.
 */
export interface EventsRoutesOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  timeZone: string;
}

export const eventsRoutes: FastifyPluginAsyncTypebox<EventsRoutesOptions> = async (
  app,
  context,
) => {
  // Unlike the other routes, this one gets finished JSON text from the service, with the status
  // already inside, because pages are kept as text per member, page and day.
  app.get(
    '/api/events',
    {
      config: { keptReply: true },
      schema: { querystring: EventListQuerySchema, response: { 200: EventListReplySchema } },
    },
    async (request, reply) =>
      sendJsonText(
        reply,
        await events.eventListText(context, memberOf(request), request.query, replyWriter(reply)),
      ),
  );

  // No origin is passed, so the service treats the event as a member's: a blank location is stored
  // as null, and a known place is looked up for the map.
  app.post(
    '/api/events',
    {
      config: { writeLimit: 'events' },
      schema: { body: CreateEventBodySchema, response: { 201: EventReplySchema } },
    },
    async (request, reply) =>
      reply.status(201).send({
        status: 'success',
        message: 'Event berhasil dibuat.',
        data: await events.createEvent(context, memberOf(request), request.body),
      }),
  );

  // Sending another answer replaces the earlier one, so repeating a request does not count a
  // member twice. An event before today is refused with 409.
  app.post(
    '/api/events/:id/rsvp',
    {
      schema: { params: IdParamsSchema, body: RsvpBodySchema, response: { 200: RsvpReplySchema } },
    },
    async (request) => ({
      status: 'success' as const,
      message: 'Kehadiran Anda tercatat.',
      data: await events.answer(context, memberOf(request).id, request.params.id, request.body),
    }),
  );

  app.get(
    '/api/events/:id',
    { schema: { params: IdParamsSchema, response: { 200: EventReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await events.getEvent(context, memberOf(request), request.params.id),
    }),
  );

  // The member is not passed on: the list does not depend on who asks.
  app.get(
    '/api/events/:id/attendees',
    { schema: { params: IdParamsSchema, response: { 200: AttendeeListReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await events.attendees(context, request.params.id),
    }),
  );

  app.delete(
    '/api/events/:id',
    { schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      // Awaited so that success is reported only once the transaction has ended; someone who is
      // neither the creator nor an administrator is refused there.
      await events.removeEvent(context, memberOf(request), request.params.id);
      return { status: 'success' as const, message: 'Event dihapus.' };
    },
  );
};
