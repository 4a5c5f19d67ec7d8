import { describe, expect, it } from 'vitest';
import {
  advance,
  BASE_LAYER,
  firstTrack,
  layersOf,
  type Entry,
  type Track,
} from './stack-track.ts';

const at = (pathname: string, key: string, state: unknown = null): Entry => ({
  pathname,
  search: '',
  key,
  state,
});
// The main screen's addresses are one layer; every other address is a screen of its own.
const layerOf = (e: Entry) =>
  ['/', '/events', '/events/5', '/gallery'].includes(e.pathname) ? BASE_LAYER : e.pathname;
const home = at('/', 'default');
const shown = (track: Track<Entry>) =>
  layersOf(track, layerOf).map((layer) => `${layer.key}@${layer.location.pathname}`);

describe('the screens drawn for the history entries', () => {
  it.each([
    { case: 'a tab', first: at('/events', 'a'), layers: ['0:base@/events'] },
    {
      case: 'a sheet of the main screen',
      first: at('/events/5', 'a'),
      layers: ['0:base@/events/5'],
    },
    {
      case: 'another screen, over the main one',
      first: at('/posts/7', 'a'),
      layers: ['0:base@/', '1:/posts/7@/posts/7'],
    },
  ])('opens at $case', ({ first, layers }) => {
    expect(shown(firstTrack(first, layerOf, home))).toEqual(layers);
  });

  it('keeps one screen for the entries of one layer, and goes back and forward by them', () => {
    let track = firstTrack(at('/', 'a'), layerOf, home);
    track = advance(track, at('/gallery', 'b'), 'REPLACE', layerOf);
    track = advance(track, at('/posts/7', 'c'), 'PUSH', layerOf);
    // A sheet on the post holds an entry at the same address.
    track = advance(track, at('/posts/7', 'd', { tarvelModal: 1 }), 'PUSH', layerOf);
    expect(shown(track)).toEqual(['0:base@/gallery', '1:/posts/7@/posts/7']);
    expect(layersOf(track, layerOf)[1]!.entries).toHaveLength(2);

    track = advance(track, at('/gallery', 'b'), 'POP', layerOf);
    expect(shown(track)).toEqual(['0:base@/gallery']);
    // Forward finds the entry it left, with the layer under the same key.
    track = advance(track, at('/posts/7', 'c'), 'POP', layerOf);
    expect(shown(track)).toEqual(['0:base@/gallery', '1:/posts/7@/posts/7']);
    // A new entry after going back drops the ones ahead.
    track = advance(track, at('/members/3', 'e'), 'PUSH', layerOf);
    expect(track.entries.map((e) => e.key)).toEqual(['b', 'c', 'e']);
  });

  it.each([
    { case: 'a main screen address', to: at('/events', 'x'), layers: ['0:base@/events'] },
    {
      case: 'a screen address',
      to: at('/members/3', 'x'),
      layers: ['0:base@/gallery', '1:/members/3@/members/3'],
    },
  ])(
    'starts anew over the main screen at an entry from before a reload: $case',
    ({ to, layers }) => {
      const track = advance(firstTrack(at('/gallery', 'a'), layerOf, home), to, 'POP', layerOf);
      expect(shown(track)).toEqual(layers);
    },
  );

  it('tells apart two entries of one key at different addresses', () => {
    // The browser gives every entry it made without the router the same key.
    const track = firstTrack(at('/posts/7', 'default'), layerOf, home);
    const back = advance(track, at('/', 'default'), 'POP', layerOf);
    expect(shown(back)).toEqual(['0:base@/']);
    expect(back.top).toBe(0);
  });
});
