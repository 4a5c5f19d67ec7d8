/*
 * Turns a composed post into one request, and its result into feedback for the member. The caller
 * gets true only for a post the server accepted; blank text, a cancelled request, a lost
 * connection and any status but 201 give false, the last two with a notice. After acceptance come
 * the haptic pulse, the feed reload, the scroll and the success notice, in that order.
 */
import { useCallback, type RefObject } from 'react';
import { paths } from '@tarvel/contract/paths';
import type { CreatePostBody } from '@tarvel/contract/posts';
import { connectionTexts, messageOf, timeLimits } from '../../../core/http.ts';
import { haptics } from '../../../platform/haptics.ts';
import { scrollMotion } from '../../../platform/reduced-motion.ts';
import { useNotice } from '../../../widgets/NoticeBar.tsx';
import { useFeed } from '../../feed/feed-context.tsx';
import type { ComposedPost } from './compose-options.ts';

/**
 * Sends a new post: a multipart form when a photo or video comes with it, JSON otherwise. On 201
 * the feed reloads from page 1 and scrolls to the top; completes when all of that is done, with
 * whether the post was accepted.
 */
export function useSubmitPost(
  reloadFeed: () => Promise<void>,
  feedScrollRef: RefObject<HTMLDivElement | null>,
): (post: ComposedPost) => Promise<boolean> {
  const { request } = useFeed();
  const notice = useNotice();

  return useCallback(
    async ({ text, category, photo, pollOptions }: ComposedPost) => {
      const content = text.trim();
      if (content === '') return false;
      let result;
      // The file wins: poll options passed along with it are not sent.
      if (photo) {
        const form = new FormData();
        form.append('content', content);
        form.append('category', category);
        form.append('photo', photo.file, photo.name);
        result = await request({
          method: 'POST',
          path: paths.posts,
          headers: 'multipart',
          form,
          timeoutMs: timeLimits.mediaPost,
        });
      } else {
        const json: CreatePostBody = { content, category };
        // A null, missing or empty list makes a plain post, with neither poll field in the body.
        if (pollOptions && pollOptions.length > 0) {
          json.poll_options = [...pollOptions];
          json.poll_duration_days = 1;
        }
        result = await request({
          method: 'POST',
          path: paths.posts,
          json,
          timeoutMs: timeLimits.change,
        });
      }
      if (result.kind === 'cancelled') return false;
      if (result.kind === 'connection-failure') {
        notice.show({ text: connectionTexts.short, tone: 'failure' });
        return false;
      }
      if (result.status !== 201) {
        notice.show({ text: messageOf(result.body) ?? 'Gagal mengirim post.', tone: 'failure' });
        return false;
      }
      haptics.medium();
      // Awaited so that the scroll below acts on the reloaded list.
      await reloadFeed();
      const list = feedScrollRef.current;
      // The scroll area may have left the page during the reload. The post was accepted all the
      // same, so the answer is still true, without scroll or notice.
      if (!list?.isConnected) return true;
      list.scrollTo({ top: 0, behavior: scrollMotion() });
      notice.show({ text: '✅ Post berhasil dibagikan!', tone: 'success' });
      return true;
    },
    [request, reloadFeed, feedScrollRef, notice],
  );
}
