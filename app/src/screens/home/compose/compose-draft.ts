import { POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from '@tarvel/contract/limits';
import { openStore } from '../../../core/store.ts';

/** What the compose sheet held when the session ended: kept for the member who wrote it. */
export interface ComposeDraft {
  text: string;
  pollMode: boolean;
  question: string;
  options: readonly string[];
}

interface KeptDraft extends ComposeDraft {
  memberId: number;
}

const isBlank = (draft: ComposeDraft) =>
  [draft.text, draft.question, ...draft.options].every((part) => part.trim() === '');

/** Keeps a draft that says something; the picked photo or video cannot be kept. */
export async function keepDraft(memberId: number, draft: ComposeDraft): Promise<void> {
  if (memberId <= 0 || isBlank(draft)) return;
  const kept: KeptDraft = { memberId, ...draft };
  await (await openStore()).setString('compose_draft', JSON.stringify(kept));
}

function parse(raw: string): KeptDraft | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { memberId, text, pollMode, question, options } = value as Record<string, unknown>;
    const fits =
      typeof memberId === 'number' &&
      typeof text === 'string' &&
      typeof pollMode === 'boolean' &&
      typeof question === 'string' &&
      Array.isArray(options) &&
      options.length >= POLL_MIN_OPTIONS &&
      options.length <= POLL_MAX_OPTIONS &&
      options.every((option) => typeof option === 'string');
    return fits ? { memberId, text, pollMode, question, options: options as string[] } : null;
  } catch {
    return null;
  }
}

/**
 * The member's kept draft, removed from the phone as the sheet takes it. A draft of another
 * member stays where it is and is never given out.
 */
export async function takeDraft(memberId: number): Promise<ComposeDraft | null> {
  const store = await openStore();
  const raw = store.getString('compose_draft');
  if (raw === null || memberId <= 0) return null;
  const kept = parse(raw);
  if (kept === null) {
    await store.remove('compose_draft');
    return null;
  }
  if (kept.memberId !== memberId) return null;
  await store.remove('compose_draft');
  return {
    text: kept.text,
    pollMode: kept.pollMode,
    question: kept.question,
    options: kept.options,
  };
}
