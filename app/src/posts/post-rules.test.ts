import { describe, expect, it } from 'vitest';
import { PollModel } from '../models/PollModel.ts';
import { PostModel } from '../models/PostModel.ts';
import { isVideoAddress } from './media-kind.ts';
import { reinsertKept, restoreKept } from './post-lists.ts';
import { castVote } from './poll-vote.ts';

describe('castVote', () => {
  const poll = (votes: number[]) =>
    PollModel.fromJson({
      id: 1,
      total_votes: votes.reduce((a, b) => a + b, 0),
      options: votes.map((v, i) => ({ id: i + 1, votes_count: v })),
    });

  it.each([
    { votes: [0, 0], choose: 2, percents: [0, 100] },
    { votes: [1, 1, 1], choose: 1, percents: [50, 25, 25] },
    { votes: [1, 0, 0, 0, 0, 0, 0], choose: 2, percents: [50, 50, 0, 0, 0, 0, 0] },
    // 1 of 8 is 12.5: halves go away from zero.
    { votes: [0, 7], choose: 1, percents: [13, 88] },
  ])('counts a vote for $choose over $votes as $percents', ({ votes, choose, percents }) => {
    const voted = castVote(poll(votes), choose);
    expect(voted.options.map((o) => o.percent)).toEqual(percents);
    expect(voted.totalVotes).toBe(votes.reduce((a, b) => a + b, 1));
    expect(voted.userVotedOptionId).toBe(choose);
    expect(voted.showsResults).toBe(true);
  });
});

describe('isVideoAddress', () => {
  it.each([
    ['/media/a.mp4', true],
    ['/media/A.MP4', true],
    ['clip.WebM', true],
    ['CLIP.MOV', true],
    ['x.3gp', true],
    ['/media/a.gif', false],
    ['/media/a.jpg', false],
    ['/media/a.mp4?v=2', false],
  ])('%s is a video: %s', (address, expected) => {
    expect(isVideoAddress(address)).toBe(expected);
  });
});

describe('putting an earlier record back', () => {
  const post = (id: number, likes = 0) =>
    new PostModel(id, 1, '', null, null, likes, false, false, 0, 'A', null, '', null);

  it('finds the post where it has moved and never writes outside the list', () => {
    const kept = { index: 2, record: post(3, 9) };
    expect(restoreKept([post(3), post(4)], kept).map((p) => [p.id, p.likesCount])).toEqual([
      [3, 9],
      [4, 0],
    ]);
    expect(restoreKept([post(1)], kept).map((p) => p.id)).toEqual([1]);
  });

  it('inserts a removed post at its old place, or at the end of a shorter list', () => {
    expect(
      reinsertKept([post(1), post(3)], { index: 1, record: post(2) }).map((p) => p.id),
    ).toEqual([1, 2, 3]);
    expect(reinsertKept([], { index: 4, record: post(2) }).map((p) => p.id)).toEqual([2]);
  });
});
