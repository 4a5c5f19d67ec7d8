import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import {
  BookmarkReplySchema,
  BookmarksQuerySchema,
  LikeReplySchema,
  PostPageReplySchema,
  PostPollParamsSchema,
  PostQuerySchema,
  PostReplySchema,
  VoteBodySchema,
  VoteReplySchema,
} from '@tarvel/contract/posts';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { field, readUpload } from '../../media/upload.ts';
import * as posts from './posts.service.ts';
import type { RawPostInput } from './post-input.ts';

export interface PostsRoutesOptions {
  db: Kysely<Database>;
  storage: MediaStorage;
  timeZone: string;
}

function jsonInput(body: unknown): RawPostInput {
  const values = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const { content, category, poll_options, poll_duration_days } = values as Record<string, unknown>;
  return { content, category, pollOptions: poll_options, pollDurationDays: poll_duration_days };
}

export const postsRoutes: FastifyPluginAsyncTypebox<PostsRoutesOptions> = async (
  app,
  { db, storage, timeZone },
) => {
  const viewerOf = (request: FastifyRequest): posts.Viewer => ({
    id: memberOf(request).id,
    timeZone,
  });

  app.get(
    '/api/posts',
    { schema: { querystring: PostQuerySchema, response: { 200: PostPageReplySchema } } },
    async (request) => {
      const { page = 1, user_id } = request.query;
      return {
        status: 'success' as const,
        ...(await posts.listPosts(db, viewerOf(request), page, user_id)),
      };
    },
  );

  app.get(
    '/api/posts/bookmarks',
    { schema: { querystring: BookmarksQuerySchema, response: { 200: PostPageReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      ...(await posts.listBookmarks(db, viewerOf(request), request.query.page ?? 1)),
    }),
  );

  app.get(
    '/api/posts/:id',
    { schema: { params: IdParamsSchema, response: { 200: PostReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await posts.getPost(db, viewerOf(request), request.params.id),
    }),
  );

  // The body is JSON, or a multipart form when a photo or video comes along; both are
  // checked by the service alike, so no body schema here.
  app.post(
    '/api/posts',
    { schema: { response: { 201: PostReplySchema } } },
    async (request, reply) => {
      const viewer = viewerOf(request);
      let post;
      if (request.isMultipart()) {
        const upload = await readUpload(request, storage);
        try {
          const raw: RawPostInput = {
            content: field(upload, 'content'),
            category: field(upload, 'category'),
            pollOptions: upload.fields.poll_options,
            pollDurationDays: field(upload, 'poll_duration_days'),
          };
          post = await posts.createPost(db, storage, viewer, raw, upload.file);
        } finally {
          await upload.discard();
        }
      } else {
        post = await posts.createPost(db, storage, viewer, jsonInput(request.body), undefined);
      }
      return reply
        .status(201)
        .send({ status: 'success', message: 'Postingan berhasil dibagikan.', data: post });
    },
  );

  app.put(
    '/api/posts/:id',
    { schema: { params: IdParamsSchema, response: { 200: PostReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      message: 'Postingan diperbarui.',
      data: await posts.updatePost(db, viewerOf(request), request.params.id, request.body),
    }),
  );

  app.delete(
    '/api/posts/:id',
    { schema: { params: IdParamsSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      await posts.deletePost(db, storage, memberOf(request), request.params.id);
      return { status: 'success' as const, message: 'Postingan dihapus.' };
    },
  );

  app.post(
    '/api/posts/:id/like',
    { schema: { params: IdParamsSchema, response: { 200: LikeReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await posts.toggleLike(db, viewerOf(request), request.params.id),
    }),
  );

  app.post(
    '/api/posts/:id/bookmark',
    { schema: { params: IdParamsSchema, response: { 200: BookmarkReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await posts.toggleBookmark(db, viewerOf(request), request.params.id),
    }),
  );

  app.post(
    '/api/posts/:id/poll/:pollId/vote',
    {
      schema: {
        params: PostPollParamsSchema,
        body: VoteBodySchema,
        response: { 200: VoteReplySchema },
      },
    },
    async (request) => ({
      status: 'success' as const,
      message: 'Suara Anda tercatat.',
      data: await posts.vote(
        db,
        viewerOf(request),
        request.params.id,
        request.params.pollId,
        request.body.option_id,
      ),
    }),
  );
};
