import { paths } from '@tarvel/contract/paths';
import { startEarly } from './early-request.ts';
import { timeLimits } from './http.ts';

/** The feed's first page travels while the feed's code loads. */
export function startFeedEarly(baseUrl: string, token: string): void {
  startEarly({
    method: 'GET',
    baseUrl,
    path: paths.postsPage(1),
    headers: 'authJson',
    token,
    timeoutMs: timeLimits.page,
  });
}
