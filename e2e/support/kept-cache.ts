import type { Page } from 'playwright-core';

/** What the phone keeps of the query cache: each entry's key and the query keys it holds. */
export function keptEntries(page: Page) {
  return page.evaluate(async () => {
    // Opening a database that is not there would make it, empty, before the app can.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('tarvel-kept')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tarvel-kept');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('queries')) return [];
    const all = <T>(read: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = read(db.transaction('queries').objectStore('queries'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const keys = await all((store) => store.getAllKeys());
    const values = await all((store) => store.getAll());
    db.close();
    return keys.map((key, i) => ({
      key: String(key),
      queries: (
        values[i] as { clientState: { queries: { queryKey: unknown[] }[] } }
      ).clientState.queries.map((q) => JSON.stringify(q.queryKey)),
      text: JSON.stringify(values[i]),
    }));
  });
}
