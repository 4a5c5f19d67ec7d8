import type { MapMember } from '@tarvel/contract/users';
import type { DirectoryFilters } from './member-requests.ts';

export interface ExploreState {
  /** The directory's texts as typed; they are sent only when the search is submitted. */
  filters: DirectoryFilters;
  mapMembers: MapMember[];
  mapLoading: boolean;
  mapTall: boolean;
}

export type ExploreAction =
  | { type: 'filter-typed'; key: keyof DirectoryFilters; text: string }
  | { type: 'map-loading' }
  /** `members` null: the load failed and the map keeps what it had. */
  | { type: 'map-loaded'; members: MapMember[] | null }
  | { type: 'map-size-toggled' };

export const initialExploreState: ExploreState = {
  filters: { search: '', job: '', city: '', classroomId: '' },
  mapMembers: [],
  mapLoading: false,
  mapTall: false,
};

export function exploreReducer(state: ExploreState, action: ExploreAction): ExploreState {
  switch (action.type) {
    case 'filter-typed':
      return { ...state, filters: { ...state.filters, [action.key]: action.text } };
    case 'map-loading':
      return { ...state, mapLoading: true };
    case 'map-loaded':
      return { ...state, mapLoading: false, mapMembers: action.members ?? state.mapMembers };
    case 'map-size-toggled':
      return { ...state, mapTall: !state.mapTall };
  }
}
