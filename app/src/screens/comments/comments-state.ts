/** The member's draft in the comments sheet: the sheet's own, never server data. */
export interface CommentDraft {
  text: string;
  /** Why the last send did not go through; cleared by typing or the next send. */
  failure: string | null;
}

export type CommentsAction =
  | { type: 'typed'; text: string }
  /** A draft kept from an ended session, given back unless something was typed since. */
  | { type: 'restored'; text: string }
  | { type: 'send-started' }
  | { type: 'sent' }
  | { type: 'send-failed'; failure: string };

export function initialCommentsState(): CommentDraft {
  return { text: '', failure: null };
}

export function commentsReducer(state: CommentDraft, action: CommentsAction): CommentDraft {
  switch (action.type) {
    case 'typed':
      return { text: action.text, failure: null };
    case 'restored':
      return state.text.trim() === '' ? { ...state, text: action.text } : state;
    case 'send-started':
      return { ...state, failure: null };
    case 'sent':
      return { ...state, text: '' };
    case 'send-failed':
      return { ...state, failure: action.failure };
  }
}
