/*
 * Runs `fetchClassrooms` against a stubbed backend and compares the complete outcome for each
 * reply body. Missing values still load with defaults, while a value of the wrong type turns the
 * entire list into `failed`.
 */
import type { ClassroomListReply } from '@tarvel/contract/classrooms';
import { describe, expect, it } from 'vitest';
import { json, stubFetch } from '../test/fake-fetch.ts';
import { fetchClassrooms, type ClassroomsOutcome } from './classrooms.ts';

const reply = (data: unknown) => ({ status: 'success', data });
const listed: ClassroomListReply = {
  status: 'success',
  data: [{ id: 7, name: '2015', description: null }],
};

describe('GET /api/classrooms', () => {
  // A fractional id is cut, so 7.9 loads as 7, but the text '7' is refused rather than converted.
  // Entries without an id keep null and stay in the list under the name 'Kelas'.
  it.each<[string, unknown, ClassroomsOutcome]>([
    ['a list', listed, { kind: 'loaded', classes: [{ id: 7, name: '2015' }] }],
    ['no list', { status: 'success' }, { kind: 'loaded', classes: [] }],
    ['a null list', reply(null), { kind: 'loaded', classes: [] }],
    [
      'a class without an id or a name',
      reply([{ id: null }, { name: null }]),
      {
        kind: 'loaded',
        classes: [
          { id: null, name: 'Kelas' },
          { id: null, name: 'Kelas' },
        ],
      },
    ],
    [
      'an id with a fraction',
      reply([{ id: 7.9, name: '2015' }]),
      {
        kind: 'loaded',
        classes: [{ id: 7, name: '2015' }],
      },
    ],
    ['a list that is not one', reply({ id: 7 }), { kind: 'failed' }],
    ['an id as text', reply([{ id: '7', name: '2015' }]), { kind: 'failed' }],
    ['a name as a number', reply([{ id: 7, name: 2015 }]), { kind: 'failed' }],
    ['an entry that is not a class', reply([7]), { kind: 'failed' }],
  ])('reads %s', async (_case, body, outcome) => {
    stubFetch({ 'GET /api/classrooms': () => json(body) });
    // The signal is never aborted, so the `cancelled` outcome cannot occur here.
    expect(await fetchClassrooms('https://b.example', new AbortController().signal)).toEqual(
      outcome,
    );
  });
});
