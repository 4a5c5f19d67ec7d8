import { CommentListReplySchema, type CreateCommentBody } from '@tarvel/contract/comments';
import 'virtual:reply-checks/comments';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useReducer, useRef, useState } from 'react';
import { connectionTexts, errorText, request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { haptics } from '../../platform/haptics.ts';
import { ListLoadError, loadFailure } from '../../posts/list-load-error.ts';
import { useCommentDraft } from './comment-draft.ts';
import { commentsFromReply } from './comment-view.ts';
import { commentsReducer, initialCommentsState } from './comments-state.ts';

export const SEND_FAILED_TEXT = 'Gagal mengirim komentar.';

export interface CommentsSource {
  baseUrl: string;
  /** The item's comments collection, read and written as it stands. */
  commentsPath: string;
  headers: Record<string, string>;
  startingCount: number;
  /** The signed-in member; 0 while unknown. */
  memberId: number;
}

/** Why a comment was not taken: the backend's text, or the connection's. */
class SendRefused extends Error {}

/**
 * The comments of one item, loaded as soon as the sheet opens and never kept after it closes,
 * and the member's draft, which is the sheet's own.
 */
export function useComments(source: CommentsSource) {
  // The inputs are fixed while the sheet is open; callers may rebuild the headers every render.
  const [{ baseUrl, commentsPath, headers }] = useState(source);
  const [draft, dispatch] = useReducer(commentsReducer, undefined, initialCommentsState);
  const client = useQueryClient();
  const key = queryKeys.comments(commentsPath);

  const list = useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const result = await request({
        method: 'GET',
        baseUrl,
        path: commentsPath,
        headers,
        timeoutMs: timeLimits.record,
        signal,
        reply: CommentListReplySchema,
      });
      if (result.kind !== 'reply') throw loadFailure(result);
      return commentsFromReply(result.body);
    },
    gcTime: 0,
  });

  const send = useMutation({
    mutationFn: async (body: string) => {
      const json: CreateCommentBody = { body };
      const result = await request({
        method: 'POST',
        baseUrl,
        path: commentsPath,
        headers,
        json,
        timeoutMs: timeLimits.record,
      });
      if (result.kind === 'reply' && result.status === 201) return;
      throw new SendRefused(
        result.kind === 'reply' ? errorText(result.body, SEND_FAILED_TEXT) : connectionTexts.short,
      );
    },
    onSuccess: async () => {
      dispatch({ type: 'sent' });
      haptics.medium();
      await client.invalidateQueries({ queryKey: key });
    },
    onError: (error) => dispatch({ type: 'send-failed', failure: error.message }),
  });
  const { mutate, isPending: sending } = send;
  // A ref as well as the pending flag, so two presses within one frame cannot both send.
  const sendingRef = useRef(false);

  const sendComment = useCallback(() => {
    const body = draft.text.trim();
    if (body === '' || sendingRef.current) return;
    sendingRef.current = true;
    dispatch({ type: 'send-started' });
    mutate(body, {
      onSettled: () => {
        sendingRef.current = false;
      },
    });
  }, [draft.text, mutate]);

  const type = useCallback((text: string) => dispatch({ type: 'typed', text }), []);
  useCommentDraft({ memberId: source.memberId, subject: commentsPath }, draft.text, (text) =>
    dispatch({ type: 'restored', text }),
  );

  const comments = list.data ?? [];
  return {
    comments,
    loading: list.isPending,
    failure: list.error instanceof ListLoadError ? list.error : null,
    retry: () => void list.refetch(),
    /** The caller's count until the list arrives, then the list's length. */
    count: list.data ? comments.length : source.startingCount,
    text: draft.text,
    sendFailure: draft.failure,
    sending,
    sendComment,
    type,
  };
}
