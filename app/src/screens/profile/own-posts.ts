import type { PostModel } from '../../models/PostModel.ts';
import { fetchMemberPosts, type Signed } from '../member-profile/member-requests.ts';

/** Where the own posts go: the main screen's posts store. */
export interface OwnPostsSink {
  setOwnPosts(list: PostModel[]): void;
  setOwnPostsLoading(loading: boolean): void;
}

/** Reloads the own posts; a failed load leaves the list empty. Nothing happens before the own id is known. */
export async function fetchMyPosts(signed: Signed, ownId: number, sink: OwnPostsSink) {
  if (ownId === 0) return;
  sink.setOwnPostsLoading(true);
  sink.setOwnPosts([]);
  const posts = await fetchMemberPosts(signed, ownId);
  if (signed.signal?.aborted) return;
  sink.setOwnPosts(posts ?? []);
  sink.setOwnPostsLoading(false);
}
