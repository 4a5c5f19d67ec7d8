/*
 * Builds a Fastify plugin that serves the comment list and the creation of comments for one kind
 * of subject. The handlers take the member from the request, pass the work to the comments service
 * and wrap its result in the reply format, while the schemas check parameters, body and replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  CommentListReplySchema,
  CommentReplySchema,
  CreateCommentBodySchema,
} from '@tarvel/contract/comments';
import { IdParamsSchema } from '@tarvel/contract/common';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import * as comments from './comments.service.ts';
import type { CommentTarget } from './comments.service.ts';

export interface CommentsRoutesOptions {
  db: Kysely<Database>;
  timeZone: string;
}

/**
 * GET and POST `<prefix>/:id/comments` for one kind of subject; registered once per kind
 * (posts now, gallery memories later).
 */
export function commentsRoutes(
  target: CommentTarget,
): FastifyPluginAsyncTypebox<CommentsRoutesOptions> {
  // `target` is fixed when the plugin is built; the database and time zone arrive at registration.
  return async (app, { db, timeZone }) => {
    const url = `${target.prefix}/:id/comments`;

    // The viewer's id goes along because the list can differ between members who block each other.
    app.get(
      url,
      { schema: { params: IdParamsSchema, response: { 200: CommentListReplySchema } } },
      async (request) => ({
        status: 'success' as const,
        data: await comments.listComments(
          db,
          target,
          request.params.id,
          memberOf(request).id,
          timeZone,
        ),
      }),
    );

    // The reply is sent once `addComment` has resolved; if it rejects, no success message goes
    // out.
    app.post(
      url,
      {
        config: { writeLimit: 'comments' },
        schema: {
          params: IdParamsSchema,
          body: CreateCommentBodySchema,
          response: { 201: CommentReplySchema },
        },
      },
      async (request, reply) =>
        reply.status(201).send({
          status: 'success',
          message: 'Komentar ditambahkan.',
          data: await comments.addComment(
            db,
            target,
            request.params.id,
            memberOf(request).id,
            request.body,
            { timeZone, dialect: app.dialect },
          ),
        }),
    );
  };
}
