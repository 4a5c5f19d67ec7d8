/*
 * Serves the class list to the public and lets administrators add and delete classes. Each route
 * states its audience in `config.access`, and the service does the work, throwing when a name is
 * taken or an id is unknown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  ClassroomListReplySchema,
  ClassroomReplySchema,
  CreateClassroomBodySchema,
} from '@tarvel/contract/classrooms';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import type { Database } from '../../db/database.ts';
import * as classrooms from './classrooms.service.ts';

export const classroomsRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database> }> = async (
  app,
  { db },
) => {
  app.get(
    '/api/classrooms',
    { config: { access: 'public' }, schema: { response: { 200: ClassroomListReplySchema } } },
    async () => ({ status: 'success' as const, data: await classrooms.listClassrooms(db) }),
  );

  // The reply returns the stored class, so the client sees the name as the service trimmed it.
  app.post(
    '/api/admin/classrooms',
    {
      config: { access: 'admin' },
      schema: { body: CreateClassroomBodySchema, response: { 201: ClassroomReplySchema } },
    },
    async (request, reply) =>
      reply.status(201).send({
        status: 'success',
        message: 'Kelas berhasil ditambahkan.',
        data: await classrooms.createClassroom(db, request.body),
      }),
  );

  app.delete(
    '/api/admin/classrooms/:id',
    {
      config: { access: 'admin' },
      schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } },
    },
    async (request) => {
      // Throws for an unknown id, so the success message is sent only after a row was deleted.
      await classrooms.deleteClassroom(db, request.params.id);
      return { status: 'success' as const, message: 'Kelas berhasil dihapus.' };
    },
  );
};
