import { openStore, type StringKey } from './store.ts';

/**
 * Unsent text a sheet held when the backend ended the session, kept on the phone under the
 * member's id so that the same member, and no one else, finds it again once.
 */
export interface DraftSlot<T extends object> {
  /** Keeps the draft in place of any kept before. */
  keep(memberId: number, draft: T): Promise<void>;
  /** The member's kept draft, removed as it is given; another member's stays and is not given. */
  take(memberId: number): Promise<T | null>;
}

/**
 * A slot under its own store key. `read` gives the draft back out of what was kept (the
 * draft's fields beside `memberId`), or null when it does not fit, which throws it away.
 */
export function draftSlot<T extends object>(
  key: StringKey,
  read: (kept: Record<string, unknown>) => T | null,
): DraftSlot<T> {
  return {
    async keep(memberId, draft) {
      if (memberId <= 0) return;
      await (await openStore()).setString(key, JSON.stringify({ ...draft, memberId }));
    },
    async take(memberId) {
      const store = await openStore();
      const raw = store.getString(key, '');
      if (raw === '' || memberId <= 0) return null;
      const kept = parse(raw);
      const draft = kept && typeof kept.memberId === 'number' ? read(kept) : null;
      if (kept === null || draft === null) {
        await store.remove(key);
        return null;
      }
      if (kept.memberId !== memberId) return null;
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
