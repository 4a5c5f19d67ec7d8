/*
 * Turns the classroom request into the list, flags and retry a class picker needs. An outcome
 * other than `loaded` is thrown, so the query records it as an error.
 */
import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../../core/query-keys.ts';
import { fetchClassrooms, type ClassroomChoice } from '../../models/classrooms.ts';

class ClassroomsLoadError extends Error {}

/** The classes the directory can be narrowed to, read once the tab is first shown. */
export function useClassChoices(baseUrl: string, enabled: boolean) {
  const query = useQuery({
    queryKey: queryKeys.classroomChoices,
    enabled,
    queryFn: async ({ signal }): Promise<ClassroomChoice[]> => {
      const outcome = await fetchClassrooms(baseUrl, signal);
      if (outcome.kind !== 'loaded') throw new ClassroomsLoadError('classes not loaded');
      return outcome.classes.filter((choice) => choice.id !== null);
    },
  });
  // A query held back by `enabled` is pending but idle, so it does not count as loading.
  return {
    classes: query.data ?? [],
    loading: query.isPending && query.fetchStatus !== 'idle',
    failed: query.isError,
    onRetry: () => void query.refetch(),
  };
}
