/** The part of a history entry the stack follows. */
export interface Entry {
  pathname: string;
  search: string;
  key: string;
  state: unknown;
}

/** The history entries this run has seen, in order, and the one the browser shows. */
export interface Track<E extends Entry> {
  entries: readonly E[];
  top: number;
}

/** One screen: a run of consecutive entries of one layer, drawn at the last of them. */
export interface Layered<E extends Entry> {
  key: string;
  entries: readonly E[];
  location: E;
}

export const BASE_LAYER = 'base';

type LayerOf<E> = (entry: E) => string;

/** A run that opens on another screen's address still has the base screen under it. */
export function firstTrack<E extends Entry>(first: E, layerOf: LayerOf<E>, home: E): Track<E> {
  if (layerOf(first) === BASE_LAYER) return { entries: [first], top: 0 };
  return { entries: [home, first], top: 1 };
}

const sameEntry = (a: Entry, b: Entry) =>
  a.key === b.key && a.pathname === b.pathname && a.search === b.search;

/**
 * The track after the browser moved to `entry`. Going back or forward finds the entry among
 * those seen; one this run never saw (history from before a reload) starts the track anew,
 * over the base screen as it is.
 */
export function advance<E extends Entry>(
  track: Track<E>,
  entry: E,
  action: 'PUSH' | 'POP' | 'REPLACE',
  layerOf: LayerOf<E>,
): Track<E> {
  const { entries, top } = track;
  if (action === 'PUSH') return { entries: [...entries.slice(0, top + 1), entry], top: top + 1 };
  if (action === 'REPLACE') {
    const next = [...entries];
    next[top] = entry;
    return { entries: next, top };
  }
  const index = entries.findLastIndex((e) => sameEntry(e, entry));
  if (index >= 0) {
    const next = [...entries];
    next[index] = entry;
    return { entries: next, top: index };
  }
  if (layerOf(entry) === BASE_LAYER || entries.length === 0) return { entries: [entry], top: 0 };
  return { entries: [entries[0]!, entry], top: 1 };
}

/** The screens drawn: the entries up to the one shown, consecutive ones of a layer as one. */
export function layersOf<E extends Entry>(track: Track<E>, layerOf: LayerOf<E>): Layered<E>[] {
  const layers: { key: string; layer: string; entries: E[] }[] = [];
  track.entries.slice(0, track.top + 1).forEach((entry, index) => {
    const layer = layerOf(entry);
    const last = layers.at(-1);
    if (last && last.layer === layer) last.entries.push(entry);
    else layers.push({ key: `${index}:${layer}`, layer, entries: [entry] });
  });
  return layers.map(({ key, entries }) => ({ key, entries, location: entries.at(-1)! }));
}
