import { paths } from '@tarvel/contract/paths';
import { rowsWithOwner } from '../comments/comments.service.ts';
import { screenAddress } from '../push/screen-addresses.ts';

/** Comments under gallery memories; the uploader hears of each new one. */
export const memoryComments = rowsWithOwner('memories', {
  prefix: paths.gallery,
  subjectType: 'memory',
  label: 'memori',
  screen: screenAddress.memory,
});
