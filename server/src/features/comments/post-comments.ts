import { screenAddress } from '../push/screen-addresses.ts';
import { rowsWithOwner } from './comments.service.ts';

/** Comments under posts; a post's author hears of each new one. */
export const postComments = rowsWithOwner('posts', {
  prefix: '/api/posts',
  subjectType: 'post',
  label: 'postingan',
  screen: screenAddress.post,
});
