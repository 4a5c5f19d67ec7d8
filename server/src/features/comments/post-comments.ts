import type { CommentTarget } from './comments.service.ts';

/** Comments under posts; a post's author hears of each new one. */
export const postComments: CommentTarget = {
  prefix: '/api/posts',
  subjectType: 'post',
  label: 'postingan',
  async subjectOwner(db, id) {
    const post = await db
      .selectFrom('posts')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
    return post?.user_id;
  },
};
