import type { CommentView } from './comment-view.ts';

export interface CommentsState {
  comments: CommentView[];
  loading: boolean;
  sending: boolean;
  /** Shown in the title pill: the caller's count until a list arrives, then the list's length. */
  count: number;
  text: string;
  /** Why the last send did not go through; cleared by typing or the next send. */
  failure: string | null;
}

export type CommentsAction =
  | { type: 'loaded'; comments: CommentView[] }
  | { type: 'load-ended' }
  | { type: 'typed'; text: string }
  | { type: 'send-started' }
  | { type: 'sent' }
  | { type: 'send-failed'; failure: string | null }
  | { type: 'send-ended' };

export function initialCommentsState(startingCount: number): CommentsState {
  return {
    comments: [],
    loading: true,
    sending: false,
    count: startingCount,
    text: '',
    failure: null,
  };
}

export function commentsReducer(state: CommentsState, action: CommentsAction): CommentsState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        comments: action.comments,
        count: action.comments.length,
        loading: false,
      };
    case 'load-ended':
      return { ...state, loading: false };
    case 'typed':
      return { ...state, text: action.text, failure: null };
    case 'send-started':
      return { ...state, sending: true, failure: null };
    case 'sent':
      return { ...state, text: '' };
    case 'send-failed':
      return { ...state, failure: action.failure };
    case 'send-ended':
      return { ...state, sending: false };
  }
}
