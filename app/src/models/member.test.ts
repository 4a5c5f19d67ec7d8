/*
 * Covers the pure functions that turn a member object into what a profile page shows: the handle,
 * the job line and the profile fields. None of them needs a network or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import { memberJson } from '../test/member-json.ts';
import { emptyMemberProfile, handleLine, jobLine, memberProfileOf } from './member.ts';

describe('handleLine', () => {
  it.each([
    { nickname: 'Ayu Lestari', expected: '@ayulestari' },
    { nickname: 'budi', expected: '@budi' },
    { nickname: ' Si  Budi ', expected: '@sibudi' },
    { nickname: 'Budi\tSantoso', expected: '@budisantoso' },
    { nickname: '', expected: null },
    { nickname: null, expected: null },
  ])('"$nickname" → $expected', ({ nickname, expected }) => {
    expect(handleLine(nickname)).toBe(expected);
  });
});

describe('jobLine', () => {
  it.each([
    { job: 'Dokter', company: 'RS Harapan', expected: 'Dokter @ RS Harapan' },
    { job: 'Dokter', company: '', expected: 'Dokter' },
    { job: 'Dokter', company: null, expected: 'Dokter' },
    { job: '', company: 'RS Harapan', expected: null },
    { job: null, company: 'RS Harapan', expected: null },
  ])('$job / $company → $expected', ({ job, company, expected }) => {
    expect(jobLine(job, company)).toBe(expected);
  });
});

describe('memberProfileOf', () => {
  it.each([
    { case: 'missing', member: {} },
    { case: 'null', member: { name: null, nickname: null, created_at: null, role: null } },
  ])('gives "User" and empty texts for keys that are $case', ({ member }) => {
    // Spreading the empty profile makes this cover every field, with the name as the one default
    // that is not empty or false.
    expect(memberProfileOf(member, 'https://b.example')).toEqual({
      ...emptyMemberProfile,
      name: 'User',
    });
  });

  it('makes backend paths absolute and keeps absolute addresses', () => {
    // One address is a path and the other is complete, so a single profile shows both ways of
    // resolving.
    const profile = memberProfileOf(
      memberJson(1, { photo_url: '/media/a.jpg', banner_url: 'https://cdn.example/b.jpg' }),
      'https://b.example',
    );
    expect(profile.photoUrl).toBe('https://b.example/media/a.jpg');
    expect(profile.bannerUrl).toBe('https://cdn.example/b.jpg');
  });
});
