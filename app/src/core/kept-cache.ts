import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import { boundedKeptState, isKeptQuery, KEPT_MAX_AGE_MS } from './kept-queries.ts';
import { revivedState } from './kept-revive.ts';
import type { Store } from './store.ts';

/** The cache changes in bursts while lists load; one write a second is plenty. */
const SAVE_DELAY_MS = 1000;

let database: UseStore | null | undefined;

/** The IndexedDB store of kept caches; null where the browser has none (or refuses it). */
function keptStore(): UseStore | null {
  if (database === undefined) {
    try {
      database = createStore('tarvel-kept', 'queries');
    } catch {
      database = null;
    }
  }
  return database;
}

/** Each member's cache under their own id, so one member never opens on another's. */
export const keptKeyOf = (memberId: number) => `member-${memberId}`;

let pending: { timer: ReturnType<typeof setTimeout>; write: () => Promise<void> } | null = null;

/** Writes a save still waiting now (the page is being left). */
export function flushKeptQueries(): Promise<void> {
  const due = pending;
  if (!due) return Promise.resolve();
  clearTimeout(due.timer);
  pending = null;
  return due.write();
}

if (typeof document !== 'undefined') {
  // A phone leaves a page by hiding it; what changed in the last second is kept then.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void flushKeptQueries();
  });
}

/**
 * Writes the member's bounded cache within a second of a change. The member is read when
 * the change comes, so a write still waiting at a sign-out never lands under the next member.
 */
function scheduleSave(memberId: number, client: PersistedClient): void {
  const write = async () => {
    const db = keptStore();
    if (!db) return;
    const bounded = { ...client, clientState: boundedKeptState(client.clientState, memberId) };
    try {
      await set(keptKeyOf(memberId), bounded, db);
    } catch {
      // Not kept (storage full or refused): the app works as before, online.
    }
  };
  // The newest state replaces the waiting one but not its time, so a cache that keeps changing
  // (a poll, photos of a long feed) is still written every second.
  if (pending) pending.write = write;
  else pending = { timer: setTimeout(() => void flushKeptQueries(), SAVE_DELAY_MS), write };
}

function persisterFor(store: Store): Persister {
  return {
    persistClient(client) {
      const memberId = store.getInt('user_id');
      if (memberId > 0) scheduleSave(memberId, client);
    },
    async restoreClient() {
      const memberId = store.getInt('user_id');
      const db = keptStore();
      if (memberId <= 0 || !db || store.getString('auth_token') === null) return undefined;
      const kept = await get<PersistedClient>(keptKeyOf(memberId), db);
      return kept && { ...kept, clientState: revivedState(kept.clientState) };
    },
    removeClient: forgetKeptQueries,
  };
}

/**
 * What the query client keeps on the phone: the member's reading, for a week, from this build
 * only (another build may hold other shapes).
 */
export function keptQueryOptions(store: Store): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: persisterFor(store),
    maxAge: KEPT_MAX_AGE_MS,
    buster: __TARVEL_BUILD_ID__,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) => isKeptQuery(query, store.getInt('user_id')),
    },
  };
}

/** Removes every kept cache from the phone, and drops a write still waiting. */
export async function forgetKeptQueries(): Promise<void> {
  if (pending) clearTimeout(pending.timer);
  pending = null;
  const db = keptStore();
  if (!db) return;
  try {
    await clear(db);
  } catch {
    // Nothing could be kept there either.
  }
}
