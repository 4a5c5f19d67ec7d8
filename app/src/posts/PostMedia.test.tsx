/*
 * Renders post photos and checks the loading attributes on the resulting `img`. Photo lists start
 * as server-style relative paths and pass through `PostModel.of`, so the `srcset` cases cover the
 * model and the component together. The priority cases skip the model and hand the component an
 * address directly.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Post } from '@tarvel/contract/posts';
import { PostModel } from '../models/PostModel.ts';
import { PostMedia } from './PostMedia.tsx';

const BASE = 'http://tarvel.test';

/**
 * The `satisfies` clause requires each key of `Post`, so a field added to the contract fails type
 * checking here until the fixture has it.
 */
const postWith = (photoSizes: Post['photo_sizes']): PostModel =>
  PostModel.of(
    {
      id: 1,
      author: { id: 2, name: 'Rina', photo_url: null, role: 'member' as const },
      content: 'Foto kelas',
      photo_url: '/media/posts/a.jpg',
      photo_sizes: photoSizes,
      category: 'lainnya',
      likes_count: 0,
      is_liked: false,
      is_bookmarked: false,
      comments_count: 0,
      created_at: 'baru saja',
      poll: null,
    } satisfies Record<keyof Post, unknown>,
    BASE,
  );

describe('a post photo', () => {
  const sizes = [
    { url: '/media/posts/a.w480.webp', width: 480 },
    { url: '/media/posts/a.w1080.webp', width: 1080 },
    { url: '/media/posts/a.jpg', width: 2048 },
  ];

  it('offers every listed file by width, at the card width, against the backend origin', () => {
    const post = postWith(sizes);
    render(<PostMedia url={post.photoUrl!} isDark={false} sizes={post.photoSizes} />);
    const photo = screen.getByAltText('Foto post');
    expect(photo.getAttribute('srcset')).toBe(
      `${BASE}/media/posts/a.w480.webp 480w, ${BASE}/media/posts/a.w1080.webp 1080w, ` +
        `${BASE}/media/posts/a.jpg 2048w`,
    );
    expect(photo.getAttribute('sizes')).toBe('(min-width: 480px) 480px, 100vw');
    expect(photo.getAttribute('src')).toBe(`${BASE}/media/posts/a.jpg`);
  });

  // `srcset` needs at least two files, since a single one leaves the browser nothing to choose;
  // both cases stay below that.
  it.each([
    ['no list (an older reply)', undefined],
    ['only the original', [{ url: '/media/posts/a.jpg', width: 800 }]],
  ])('shows the original alone with %s', (_case, photoSizes) => {
    const post = postWith(photoSizes);
    render(<PostMedia url={post.photoUrl!} isDark={false} sizes={post.photoSizes} />);
    const photo = screen.getByAltText('Foto post');
    expect(photo.getAttribute('srcset')).toBeNull();
    expect(photo.getAttribute('src')).toBe(`${BASE}/media/posts/a.jpg`);
  });

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', null],
  ])('with priority %s loads %s at fetch priority %s', (priority, loading, fetchPriority) => {
    render(<PostMedia url={`${BASE}/media/posts/a.jpg`} isDark={false} priority={priority} />);
    const photo = screen.getByAltText('Foto post');
    expect(photo.getAttribute('loading')).toBe(loading);
    // Without priority the prop is undefined, and React then leaves the attribute out, hence null
    // rather than "auto".
    expect(photo.getAttribute('fetchpriority')).toBe(fetchPriority);
  });
});
