import { LRUCache } from 'lru-cache';

/**
 * A text function remembered for the texts it last saw: Intl formatting costs microseconds a
 * call, and a list repeats the same dates on every request. The least recently used entry goes past
 * `capacity`, so any number of different inputs keeps it small.
 */
export function boundedMemo(compute: (key: string) => string, capacity = 5000) {
  const known = new LRUCache<string, string>({ max: capacity });
  return (key: string): string => {
    let value = known.get(key);
    if (value === undefined) {
      value = compute(key);
      known.set(key, value);
    }
    return value;
  };
}
