import { paths } from '@tarvel/contract/paths';
import type { CommentTarget } from '../comments/comments.service.ts';

/** Comments under gallery memories; the uploader hears of each new one. */
export const memoryComments: CommentTarget = {
  prefix: paths.gallery,
  subjectType: 'memory',
  label: 'memori',
  async subjectOwner(db, id) {
    const memory = await db
      .selectFrom('memories')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
    return memory?.user_id;
  },
};
