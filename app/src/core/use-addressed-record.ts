import { useQuery } from '@tanstack/react-query';
import { ListLoadError } from '../posts/list-load-error.ts';
import { request, timeLimits } from './http.ts';

/** A record an address names, as far as it has come. */
export type AddressedRecord<T> =
  | { kind: 'loading' }
  | { kind: 'shown'; record: T }
  /** The server holds no such record (removed, or never there). */
  | { kind: 'missing' }
  | { kind: 'failed'; failure: ListLoadError; retry: () => void };

/**
 * The record at `path` (`{ data: … }`) for a sheet opened at its address when no list on the
 * phone holds it yet. A 404 is its own answer, never a failure to retry.
 */
export function useAddressedRecord<T>(options: {
  key: readonly unknown[];
  path: string;
  viewer: { baseUrl: string; token: string };
  read: (data: unknown) => T | null;
  enabled: boolean;
}): AddressedRecord<T> {
  const { key, path, viewer, read, enabled } = options;
  const query = useQuery({
    queryKey: key,
    queryFn: async ({ signal }): Promise<T | null> => {
      const result = await request({
        method: 'GET',
        path,
        headers: 'authJson',
        ...viewer,
        timeoutMs: timeLimits.record,
        signal,
      });
      if (result.kind !== 'reply') throw new ListLoadError(result.kind);
      if (result.status === 404) return null;
      if (result.status !== 200) throw new ListLoadError('refused');
      const record = read(result.body.data);
      if (record === null) throw new ListLoadError('broken');
      return record;
    },
    enabled: enabled && viewer.token !== '',
  });
  if (query.isError) {
    const failure =
      query.error instanceof ListLoadError ? query.error : new ListLoadError('broken');
    return { kind: 'failed', failure, retry: () => void query.refetch() };
  }
  if (query.data === undefined) return { kind: 'loading' };
  return query.data === null ? { kind: 'missing' } : { kind: 'shown', record: query.data };
}
