import type { MeReply } from '@tarvel/contract/auth';
import type { UnreadCountReply } from '@tarvel/contract/notifications';
import type { Member } from '@tarvel/contract/users';
import { pageReply } from '../../posts/posts-test-kit.tsx';
import { pushSettingsReply } from '../profile/push-test-kit.ts';
import { json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { renderApp } from '../../test/render-app.tsx';

type Routes = Parameters<typeof stubFetch>[0];

export const me = {
  id: 3,
  name: 'Sari Dewi',
  email: 'sari@x.id',
  nickname: 'Sari',
  bio: 'Alumni 2010',
  city: 'Bandung',
  job: 'Guru',
  company: 'SMA 1',
  quote: null,
  born_date: '1994-07-03',
  photo_url: '/media/avatars/3.jpg',
  banner_url: null,
  classroom_id: null,
  classroom_name: null,
  created_at: '12 Jan 2024',
  role: 'member',
} satisfies Member;

/**
 * Renders the main screen for a signed-in member with an empty feed and no unread
 * notifications; `routes` add to or replace those answers. Returns the requests sent.
 */
export function renderSignedInFeed(routes: Routes, at = '/'): SentRequest[] {
  localStorage.setItem('auth_token', 'tok-9');
  localStorage.setItem('user_name', 'Sari');
  localStorage.setItem('user_email', 'sari@x.id');
  const sent = stubFetch({
    'GET /api/posts?page=1': () => json(pageReply([])),
    'GET /api/auth/me': () => json({ status: 'success', data: { user: me } } satisfies MeReply),
    'GET /api/posts?user_id=3&page=1': () => json(pageReply([])),
    'GET /api/notifications?unread=1': () =>
      json({ status: 'success', data: { unread_count: 0 } } satisfies UnreadCountReply),
    'GET /api/push/settings': () => json(pushSettingsReply()),
    ...routes,
  });
  renderApp(at);
  return sent;
}

/** The path and query of each request sent, in order. */
export const pathsOf = (sent: SentRequest[]) =>
  sent.map((r) => {
    const url = new URL(r.url);
    return `${r.method} ${url.pathname}${url.search}`;
  });
