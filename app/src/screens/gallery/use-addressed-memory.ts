/*
 * Works out which memory the current address names, taking it from the loaded gallery list when it
 * is there and otherwise from a separate request.
 */
import { MemorySchema } from '@tarvel/contract/gallery';
import { paths } from '@tarvel/contract/paths';
import 'virtual:reply-checks/gallery';
import { idAt } from '../../core/addresses.ts';
import { useScreenLocation } from '../../core/navigation.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { fitsReply } from '../../core/reply-check.ts';
import { useAddressedRecord } from '../../core/use-addressed-record.ts';
import { useFeed } from '../feed/feed-context.tsx';
import { memoryViewOf, type MemoryView } from './memory-view.ts';

/** The memory an address names: from the gallery when it holds it, else asked by its id. */
export function useAddressedMemory(listed: readonly MemoryView[]) {
  const { token, baseUrl } = useFeed().state;
  const id = idAt('/memories/:id', useScreenLocation().pathname);
  const inList = id === null ? undefined : listed.find((memory) => memory.id === id);
  // Hooks must run on every render, so without an id the key and path are built with 0 and
  // `enabled` stays false.
  const single = useAddressedRecord({
    key: queryKeys.memory(id ?? 0),
    path: paths.memory(id ?? 0),
    viewer: { token, baseUrl },
    // A reply that does not fit the schema is read as null instead of being converted.
    read: (data) => (fitsReply(MemorySchema, data) ? memoryViewOf(data, baseUrl) : null),
    enabled: id !== null && inList === undefined,
  });
  // The listed copy wins, so changes to the cached gallery reach the open sheet.
  const memory = inList ?? (id !== null && single.kind === 'shown' ? single.record : null);
  return { id, memory, single };
}
