/*
 * Checks a draft slot against real localStorage: who gets a draft back, what is thrown away, and
 * when nothing is written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { draftSlot } from './draft-store.ts';

const notes = draftSlot<{ text: string }>('compose_draft', ({ text }) =>
  typeof text === 'string' ? { text } : null,
);

beforeEach(() => localStorage.clear());

describe('draftSlot', () => {
  it("gives the draft to its member once, and keeps it from another member's hands", async () => {
    // The order matters: member 8's refused take must leave the draft for member 7, whose own take
    // then removes it.
    await notes.keep(7, { text: 'Halo' });
    expect(await notes.take(8)).toBeNull();
    expect(await notes.take(7)).toEqual({ text: 'Halo' });
    expect(await notes.take(7)).toBeNull();
  });

  // The first three fail before `read` is called (the id "7" is text, not a number); the last is
  // turned down by `read`.
  it.each([
    { kept: 'not json' },
    { kept: '[1]' },
    { kept: JSON.stringify({ memberId: '7', text: 'Halo' }) },
    { kept: JSON.stringify({ memberId: 7, text: 3 }) },
  ])('throws away what does not fit: $kept', async ({ kept }) => {
    localStorage.setItem('compose_draft', kept);
    expect(await notes.take(7)).toBeNull();
    expect(localStorage.getItem('compose_draft')).toBeNull();
  });

  it('keeps nothing for a member not known yet', async () => {
    await notes.keep(0, { text: 'Halo' });
    expect(localStorage.getItem('compose_draft')).toBeNull();
  });
});
