/*
 * Runs the compose sheet's own draft slot through localStorage. Nothing clears the storage between
 * cases, so each one has to end with the key removed for the next to start empty.
 */
import { describe, expect, it } from 'vitest';
import { composeDrafts } from '../screens/home/compose/compose-draft.ts';

/**
 * The text is empty, yet the question and options keep this draft from counting as blank.
 */
const poll = {
  text: '',
  pollMode: true,
  question: 'Reuni di mana?',
  options: ['Bandung', 'Bogor'],
};

describe('kept drafts', () => {
  it('gives back a draft kept in the form of earlier versions, which had no subject', async () => {
    // No `subject` is stored and the owner names none, so both sides compare as null and match.
    localStorage.setItem('compose_draft', JSON.stringify({ memberId: 4, ...poll }));
    expect(await composeDrafts.take({ memberId: 4 })).toEqual(poll);
    expect(localStorage.getItem('compose_draft')).toBeNull();
  });

  it.each([
    ['a text that is no JSON', '{"memberId":4,'],
    ['a list', '[4]'],
    ['a draft without its member', JSON.stringify(poll)],
    ['a draft whose fields are not the sheet’s', JSON.stringify({ memberId: 4, text: 5 })],
  ])('drops %s', async (_case, raw) => {
    localStorage.setItem('compose_draft', raw);
    expect(await composeDrafts.take({ memberId: 4 })).toBeNull();
    expect(localStorage.getItem('compose_draft')).toBeNull();
  });

  it('keeps nothing blank nor for an unknown member, and leaves another member’s draft', async () => {
    await composeDrafts.keep({ memberId: 0 }, poll);
    // Spaces alone count as blank, in the question and in the options alike.
    await composeDrafts.keep({ memberId: 4 }, { ...poll, question: ' ', options: ['', ' '] });
    expect(localStorage.getItem('compose_draft')).toBeNull();
    await composeDrafts.keep({ memberId: 4 }, poll);
    // The refused take must not remove the draft, or member 4 would get null next.
    expect(await composeDrafts.take({ memberId: 5 })).toBeNull();
    expect(await composeDrafts.take({ memberId: 4 })).toEqual(poll);
  });
});
