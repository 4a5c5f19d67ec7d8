import type { JsonObject } from '../../core/json.ts';
import type { DirectoryFilters } from './member-requests.ts';

export interface ExploreState {
  filters: DirectoryFilters;
  /** The last directory list received, in the backend's order. */
  members: JsonObject[];
  membersLoading: boolean;
  /** The last directory load failed; the list keeps what it had. */
  membersFailed: boolean;
  mapMembers: JsonObject[];
  mapLoading: boolean;
  mapTall: boolean;
}

export type ExploreAction =
  | { type: 'filter-typed'; key: keyof DirectoryFilters; text: string }
  | { type: 'members-loading' }
  /** `members` null: the load failed and the list keeps what it had. */
  | { type: 'members-loaded'; members: JsonObject[] | null }
  | { type: 'map-loading' }
  | { type: 'map-loaded'; members: JsonObject[] | null }
  | { type: 'map-size-toggled' };

export const initialExploreState: ExploreState = {
  filters: { search: '', job: '', city: '' },
  members: [],
  membersLoading: false,
  membersFailed: false,
  mapMembers: [],
  mapLoading: false,
  mapTall: false,
};

export function exploreReducer(state: ExploreState, action: ExploreAction): ExploreState {
  switch (action.type) {
    case 'filter-typed':
      return { ...state, filters: { ...state.filters, [action.key]: action.text } };
    case 'members-loading':
      return { ...state, membersLoading: true };
    case 'members-loaded':
      return {
        ...state,
        membersLoading: false,
        membersFailed: action.members === null,
        members: action.members ?? state.members,
      };
    case 'map-loading':
      return { ...state, mapLoading: true };
    case 'map-loaded':
      return { ...state, mapLoading: false, mapMembers: action.members ?? state.mapMembers };
    case 'map-size-toggled':
      return { ...state, mapTall: !state.mapTall };
  }
}
