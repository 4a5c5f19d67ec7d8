/*
 * Checks that the administrator's badge follows the role and not the name, once in the feed of the
 * whole app and once in the chat history rendered alone. Each test serves the real administrator
 * and a look-alike through a stubbed fetch, then finds both by accessible name and looks for the
 * badge inside each.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Conversation } from '@tarvel/contract/chat';
import type { Author } from '@tarvel/contract/users';
import { postJson } from '../posts/posts-test-kit.tsx';
import { json, stubFetch } from '../test/fake-fetch.ts';
import { renderScreen, renderApp } from '../test/render-app.tsx';
import { ChatHistoryScreen } from '../screens/chat/ChatHistoryScreen.tsx';

// jsdom lays nothing out, so it has no scrolling to do.
Element.prototype.scrollTo ??= () => {};

/** The administrator and a member who copied the name and the (missing) photo. */
const admin: Author = { id: 1, name: 'Admin Tarvel', photo_url: null, role: 'admin' };
/**
 * Spreading `admin` keeps name and photo identical, so only `id` and `role` can tell the two
 * apart.
 */
const lookAlike: Author = { ...admin, id: 2, role: 'member' };

const conversation = (id: number, other: Author): Conversation => ({
  id,
  other_user: other,
  last_message: { body: `Pesan ${id}`, is_mine: false, created_at: '2027-01-02T01:00:00.000Z' },
  unread_count: 0,
});

describe('the administrator badge beside a name', () => {
  it('marks the administrator’s post and not the look-alike’s', async () => {
    // `renderApp` reads this key for its default `signedIn`, so it must be set before rendering.
    localStorage.setItem('auth_token', 'tok-9');
    stubFetch({
      'GET /api/posts?page=1': () =>
        json({
          status: 'success',
          data: [postJson(1, { author: admin }), postJson(2, { author: lookAlike })],
        }),
      'GET /api/auth/me': () =>
        json({ status: 'success', data: { user: { id: 3, name: 'Sari', role: 'member' } } }),
    });
    renderApp();
    const real = await screen.findByRole('article', { name: 'Post dari Admin Tarvel, Admin' });
    expect(within(real).getByRole('img', { name: 'Admin' })).toBeVisible();
    // A string name has to match in full, so this does not also find the article whose name ends
    // in ", Admin".
    const copy = screen.getByRole('article', { name: 'Post dari Admin Tarvel' });
    expect(within(copy).queryByRole('img', { name: 'Admin' })).not.toBeInTheDocument();
  });

  it('marks the administrator’s conversation and not the look-alike’s', async () => {
    stubFetch({
      'GET /api/conversations': () =>
        json({ status: 'success', data: [conversation(1, admin), conversation(2, lookAlike)] }),
    });
    // The stub parses each address with `new URL`, which needs an absolute one, hence the page's
    // own origin as the base.
    renderScreen(() => <ChatHistoryScreen token="tok-1" baseUrl={location.origin} />);
    const real = await screen.findByRole('button', { name: /^Admin Tarvel, Admin, Pesan 1$/ });
    expect(within(real).getByRole('img', { name: 'Admin' })).toBeInTheDocument();
    const copy = screen.getByRole('button', { name: /^Admin Tarvel, Pesan 2$/ });
    expect(within(copy).queryByRole('img', { name: 'Admin' })).not.toBeInTheDocument();
  });
});
