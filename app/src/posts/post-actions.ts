import { useMemo } from 'react';
import { paths } from '@tarvel/contract/paths';
import { connectionTexts, isAccepted } from '../core/http.ts';
import type { PostModel } from '../models/PostModel.ts';
import { copyText } from '../platform/clipboard.ts';
import { haptics } from '../platform/haptics.ts';
import { useNotice } from '../widgets/NoticeBar.tsx';
import { useFeed } from '../screens/feed/feed-context.tsx';
import { castVote } from './poll-vote.ts';
import { usePosts } from './posts-store.tsx';

export type EditOutcome = 'saved' | 'invalid' | 'failed';

export interface PostActions {
  toggleLike(id: number): Promise<void>;
  toggleBookmark(id: number): Promise<void>;
  votePoll(post: PostModel, pollId: number, optionId: number): Promise<void>;
  deletePost(post: PostModel): Promise<void>;
  editPost(post: PostModel, text: string): Promise<EditOutcome>;
  sharePost(post: PostModel): Promise<void>;
  /** The comments sheet closed knowing `count` comments. */
  commentsClosed(id: number, count: number): void;
}

/** The address that opens the post in the app, on the backend the member uses. */
export function postLink(baseUrl: string, id: number): string {
  return `${baseUrl}/posts/${id}`;
}

/**
 * The post actions of the main screen. Like, bookmark, vote and delete change the lists first
 * and put the earlier records back when the backend does not take the change; an edit waits for
 * the backend. A reply that comes back `cancelled` belongs to a closed screen and is dropped.
 */
export function usePostActions(): PostActions {
  const { request, state } = useFeed();
  const { changePost, takeOutPost } = usePosts();
  const notice = useNotice();
  const { baseUrl } = state;

  return useMemo<PostActions>(() => {
    const failure = (text: string) => notice.show({ text, tone: 'failure' });
    const success = (text: string) => notice.show({ text, tone: 'success' });

    return {
      async toggleLike(id) {
        const restore = changePost(id, (post) => post.withLikeToggled());
        if (!restore) return;
        const result = await request({
          method: 'POST',
          path: paths.postLike(id),
          timeoutMs: 8_000,
        });
        if (result.kind !== 'cancelled' && !isAccepted(result, 200, 201)) restore();
      },

      async toggleBookmark(id) {
        const restore = changePost(id, (post) =>
          post.copyWith({ isBookmarked: !post.isBookmarked }),
        );
        if (!restore) return;
        const result = await request({
          method: 'POST',
          path: paths.postBookmark(id),
          timeoutMs: 8_000,
        });
        if (result.kind === 'cancelled' || isAccepted(result, 200, 201)) return;
        restore();
        failure('Gagal memperbarui bookmark.');
      },

      async votePoll(post, pollId, optionId) {
        const restore = changePost(post.id, (current) =>
          current.poll && current.poll.id === pollId && !current.poll.showsResults
            ? current.copyWith({ poll: castVote(current.poll, optionId) })
            : null,
        );
        if (!restore) return;
        const result = await request({
          method: 'POST',
          path: paths.pollVote(post.id, pollId),
          json: { option_id: optionId },
          timeoutMs: 10_000,
        });
        if (result.kind === 'cancelled' || isAccepted(result, 200)) return;
        restore();
        if (result.kind === 'reply') failure('Gagal memilih opsi');
      },

      async deletePost(post) {
        const restore = takeOutPost(post.id);
        const result = await request({
          method: 'DELETE',
          path: paths.post(post.id),
          timeoutMs: 12_000,
        });
        if (result.kind === 'cancelled') return;
        if (isAccepted(result, 200, 204)) {
          haptics.medium();
          success('🗑️ Post berhasil dihapus.');
          return;
        }
        restore?.();
        failure(result.kind === 'reply' ? 'Gagal menghapus post.' : connectionTexts.short);
      },

      async editPost(post, text) {
        const content = text.trim();
        if (content === '') {
          failure('Konten post tidak boleh kosong.');
          return 'invalid';
        }
        const result = await request({
          method: 'PUT',
          path: paths.post(post.id),
          json: { content },
          timeoutMs: 12_000,
        });
        if (result.kind === 'cancelled') return 'failed';
        if (!isAccepted(result, 200)) {
          failure(result.kind === 'reply' ? 'Gagal memperbarui post.' : connectionTexts.short);
          return 'failed';
        }
        changePost(post.id, (current) => current.copyWith({ content }));
        haptics.medium();
        success('✅ Post berhasil diperbarui!');
        return 'saved';
      },

      async sharePost(post) {
        const copied = await copyText(postLink(baseUrl, post.id));
        if (copied) notice.show({ text: 'Link post disalin!', tone: 'info' });
        else failure('Gagal menyalin link post.');
      },

      commentsClosed(id, count) {
        changePost(id, (post) =>
          post.commentsCount === count ? null : post.copyWith({ commentsCount: count }),
        );
      },
    };
  }, [request, changePost, takeOutPost, notice, baseUrl]);
}
