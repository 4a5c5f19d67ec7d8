import { paths } from '@tarvel/contract/paths';
import { rowsWithOwner } from '../comments/comments.service.ts';
import { addresses } from '@tarvel/contract/addresses';

/** Comments under gallery memories; the uploader hears of each new one. */
export const memoryComments = rowsWithOwner('memories', {
  prefix: paths.gallery,
  subjectType: 'memory',
  label: 'memori',
  screen: addresses.memory,
});
