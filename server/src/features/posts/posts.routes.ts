/*
 * Registers the HTTP routes for posts, bookmarks, likes and poll votes on one Fastify app.
 * Handlers turn the signed-in member and the checked request into plain arguments and leave the
 * rules and the database work to the service and list functions. The two list routes share one
 * cache and send ready JSON bytes, while the other routes return objects for their response
 * schema. Creating a post is the one route that reads its body by hand, as it takes two formats.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { IdParamsSchema, MessageReplySchema } from '@tarvel/contract/common';
import {
  BookmarkReplySchema,
  CreatePostBodySchema,
  BookmarksQuerySchema,
  LikeReplySchema,
  PostPageReplySchema,
  PostPollParamsSchema,
  PostQuerySchema,
  PostReplySchema,
  UpdatePostBodySchema,
  VoteBodySchema,
  VoteReplySchema,
} from '@tarvel/contract/posts';
import type { Database } from '../../db/database.ts';
import { memberOf } from '../../plugins/auth.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { readUpload } from '../../media/upload.ts';
import * as posts from './posts.service.ts';
import { listBookmarksJson, listPostsJson } from './post-lists.ts';
import { pageStart } from '../../shared/paging.ts';
import { formPostBody } from './post-input.ts';
import { PostListCache } from './post-list-cache.ts';
import { checkJsonBody } from '../../plugins/schema-validation.ts';

/**
 * Sends a reply the service wrote as JSON already (its shape is the route's response
 * schema); bytes with a JSON type go out as they are.
 */
function sendJson(reply: FastifyReply, json: Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

export interface PostsRoutesOptions {
  db: Kysely<Database>;
  storage: MediaStorage;
  timeZone: string;
}

export const postsRoutes: FastifyPluginAsyncTypebox<PostsRoutesOptions> = async (
  app,
  { db, storage, timeZone },
) => {
  // One per app: it belongs to this database's list version.
  const listCache = new PostListCache();
  // Joins the member's id with the app-wide time zone, so that replies can show times in that
  // zone. Relies on memberOf finding a member on the request.
  const viewerOf = (request: FastifyRequest): posts.Viewer => ({
    id: memberOf(request).id,
    timeZone,
  });
  // The list routes need the member's listVersions as well, which the single-post routes leave
  // out.
  const listViewerOf = (request: FastifyRequest): posts.Viewer => ({
    ...viewerOf(request),
    listVersions: memberOf(request).listVersions,
  });

  app.get(
    '/api/posts',
    { schema: { querystring: PostQuerySchema, response: { 200: PostPageReplySchema } } },
    async (request, reply) => {
      const start = pageStart(request.query);
      const viewer = listViewerOf(request);
      return sendJson(
        reply,
        await listPostsJson(db, listCache, viewer, start, request.query.user_id),
      );
    },
  );

  // Fastify's router prefers a fixed path to a parameter, so "bookmarks" never reaches the :id
  // route below, whatever the order of registration.
  app.get(
    '/api/posts/bookmarks',
    { schema: { querystring: BookmarksQuerySchema, response: { 200: PostPageReplySchema } } },
    async (request, reply) =>
      sendJson(
        reply,
        await listBookmarksJson(db, listCache, listViewerOf(request), pageStart(request.query)),
      ),
  );

  app.get(
    '/api/posts/:id',
    { schema: { params: IdParamsSchema, response: { 200: PostReplySchema } } },
    async (request) => ({
      status: 'success' as const,
      data: await posts.getPost(db, viewerOf(request), request.params.id),
    }),
  );

  // The body is JSON, or a multipart form when a photo or video comes along; the route
  // declares no body schema because a form's fields are checked only after it is read, but
  // both forms are checked against CreatePostBodySchema.
  app.post(
    '/api/posts',
    { config: { writeLimit: 'posts' }, schema: { response: { 201: PostReplySchema } } },
    async (request, reply) => {
      const viewer = viewerOf(request);
      // Assigned in both branches before the reply is built; an error in either one skips the
      // reply.
      let post;
      if (request.isMultipart()) {
        const upload = await readUpload(request, storage);
        // The form's fields are read inside the try, so a form that fails there still has its
        // upload discarded. The finally also runs after success, once createPost has finished with
        // upload.file.
        try {
          post = await posts.createPost(db, storage, viewer, formPostBody(upload), upload.file);
        } finally {
          await upload.discard();
        }
      } else {
        // Stands in for the body schema the route lacks, so createPost receives a checked body
        // here too.
        const body = checkJsonBody(CreatePostBodySchema, request.body);
        // A JSON body carries no file, hence undefined; createPost then stores no media.
        post = await posts.createPost(db, storage, viewer, body, undefined);
      }
      return reply
        .status(201)
        .send({ status: 'success', message: 'Postingan berhasil dibagikan.', data: post });
    },
  );

  app.put(
    '/api/posts/:id',
    {
      schema: {
        params: IdParamsSchema,
        body: UpdatePostBodySchema,
        response: { 200: PostReplySchema },
      },
    },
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
      // Takes the whole app because the service needs the dialect beside the database, and the
      // member instead of a viewer because the role decides whether someone other than the author
      // may delete.
      await posts.deletePost(app, storage, memberOf(request), request.params.id);
      return { status: 'success' as const, message: 'Postingan dihapus.' };
    },
  );

  // One route both sets and clears the like: two calls in a row end where they began, so a client
  // must not resend it blindly.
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

  // Both ids are passed on, since the service refuses a poll that belongs to a different post than
  // the one in the path.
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
