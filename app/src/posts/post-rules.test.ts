/*
 * Checks the vote count and the video check as plain functions, with tables of cases and no
 * rendering or network. Each castVote row gives the votes before, the option chosen and the
 * percents expected once the new vote is counted.
 */
import { describe, expect, it } from 'vitest';
import { PollModel } from '../models/PollModel.ts';
import { isVideoAddress } from './media-kind.ts';
import { castVote } from './poll-vote.ts';

describe('castVote', () => {
  // Option ids are positions counted from 1, so `choose: 2` means the second number in `votes`.
  const poll = (votes: number[]) =>
    PollModel.of({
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
    // Starting the sum at 1 adds the new vote: [0, 7] makes 8, so the shares are 12.5 and 87.5,
    // rounded to 13 and 88.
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
