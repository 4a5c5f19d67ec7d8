/*
 * Holds the dashboard's state and the one function that changes it. Each action is turned into a
 * new state object, while the old one, its lists and its id sets stay untouched. Requests are
 * tracked apart from their results: loading flags and id sets say what is in flight, and separate
 * actions replace or filter the lists. Entries are matched through entryId, so the id in an action
 * must be the number that function gives for the entry.
 */
import type { JsonObject } from '../../core/json.ts';
import { asInt } from '../../core/json.ts';

export type AdminTab = 'pending' | 'classes';

export interface AdminState {
  tab: AdminTab;
  /** Community statistics; null until they are loaded. */
  stats: JsonObject | null;
  pending: JsonObject[];
  pendingLoading: boolean;
  /** Registrations with an approve or reject in flight. */
  processingIds: ReadonlySet<number>;
  classes: JsonObject[];
  classesLoading: boolean;
  /** Set by the first successful class load; the tab then never auto-loads again. */
  classesLoaded: boolean;
  classCreating: boolean;
  deletingClassIds: ReadonlySet<number>;
}

/**
 * The pending list starts as loading, so it does not pass for an empty one before its first load;
 * the classes start idle.
 */
export const initialAdminState: AdminState = {
  tab: 'pending',
  stats: null,
  pending: [],
  pendingLoading: true,
  processingIds: new Set(),
  classes: [],
  classesLoading: false,
  classesLoaded: false,
  classCreating: false,
  deletingClassIds: new Set(),
};

/**
 * The started and finished actions only mark an id as busy. The lists change through
 * registration-decided and class-deleted, so a failed request needs no undo.
 */
export type AdminAction =
  | { type: 'tab-selected'; tab: AdminTab }
  | { type: 'pending-loading' }
  | { type: 'pending-loaded'; list: JsonObject[] }
  | { type: 'pending-failed' }
  | { type: 'decision-started'; id: number }
  | { type: 'decision-finished'; id: number }
  | { type: 'registration-decided'; id: number; approved: boolean }
  | { type: 'classes-loading' }
  | { type: 'classes-loaded'; list: JsonObject[] }
  | { type: 'classes-failed' }
  | { type: 'class-creating' }
  | { type: 'class-created'; classroom: JsonObject | null }
  | { type: 'class-create-failed' }
  | { type: 'class-delete-started'; id: number }
  | { type: 'class-deleted'; id: number }
  | { type: 'class-delete-finished'; id: number };

/**
 * Copies before adding, so a state already handed out keeps its own ids and the change shows as a
 * new set.
 */
function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** The id of a list entry as the dashboard matches and addresses it (0 when missing). */
export function entryId(entry: JsonObject): number {
  return asInt(entry.id) ?? 0;
}

/** A decided registration leaves the pending count; an approved one joins the members. */
function statsAfterDecision(stats: JsonObject | null, approved: boolean): JsonObject | null {
  // Without loaded figures there is nothing to correct, and counts made up here would pass for
  // real ones.
  if (stats === null) return null;
  // A missing count is taken as 1, the entry just decided, and so ends at 0; a count of 3 becomes
  // 2.
  const next: JsonObject = { ...stats, pending_members: (asInt(stats.pending_members) ?? 1) - 1 };
  if (approved) next.total_members = (asInt(stats.total_members) ?? 0) + 1;
  return next;
}

/**
 * There is no default case: under strict null checks, an action type added without its own case
 * makes the compiler report a missing return.
 */
export function adminReducer(state: AdminState, action: AdminAction): AdminState {
  switch (action.type) {
    case 'tab-selected':
      return { ...state, tab: action.tab };
    case 'pending-loading':
      return { ...state, pendingLoading: true };
    case 'pending-loaded':
      return { ...state, pendingLoading: false, pending: action.list };
    // The list from an earlier load stays in place when a reload fails.
    case 'pending-failed':
      return { ...state, pendingLoading: false };
    case 'decision-started':
      return { ...state, processingIds: withId(state.processingIds, action.id) };
    case 'decision-finished':
      return { ...state, processingIds: withoutId(state.processingIds, action.id) };
    // The id stays in processingIds here; decision-finished takes it out.
    case 'registration-decided':
      return {
        ...state,
        pending: state.pending.filter((entry) => entryId(entry) !== action.id),
        stats: statsAfterDecision(state.stats, action.approved),
      };
    case 'classes-loading':
      return { ...state, classesLoading: true };
    case 'classes-loaded':
      return { ...state, classesLoading: false, classesLoaded: true, classes: action.list };
    // Leaves classesLoaded as it was, so a failed first load does not count as loaded.
    case 'classes-failed':
      return { ...state, classesLoading: false };
    case 'class-creating':
      return { ...state, classCreating: true };
    case 'class-created':
      return {
        ...state,
        classCreating: false,
        classes: action.classroom ? [...state.classes, action.classroom] : state.classes,
      };
    case 'class-create-failed':
      return { ...state, classCreating: false };
    case 'class-delete-started':
      return { ...state, deletingClassIds: withId(state.deletingClassIds, action.id) };
    case 'class-deleted':
      return { ...state, classes: state.classes.filter((entry) => entryId(entry) !== action.id) };
    case 'class-delete-finished':
      return { ...state, deletingClassIds: withoutId(state.deletingClassIds, action.id) };
  }
}
