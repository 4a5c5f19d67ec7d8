/*
 * Opens each tab of the main screen with filled lists and fails when a control there has no
 * accessible name. The routes supply enough data for the cards, photos and poll to be drawn, since
 * a control that is not on screen cannot be checked. Each case waits for its tab's own content
 * before `unnamedControls` collects the offenders as readable strings.
 */
import { screen, within, type ByRoleMatcher } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventListReply } from '@tarvel/contract/events';
import type { Memory } from '@tarvel/contract/gallery';
import type { MemberListReply } from '@tarvel/contract/users';
import { describe, expect, it } from 'vitest';
import { postJson } from '../../posts/posts-test-kit.tsx';
import { json } from '../../test/fake-fetch.ts';
import { memberJson } from '../../test/member-json.ts';
import { renderSignedInFeed } from './feed-test-setup.tsx';

/** Every kind of control a member can reach; each must say what it is. */
const CONTROL_ROLES: ByRoleMatcher[] = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'tab',
  'slider',
  'progressbar',
  'img',
];

/**
 * A name made only of spaces counts as missing.
 */
const unnamed = (name: string) => name.trim() === '';

/** The controls on screen that screen readers would announce without a name. */
function unnamedControls(): string[] {
  // Role queries leave out hidden elements, so the panels of the other tabs are not searched.
  return CONTROL_ROLES.flatMap((role) =>
    screen.queryAllByRole(role, { name: unnamed }).map((element) => {
      // The markup shows which control failed. It is cut to keep the message short: 400 characters
      // become the first 160 and an ellipsis.
      const html = element.outerHTML;
      return `${String(role)}: ${html.length > 160 ? `${html.slice(0, 160)}…` : html}`;
    }),
  );
}

/**
 * Builds a route's handler; `meta` is fixed and not counted from `data`.
 */
const page = (data: unknown[]) => () =>
  json({
    status: 'success',
    data,
    meta: { current_page: 1, last_page: 2, per_page: 20, total: 9, next_cursor: null },
  });

const memory: Memory = {
  id: 11,
  photo_url: '/media/gallery/11.jpg',
  thumbnail_url: '/media/gallery/11-t.jpg',
  caption: 'Reuni akbar',
  uploader: { id: 5, name: 'Bima Sakti', photo_url: null, role: 'member' },
  created_at: '2 jam yang lalu',
  comments_count: 3,
  tagged_users: [],
};

/**
 * One post has a photo and the other an open poll without a vote by the member, so both kinds of
 * card are covered. The percentages follow the votes: 2 of 3 is 67, 1 of 3 is 33.
 */
const posts = [
  postJson(1, {
    author: { id: 5, name: 'Bima', photo_url: null, role: 'member' },
    photo_url: '/media/p/1.jpg',
  }),
  postJson(2, {
    poll: {
      id: 4,
      total_votes: 3,
      is_expired: false,
      user_voted_option_id: null,
      options: [
        { id: 1, text: 'Sabtu', votes_count: 2, percent: 67 },
        { id: 2, text: 'Minggu', votes_count: 1, percent: 33 },
      ],
    },
  }),
];

const routes = {
  'GET /api/posts?page=1': page(posts),
  'GET /api/posts?user_id=3&page=1': page(posts),
  'GET /api/users': () =>
    json({
      status: 'success',
      data: [memberJson(7, { name: 'Ayu Lestari', city: 'Bandung' })],
      meta: { current_page: 1, last_page: 2, per_page: 50, total: 60, next_cursor: 'p2' },
    } satisfies MemberListReply),
  'GET /api/users/map': () =>
    json({ status: 'success', data: [{ id: 7, name: 'Ayu', lat: -6.9, lng: 107.6 }] }),
  'GET /api/gallery': page([memory]),
  'GET /api/events?upcoming=true': () =>
    json({
      status: 'success',
      data: [
        {
          id: 11,
          title: 'Reuni Akbar',
          description: 'Di aula',
          location: 'Aula Serbaguna, Jakarta',
          event_date_raw: '2026-12-27 19:00:00',
          event_date: 'Minggu, 27 Desember 2026',
          time: '19:00',
          organizer: 'Rina Panitia',
          attendees_count: 4,
          rsvp_status: null,
        },
      ],
      meta: { next_cursor: null },
    } satisfies EventListReply),
};

describe('names of the controls on the main screen', () => {
  // `shown` finds something that appears only once the tab has its content, so the check does not
  // run on a spinner.
  it.each([
    { tab: 'Home', shown: () => screen.findByRole('article', { name: /Bima/ }) },
    { tab: 'Explore', shown: () => screen.findByRole('article', { name: 'Ayu Lestari' }) },
    { tab: 'Gallery', shown: () => screen.findByRole('list', { name: 'Memori' }) },
    { tab: 'Events', shown: () => screen.findByRole('article', { name: 'Reuni Akbar' }) },
    { tab: 'Profil', shown: () => screen.findByText('Posting Saya') },
  ])('names every control of the $tab tab, icon buttons included', async ({ tab, shown }) => {
    renderSignedInFeed(routes);
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    await shown();
    const panel = screen.getByRole('tabpanel');
    // Guards the next check, which a panel without controls would also pass.
    expect(within(panel).queryAllByRole('button').length).toBeGreaterThan(0);
    // Searches the whole screen, top bar and bottom navigation included.
    expect(unnamedControls()).toEqual([]);
  });
});
