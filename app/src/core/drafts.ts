import { openStore } from './store.ts';

/** The store keys that each hold one sheet's unsent text. */
export type DraftKey = 'compose_draft' | 'comment_draft' | 'profile_draft';

/**
 * Whose draft it is and, for a sheet that opens on many things, which one it was written on
 * (the comments of one post): it is given back only there.
 */
export interface DraftOwner {
  memberId: number;
  subject?: string;
}

export interface DraftRules<T> {
  /** The sheet's own fields of a kept draft; null when they are not what the sheet keeps. */
  read(kept: Record<string, unknown>): T | null;
  isBlank(draft: T): boolean;
}

export interface DraftSlot<T> {
  /** Keeps a draft that says something for its owner, in place of any draft kept before. */
  keep(owner: DraftOwner, draft: T): Promise<void>;
  /**
   * The owner's draft, removed from the phone as the sheet takes it, so it is given back once.
   * A draft of another member, or written elsewhere, stays where it is and is never given out.
   */
  take(owner: DraftOwner): Promise<T | null>;
}

/**
 * What an open sheet held when the backend ended the session, kept on the phone under `key`
 * beside the member's id (it outlives the sign-out), for the same member's next sign-in.
 */
export function draftSlot<T extends object>(key: DraftKey, rules: DraftRules<T>): DraftSlot<T> {
  const subjectOf = (owner: DraftOwner) => owner.subject ?? null;
  return {
    async keep(owner, draft) {
      if (owner.memberId <= 0 || rules.isBlank(draft)) return;
      const kept = { ...draft, memberId: owner.memberId, subject: subjectOf(owner) };
      await (await openStore()).setString(key, JSON.stringify(kept));
    },
    async take(owner) {
      const store = await openStore();
      const raw = store.getString(key);
      if (raw === null || owner.memberId <= 0) return null;
      const kept = parse(raw);
      const draft = kept && rules.read(kept);
      if (!kept || !draft || typeof kept.memberId !== 'number') {
        await store.remove(key);
        return null;
      }
      // Drafts kept before subjects were written have none: null and absent are alike.
      if (kept.memberId !== owner.memberId || (kept.subject ?? null) !== subjectOf(owner)) {
        return null;
      }
      await store.remove(key);
      return draft;
    },
  };
}

function parse(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
