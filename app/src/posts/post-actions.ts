import type { QueryKey } from '@tanstack/react-query';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { paths } from '@tarvel/contract/paths';
import { VoteReplySchema } from '@tarvel/contract/posts';
import 'virtual:reply-checks/posts';
import {
  connectionTexts,
  isAccepted,
  request,
  timeLimits,
  type HttpMethod,
  type RequestResult,
} from '../core/http.ts';
import { queryKeys } from '../core/query-keys.ts';
import { fitsReply } from '../core/reply-check.ts';
import { PollModel } from '../models/PollModel.ts';
import type { PostModel } from '../models/PostModel.ts';
import { copyText } from '../platform/clipboard.ts';
import { haptics } from '../platform/haptics.ts';
import { useNotice } from '../widgets/NoticeBar.tsx';
import { changePostEverywhere, type PostChange } from './post-cache.ts';
import { castVote } from './poll-vote.ts';
import { usePostViewer, type PostViewer } from './post-viewer.tsx';

export type EditOutcome = 'saved' | 'invalid' | 'failed';

export interface PostActions {
  toggleLike(post: PostModel): void;
  toggleBookmark(post: PostModel): void;
  votePoll(post: PostModel, pollId: number, optionId: number): void;
  deletePost(post: PostModel): void;
  editPost(post: PostModel, text: string): Promise<EditOutcome>;
  sharePost(post: PostModel): Promise<void>;
  /** The comments sheet closed knowing `count` comments. */
  commentsClosed(id: number, count: number): void;
}

/** The address that opens the post in the app, on the backend the member uses. */
export function postLink(baseUrl: string, id: number): string {
  return `${baseUrl}/posts/${id}`;
}

const BOOKMARK_FAILED_TEXT = 'Gagal memperbarui bookmark.';

const isBookmarksList = (key: QueryKey) => key[1] === queryKeys.bookmarks[1];

/** A request the backend did not take; `result` says how it ended. */
class NotAccepted extends Error {
  constructor(readonly result: RequestResult) {
    super('not accepted');
  }
}

interface Sent {
  method: HttpMethod;
  path: string;
  json?: unknown;
  timeoutMs: number;
  /** The status codes that mean the backend took it. */
  accepted: number[];
}

async function send(viewer: PostViewer, sent: Sent): Promise<RequestResult> {
  const { accepted, ...options } = sent;
  const result = await request({ ...options, headers: 'authJson', ...viewer });
  if (!isAccepted(result, ...accepted)) throw new NotAccepted(result);
  return result;
}

/** An action on a post that shows at once everywhere the post is shown. */
interface Optimistic {
  post: PostModel;
  /** Null when the action does not apply to the post as it stands (nothing is sent). */
  change: PostChange | null;
  sent: Sent;
  onAccepted?(result: RequestResult, client: QueryClient): void;
  /** After the earlier records are back; `reply` tells a refusal from a lost connection. */
  onRefused?(reply: boolean): void;
}

/**
 * Every optimistic post action goes through here: the change is made in every list before the
 * request, and put back, written once, when the backend does not take it.
 */
function useOptimisticPostAction(viewer: PostViewer) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (action: Optimistic) => send(viewer, action.sent),
    onMutate: (action: Optimistic) =>
      action.change ? changePostEverywhere(client, action.post.id, action.change) : null,
    onSuccess: (result, action) => action.onAccepted?.(result, client),
    onError: (error, action, undo) => {
      undo?.();
      action.onRefused?.(error instanceof NotAccepted && error.result.kind === 'reply');
    },
  });
  const { mutate } = mutation;
  return useCallback(
    (action: Optimistic) => {
      if (action.change) mutate(action);
    },
    [mutate],
  );
}

/**
 * The actions of a post card. Like, bookmark, vote and delete show at once in every list that
 * holds the post and are put back when the backend does not take them; an edit waits for the
 * backend.
 */
