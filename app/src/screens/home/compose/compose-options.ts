import { POLL_MIN_OPTIONS } from '@tarvel/contract/limits';
import { POST_CATEGORIES, type PostCategory } from '@tarvel/contract/limits';

export const CATEGORY_LABELS: Record<PostCategory, string> = {
  karier: '💼 Karier',
  pendidikan: '📚 Pendidikan',
  keluarga: '🏠 Keluarga',
  perjalanan: '✈️ Perjalanan',
  lainnya: '✨ Lainnya',
};

export const COMPOSE_CATEGORIES: readonly PostCategory[] = POST_CATEGORIES;

// prettier-ignore
export const COMPOSE_EMOJI = [
  '😀', '😂', '🥹', '😍', '🥰', '😎', '🤔', '😅', '😭', '🥺',
  '😤', '🤩', '🫶', '👍', '👏', '🙌', '🔥', '❤️', '💪', '✨',
  '🎉', '🎊', '🚀', '🌟', '💡', '🏆', '🙏', '😊', '🤗', '💬',
  '🎯', '📸', '🌈', '🍀', '💯', '👀', '🫠', '🤝', '🥳', '😢',
] as const;

/** What the compose sheet hands over; a poll and a file never go together. */
export interface ComposedPost {
  text: string;
  category: PostCategory;
  photo?: { file: Blob; name: string } | null;
  pollOptions?: readonly string[] | null;
}

export interface ComposeDraft {
  pollMode: boolean;
  text: string;
  question: string;
  options: readonly string[];
}

/** Whether the draft can be sent: text in normal mode; a question and two answers in a poll. */
export function canSubmit(draft: ComposeDraft): boolean {
  if (draft.pollMode) {
    return (
      draft.question.trim() !== '' &&
      draft.options.filter((option) => option.trim() !== '').length >= POLL_MIN_OPTIONS
    );
  }
  return draft.text.trim() !== '';
}

/**
 * The text of a poll post: its question, followed by the caption when one was written (the
 * backend keeps one text per post, and a caption typed by the member is not to be lost).
 */
export function pollPostText(question: string, caption: string): string {
  const trimmedCaption = caption.trim();
  return trimmedCaption === '' ? question.trim() : `${question.trim()}\n\n${trimmedCaption}`;
}

/** Puts `emoji` in place of the selection, or at the end when there is no cursor. */
export function insertAt(
  text: string,
  emoji: string,
  selection: { start: number; end: number } | null,
): { text: string; cursor: number } {
  const start = selection ? Math.min(selection.start, text.length) : text.length;
  const end = selection ? Math.min(Math.max(selection.end, start), text.length) : text.length;
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}
