/*
 * Checks how a post object from the backend becomes a `PostModel`, and how changed copies of it
 * are made. Raw posts first go through `fitsReply` with the page schema, which decides whether a
 * reply is accepted at all. `PostModel.of` then fills in defaults and makes media addresses
 * absolute, handing the poll to `PollModel.of`. The last group starts from ready-made models and
 * checks that `copyWith` and `withLikeToggled` return new objects and leave the old ones as they
 * were.
 */
import { PostPageReplySchema } from '@tarvel/contract/posts';
import 'virtual:reply-checks/posts';
import { describe, expect, it } from 'vitest';
import { fitsReply } from '../core/reply-check.ts';
import { PollModel } from './PollModel.ts';
import { PostModel } from './PostModel.ts';

const BASE = 'https://tarvel.example';

describe('PostModel.of', () => {
  it.each([
    { case: 'missing', post: { id: 7 } },
    {
      case: 'null',
      post: {
        id: 7,
        author: null,
        content: null,
        photo_url: null,
        category: null,
        likes_count: null,
        is_liked: null,
        is_bookmarked: null,
        comments_count: null,
        created_at: null,
        poll: null,
      },
    },
  ])('gives the defaults for every key that is $case', ({ post }) => {
    // `PostModel.of` does no type checks of its own, so the sample must first pass the schema; an
    // `id` alone is enough for that.
    expect(fitsReply(PostPageReplySchema, { status: 'success', data: [post] })).toBe(true);
    expect(PostModel.of(post, BASE)).toMatchObject({
      id: 7,
      authorId: 0,
      content: '',
      photoUrl: null,
      category: null,
      likesCount: 0,
      isLiked: false,
      isBookmarked: false,
      commentsCount: 0,
      authorName: 'User',
      authorPhotoUrl: null,
      createdAt: '',
      poll: null,
      authorIsAdmin: false,
    });
  });

  it.each([
    { photo: '', expected: null },
    { photo: null, expected: null },
    { photo: 'media/a.jpg', expected: `${BASE}media/a.jpg` },
    { photo: '/media/a.jpg', expected: `${BASE}/media/a.jpg` },
    { photo: 'http://cdn.example/a.jpg', expected: 'http://cdn.example/a.jpg' },
  ])('makes photo_url $photo absolute as $expected', ({ photo, expected }) => {
    // The same address goes into the post and its author because `PostModel.of` resolves the two
    // in separate calls, and either could be missed.
    const post = PostModel.of(
      { id: 1, photo_url: photo, author: { id: 2, name: 'Ayu', photo_url: photo } },
      BASE,
    );
    expect(post.photoUrl).toBe(expected);
    expect(post.authorPhotoUrl).toBe(expected);
  });

  it('reads a poll the member has not voted in, with its options in order', () => {
    const post = PostModel.of(
      {
        id: 1,
        poll: {
          id: 4,
          total_votes: 3,
          user_voted_option_id: null,
          options: [
            { id: 10, text: 'Ya', votes_count: 2, percent: 67 },
            { id: 11, votes_count: 1, percent: 33 },
          ],
        },
      },
      BASE,
    );
    expect(post.poll).toMatchObject({ id: 4, totalVotes: 3, isExpired: false });
    expect(post.poll?.userVotedOptionId).toBeNull();
    // Results stay hidden only while both conditions fail: no chosen option, and an `is_expired`
    // that is missing here and so counts as false.
    expect(post.poll?.showsResults).toBe(false);
    // The percents are taken over as sent, not worked out from the votes. The second option has no
    // text and gets an empty one.
    expect(post.poll?.options.map((o) => [o.id, o.text, o.percent])).toEqual([
      [10, 'Ya', 67],
      [11, '', 33],
    ]);
  });
});

describe('a post in a reply', () => {
  // Each row breaks one thing, at the level of the post, its author, its poll or an option. A
  // single bad value, however deep, makes the whole page unfit.
  it.each([
    { case: 'no id', post: {} },
    { case: 'a text id', post: { id: '7' } },
    { case: 'a fractional id', post: { id: 7.5 } },
    { case: 'a text count', post: { id: 7, likes_count: '3' } },
    { case: 'a text flag', post: { id: 7, is_liked: 'true' } },
    { case: 'a number as content', post: { id: 7, content: 5 } },
    { case: 'an author that is text', post: { id: 7, author: 'Ayu' } },
    { case: 'an author whose name is a number', post: { id: 7, author: { name: 5 } } },
    { case: 'a poll that is a number', post: { id: 7, poll: 3 } },
    { case: 'a poll without id', post: { id: 7, poll: { options: [] } } },
    { case: 'options that are no list', post: { id: 7, poll: { id: 1, options: {} } } },
    { case: 'an option that is no object', post: { id: 7, poll: { id: 1, options: [3] } } },
    {
      case: 'a fractional percent',
      post: { id: 7, poll: { id: 1, options: [{ id: 2, percent: 33.3 }] } },
    },
  ])('does not fit with $case', ({ post }) => {
    expect(fitsReply(PostPageReplySchema, { status: 'success', data: [post] })).toBe(false);
  });
});

describe('copyWith', () => {
  // The poll is expired because false is the default: a copy that lost the end state would
  // otherwise go unnoticed.
  const poll = PollModel.of({ id: 4, total_votes: 1, is_expired: true, options: [] });
  const post = new PostModel(
    1,
    2,
    'Halo',
    null,
    'karier',
    3,
    false,
    true,
    5,
    'Ayu',
    null,
    '',
    poll,
  );

  it('replaces only the given fields and keeps the poll and the bookmark', () => {
    const liked = post.copyWith({ likesCount: 4, isLiked: true });
    expect(liked).toMatchObject({
      likesCount: 4,
      isLiked: true,
      isBookmarked: true,
      content: 'Halo',
    });
    // `toBe` asks for the very same poll object, since a change without `poll` passes the existing
    // one on.
    expect(liked.poll).toBe(poll);
    expect(post).toMatchObject({ likesCount: 3, isLiked: false });
  });

  it('switches the like with its count, up and back down', () => {
    const liked = post.withLikeToggled();
    expect(liked).toMatchObject({ isLiked: true, likesCount: 4, isBookmarked: true });
    // The direction comes from the current `isLiked`, so 3 unliked becomes 4 liked and then 3
    // unliked again.
    expect(liked.withLikeToggled()).toMatchObject({ isLiked: false, likesCount: 3 });
  });

  it('gives a poll new counts while keeping its id and end state', () => {
    const voted = poll.copyWith({ options: [], totalVotes: 2, userVotedOptionId: 9 });
    expect(voted).toMatchObject({ id: 4, isExpired: true, totalVotes: 2, userVotedOptionId: 9 });
  });
});
