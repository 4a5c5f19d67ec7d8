/*
 * Runs `taggedIds` over one fixed member list and `handleOf` on its own, with no database. Each
 * row of the first table gives a caption and the exact ids it must yield, so a change to the
 * handle rule shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { handleOf } from '@tarvel/contract/handles';
import { taggedIds, type Taggable } from './caption-tags.ts';

/**
 * Ids 3 and 4 differ only in case, so they share the handle "rina" and neither can be tagged. Ids
 * 7 and 8 give no usable handle and must be passed over.
 */
const members: Taggable[] = [
  { id: 1, nickname: 'Ayu Lestari' },
  { id: 2, nickname: 'budi' },
  { id: 3, nickname: 'Rina' },
  { id: 4, nickname: 'rina' },
  { id: 5, nickname: 'Dewi_S' },
  { id: 6, nickname: 'Çağla' },
  { id: 7, nickname: null },
  { id: 8, nickname: '   ' },
];

describe('the members a caption tags', () => {
  it.each([
    ['a handle as the directory shows it', 'Reuni bareng @ayulestari', [1]],
    ['a handle in any case', 'Halo @AyuLestari dan @BUDI', [1, 2]],
    ['handles ending at punctuation', 'Sama @budi, @ayulestari! (@dewi_s).', [2, 1, 5]],
    ['a handle ending at an emoji', 'Ulang tahun @budi🎉', [2]],
    ['a handle in letters beyond ASCII', 'Foto @çağla', [6]],
    ['each member once however often named', '@budi @budi @BUDI', [2]],
    ['nobody for a handle two members share', 'Selamat @rina!', []],
    ['the others beside a shared handle', '@rina dan @budi', [2]],
    ['nobody for an unknown handle', 'Halo @siapa', []],
    ['nobody for a longer word that starts with a handle', 'Halo @budiman', []],
    ['nobody for the first part of a spaced nickname', 'Halo @ayu lestari', []],
    ['nobody inside an e-mail address', 'Kirim ke ayulestari@budi.id', []],
    ['nobody for a bare @', 'Kumpul @ jam 7', []],
    ['nobody without a caption', '', []],
  ])('tags %s', (_case, caption, expected) => {
    // Order counts too: the punctuation case expects 2, 1, 5 as the caption names them, not 1, 2,
    // 5 as the list holds them.
    expect(taggedIds(caption, members)).toEqual(expected);
  });

  it.each([
    ['Ayu Lestari', 'ayulestari'],
    ['  Budi\tSantoso ', 'budisantoso'],
    ['', undefined],
    [null, undefined],
  ])('takes %j as the handle %j', (nickname, handle) => {
    expect(handleOf(nickname)).toBe(handle);
  });
});
