import { addresses } from '@tarvel/contract/addresses';
import { rowsWithOwner } from './comments.service.ts';

/** Comments under posts; a post's author hears of each new one. */
export const postComments = rowsWithOwner('posts', {
  prefix: '/api/posts',
  subjectType: 'post',
  label: 'postingan',
  screen: addresses.post,
});