export function usePostActions(): PostActions {
  const viewer = usePostViewer();
  const client = useQueryClient();
  const notice = useNotice();
  const optimistic = useOptimisticPostAction(viewer);

  return useMemo<PostActions>(() => {
    const failure = (text: string) => notice.show({ text, tone: 'failure' });
    const success = (text: string) => notice.show({ text, tone: 'success' });
    const toggle = (path: string): Sent => ({
      method: 'POST',
      path,
      timeoutMs: timeLimits.toggle,
      accepted: [200, 201],
    });

    return {
      toggleLike(post) {
        optimistic({
          post,
          change: (p) => p.withLikeToggled(),
          sent: toggle(paths.postLike(post.id)),
        });
      },

      toggleBookmark(post) {
        const saving = !post.isBookmarked;
        optimistic({
          post,
          // The bookmarks list holds bookmarked posts only.
          change: (p, list) =>
            isBookmarksList(list) && !saving ? null : p.copyWith({ isBookmarked: saving }),
          sent: toggle(paths.postBookmark(post.id)),
          onAccepted: () => {
            if (saving) void client.invalidateQueries({ queryKey: queryKeys.bookmarks });
          },
          onRefused: () => failure(BOOKMARK_FAILED_TEXT),
        });
      },

      votePoll(post, pollId, optionId) {
        const { poll } = post;
        const applies = poll !== null && poll.id === pollId && !poll.showsResults;
        optimistic({
          post,
          change: applies
            ? (p) => (p.poll ? p.copyWith({ poll: castVote(p.poll, optionId) }) : p)
            : null,
          sent: {
            method: 'POST',
            path: paths.pollVote(post.id, pollId),
            json: { option_id: optionId },
            timeoutMs: timeLimits.vote,
            accepted: [200],
          },
          // The backend's own counts replace the ones worked out here, when it sent them whole.
          onAccepted: (result) => {
            if (result.kind !== 'reply' || !fitsReply(VoteReplySchema, result.body)) return;
            if (result.body.status !== 'success') return;
            const counted = PollModel.of(result.body.data);
            if (counted.id !== pollId) return;
            changePostEverywhere(client, post.id, (p) =>
              p.poll?.id === pollId
                ? p.copyWith({
                    poll: p.poll.copyWith({
                      options: counted.options,
                      totalVotes: counted.totalVotes,
                      userVotedOptionId: optionId,
                    }),
                  })
                : p,
            );
          },
          onRefused: (reply) => {
            if (reply) failure('Gagal memilih opsi');
          },
        });
      },

      deletePost(post) {
        optimistic({
          post,
          change: () => null,
          sent: {
            method: 'DELETE',
            path: paths.post(post.id),
            timeoutMs: timeLimits.change,
            accepted: [200, 204],
          },
          onAccepted: () => {
            haptics.medium();
            success('🗑️ Post berhasil dihapus.');
          },
          onRefused: (reply) => failure(reply ? 'Gagal menghapus post.' : connectionTexts.short),
        });
      },

      async editPost(post, text) {
        const content = text.trim();
        if (content === '') {
          failure('Konten post tidak boleh kosong.');
          return 'invalid';
        }
        try {
          await send(viewer, {
            method: 'PUT',
            path: paths.post(post.id),
            json: { content },
            timeoutMs: timeLimits.change,
            accepted: [200],
          });
        } catch (error) {
          const reply = error instanceof NotAccepted && error.result.kind === 'reply';
          failure(reply ? 'Gagal memperbarui post.' : connectionTexts.short);
          return 'failed';
        }
        changePostEverywhere(client, post.id, (p) => p.copyWith({ content }));
        haptics.medium();
        success('✅ Post berhasil diperbarui!');
        return 'saved';
      },

      async sharePost(post) {
        const copied = await copyText(postLink(viewer.baseUrl, post.id));
        if (copied) notice.show({ text: 'Link post disalin!', tone: 'info' });
        else failure('Gagal menyalin link post.');
      },

      commentsClosed(id, count) {
        changePostEverywhere(client, id, (post) =>
          post.commentsCount === count ? post : post.copyWith({ commentsCount: count }),
        );
      },
    };
  }, [viewer, client, notice, optimistic]);
}
