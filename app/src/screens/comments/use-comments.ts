import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { connectionTexts, errorText, request, timeLimits } from '../../core/http.ts';
import { haptics } from '../../platform/haptics.ts';
import { commentsFromReply } from './comment-view.ts';
import { commentsReducer, initialCommentsState } from './comments-state.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';

export const SEND_FAILED_TEXT = 'Gagal mengirim komentar.';

export interface CommentsSource {
  baseUrl: string;
  /** The item's comments collection, read and written as it stands. */
  commentsPath: string;
  headers: Record<string, string>;
  startingCount: number;
  /** False once the sheet has been closed; later replies are dropped. */
  active: boolean;
}

/** The comments of one item and the member's draft, loaded as soon as the sheet opens. */
export function useComments(source: CommentsSource) {
  // The inputs are fixed while the sheet is open; callers may rebuild the headers every render.
  const [{ baseUrl, commentsPath, headers }] = useState(source);
  const [state, dispatch] = useReducer(commentsReducer, source.startingCount, initialCommentsState);
  const lifetime = useScreenSignal(source.active);
  // A ref as well as the state, so two presses within one frame cannot both send.
  const sendingRef = useRef(false);

  const fetchComments = useCallback(async () => {
    const result = await request({
      method: 'GET',
      baseUrl,
      path: commentsPath,
      headers,
      timeoutMs: timeLimits.record,
      signal: lifetime(),
    });
    if (result.kind === 'cancelled') return;
    if (result.kind === 'reply' && result.status === 200) {
      dispatch({ type: 'loaded', comments: commentsFromReply(result.body) });
    } else {
      dispatch({ type: 'load-ended' });
    }
  }, [baseUrl, commentsPath, headers, lifetime]);

  useEffect(() => {
    void fetchComments();
  }, [fetchComments]);

  const sendComment = useCallback(async () => {
    const body = state.text.trim();
    if (body === '' || sendingRef.current) return;
    sendingRef.current = true;
    dispatch({ type: 'send-started' });
    const signal = lifetime();
    const result = await request({
      method: 'POST',
      baseUrl,
      path: commentsPath,
      headers,
      json: { body },
      timeoutMs: timeLimits.record,
      signal,
    });
    if (result.kind === 'reply' && result.status === 201) {
      dispatch({ type: 'sent' });
      haptics.medium();
      await fetchComments();
    } else if (result.kind === 'reply') {
      dispatch({ type: 'send-failed', failure: errorText(result.body, SEND_FAILED_TEXT) });
    } else if (result.kind === 'connection-failure') {
      dispatch({ type: 'send-failed', failure: connectionTexts.short });
    }
    sendingRef.current = false;
    if (!signal.aborted) dispatch({ type: 'send-ended' });
  }, [state.text, baseUrl, commentsPath, headers, lifetime, fetchComments]);

  const type = useCallback((text: string) => dispatch({ type: 'typed', text }), []);

  return { state, sendComment, type };
}
