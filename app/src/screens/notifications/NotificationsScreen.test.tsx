import type { Notification, NotificationListReply } from '@tarvel/contract/notifications';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { NotificationsScreen } from './NotificationsScreen.tsx';
import { openNotifications } from './open-notifications.tsx';

const BASE = 'http://api.test';

/**
 * The id appears in both title and message: `entry` finds the button by "Judul 1", while tests
 * wait for "Pesan 1".
 */
function item(id: number, isRead = false): Notification {
  return {
    id,
    type: 'like',
    title: `Judul ${id}`,
    data: { message: `Pesan ${id}` },
    is_read: isRead,
    created_at: 'baru saja',
  };
}

/** A page of these notifications; `next` is the cursor of the page after it, none for the last. */
function page(items: Notification[], unread: number, next: string | null = null) {
  // `unread` is passed separately and need not match the items, as the backend's count can cover
  // notifications on pages not yet loaded. A null `next` marks the last page.
  const reply: NotificationListReply = {
    status: 'success',
    data: { notifications: items, unread_count: unread },
    meta: {
      current_page: 1,
      last_page: next === null ? 1 : 2,
      per_page: 20,
      total: items.length,
      next_cursor: next,
    },
  };
  return json(reply);
}

type Routes = Parameters<typeof stubFetch>[0];

/** The main screen's side: the bell opens the screen and keeps what it is closed with. */
function openFromBell(routes: Routes) {
  const sent = stubFetch(routes);
  // Filled by the fake `dispatch`, so it shows both the value handed back and how many times that
  // happened.
  const counts: number[] = [];
  // `as never` lets the test supply just a token and base address in place of the full state.
  const feed = {
    state: { token: 'tok-5', baseUrl: BASE } as never,
    dispatch: vi.fn((action: { type: string; count?: number }) => {
      // An action without a count records NaN, which makes the comparison with the expected number
      // fail instead of going unnoticed.
      if (action.type === 'unread-count') counts.push(action.count ?? NaN);
    }),
    fetchUnreadNotificationCount: vi.fn(async () => {}),
  };
  // `useNavigation` is a hook, so the bell has to be a component rendered inside the navigation
  // that `renderScreen` sets up.
  function Bell() {
    const navigation = useNavigation();
    return <button onClick={() => void openNotifications(navigation, feed)}>Bel</button>;
  }
  const user = userEvent.setup();
  renderScreen(() => <Bell />, {
    [addresses.notifications]: () => (
      <NotificationsScreen token="tok-5" baseUrl={BASE} isDark={false} />
    ),
  });
  return { sent, counts, feed, user };
}

async function openWith(routes: Routes) {
  const opened = openFromBell(routes);
  await opened.user.click(screen.getByRole('button', { name: 'Bel' }));
  await screen.findByRole('heading', { name: 'Notifikasi' });
  return opened;
}

/**
 * The `\b` keeps "Judul 1" from matching "Judul 12". `getByRole` throws when there is no match or
 * more than one, so an entry shown twice also fails the test.
 */
const entry = (id: number) => screen.getByRole('button', { name: new RegExp(`Judul ${id}\\b`) });
const unreadEntries = () => screen.queryAllByText(/^Belum dibaca/).length;
/**
 * Gives null when the button is hidden, so the same helper serves checks for presence and absence.
 */
const readAll = () => screen.queryByRole('button', { name: 'Baca Semua' });
const scrollerOf = (list: HTMLElement) => list.closest<HTMLElement>('[class*="scroller"]')!;
/**
 * Counts page loads only: marks are sent with PUT and drop out here.
 */
const pageRequests = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'GET').map((r) => r.url.replace(BASE, ''));

describe('NotificationsScreen list', () => {
  it('shows a single page without a progress entry and asks for nothing more', async () => {
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1), item(2, true)], 1),
    });
    await screen.findByText('Pesan 1');
    expect(screen.queryByTestId('more-progress')).not.toBeInTheDocument();
    // The only page has no next cursor, so even a scroll must not lead to another request.
    fireEvent.scroll(scrollerOf(screen.getByRole('list')));
    expect(pageRequests(sent)).toEqual(['/api/notifications?page=1']);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-5');
  });

  it('asks for each following page once however fast the list scrolls', async () => {
    // Set when the second page is requested. Holding that reply back keeps the request pending
    // while the list goes on scrolling.
    let answer!: (r: Response) => void;
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1)], 1, 'p2'),
      'GET /api/notifications?cursor=p2': () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByText('Pesan 1');
    expect(screen.getByTestId('more-progress')).toBeInTheDocument();
    const scroller = scrollerOf(screen.getByRole('list'));
    // The test sets the sizes itself so that scroll positions have a meaning: 1000 high with 700
    // visible leaves 300 to scroll.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    // The three positions leave 150, 50 and 0 below the visible part. They arrive while the second
    // page is still pending, and together may cause one request for `p2`.
    fireEvent.scroll(scroller, { target: { scrollTop: 150 } });
    fireEvent.scroll(scroller, { target: { scrollTop: 250 } });
    fireEvent.scroll(scroller, { target: { scrollTop: 300 } });
    await act(async () => answer(page([item(2)], 2, 'p3')));
    expect(await screen.findByText('Pesan 2')).toBeInTheDocument();
    expect(screen.getByText('Pesan 1')).toBeInTheDocument();
    expect(pageRequests(sent)).toEqual([
      '/api/notifications?page=1',
      '/api/notifications?cursor=p2',
      // The page that arrived leaves the list short of the screen, so the next is asked for.
      '/api/notifications?cursor=p3',
    ]);
  });

  it('asks for a next page that failed again instead of skipping it', async () => {
    // The postfix increment makes the first request for `p2` fail and the following one succeed.
    let tries = 0;
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1)], 1, 'p2'),
      'GET /api/notifications?cursor=p2': () =>
        tries++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : page([item(2)], 1),
    });
    await screen.findByText('Pesan 1');
    const scroller = scrollerOf(screen.getByRole('list'));
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    // `waitFor` runs its callback repeatedly, so the scroll is fired again until a second try is
    // made; a single scroll could fall while the first request is still unsettled.
    await waitFor(() => {
      fireEvent.scroll(scroller, { target: { scrollTop: 250 } });
      expect(tries).toBe(2);
    });
    expect(await screen.findByText('Pesan 2')).toBeInTheDocument();
    // The same cursor twice shows that the failure did not move the list past `p2`.
    expect(pageRequests(sent)).toEqual([
      '/api/notifications?page=1',
      '/api/notifications?cursor=p2',
      '/api/notifications?cursor=p2',
    ]);
  });

  it('says the first page failed, never that there are none, and asks again', async () => {
    let loads = 0;
    await openWith({
      'GET /api/notifications?page=1': () =>
        loads++ === 0 ? json({ message: 'x' }, 500) : page([item(1)], 1),
    });
    expect(await screen.findByText('Gagal memuat data.')).toBeInTheDocument();
    // Checked once the failure text is there, as a failed load and an empty inbox both have no
    // entries to show.
    expect(screen.queryByText('Sunyi Sekali...')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Pesan 1')).toBeInTheDocument();
  });
});

describe('NotificationsScreen marks', () => {
  it('marks one read at once and keeps it so when the backend agrees', async () => {
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1), item(2)], 2),
      'PUT /api/notifications/1/read': () => json({ status: 'success', data: { unread_count: 1 } }),
    });
    await screen.findByText('Pesan 1');
    fireEvent.click(entry(1));
    // Two unread entries become one.
    await waitFor(() => expect(unreadEntries()).toBe(1));
    await waitFor(() => expect(sent.map((r) => r.method)).toContain('PUT'));
    // Checked again after the PUT went out, and with a single page load: an accepted mark needs no
    // reload.
    expect(unreadEntries()).toBe(1);
    expect(pageRequests(sent)).toHaveLength(1);
  });

  it('sends the mark of a read notification and changes nothing on screen', async () => {
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1, true), item(2)], 1),
      'PUT /api/notifications/1/read': () => json({ status: 'success' }),
    });
    await screen.findByText('Pesan 1');
    fireEvent.click(entry(1));
    // The mark is sent even though the entry is already read. The one unread entry is number 2, so
    // the count stays 1 and "Baca Semua" remains.
    await waitFor(() => expect(sent.at(-1)?.url).toBe(`${BASE}/api/notifications/1/read`));
    expect(unreadEntries()).toBe(1);
    expect(readAll()).toBeInTheDocument();
  });

  // The same failing answer serves the mark and the reload after it, so neither brings a fresh
  // list and the screen must restore what it had.
  it.each([
    { case: 'refused', answer: () => json({ message: 'x' }, 500) },
    { case: 'offline', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('puts a failed mark back and keeps the list when the reload is $case', async ({ answer }) => {
    let loads = 0;
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () =>
        loads++ === 0 ? page([item(1), item(2)], 2) : answer(),
      'PUT /api/notifications/1/read': answer,
      'PUT /api/notifications/read-all': answer,
    });
    await screen.findByText('Pesan 1');

    fireEvent.click(entry(1));
    // The first load plus the reload that the failed mark sets off. The unread count is back at 2
    // only if the mark on entry 1 was undone.
    await waitFor(() => expect(pageRequests(sent)).toHaveLength(2));
    await waitFor(() => expect(unreadEntries()).toBe(2));

    fireEvent.click(readAll()!);
    // A failed "Baca Semua" also reloads, making three, and the button must return because two
    // entries are unread again.
    await waitFor(() => expect(pageRequests(sent)).toHaveLength(3));
    await waitFor(() => expect(unreadEntries()).toBe(2));
    expect(readAll()).toBeInTheDocument();
    expect(screen.getByText('Pesan 2')).toBeInTheDocument();
  });

  it('takes the backend view from the reload that follows a failed mark', async () => {
    let loads = 0;
    await openWith({
      'GET /api/notifications?page=1': () =>
        loads++ === 0 ? page([item(1), item(2)], 2) : page([item(1, true), item(2)], 1),
      'PUT /api/notifications/1/read': () => json({ message: 'x' }, 500),
    });
    await screen.findByText('Pesan 1');
    fireEvent.click(entry(1));
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(within(entry(1)).queryByText(/Belum dibaca/)).toBeNull());
    expect(unreadEntries()).toBe(1);
  });

  it('reloads from page 1 after a failed mark once further pages are shown', async () => {
    let loads = 0;
    const { sent } = await openWith({
      'GET /api/notifications?page=1': () =>
        loads++ === 0 ? page([item(1)], 2, 'p2') : page([item(1), item(2, true)], 1),
      'GET /api/notifications?cursor=p2': () => page([item(2)], 2),
      'PUT /api/notifications/2/read': () => json({ message: 'x' }, 500),
    });
    await screen.findByText('Pesan 1');
    const scroller = scrollerOf(screen.getByRole('list'));
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    // 300 is the very bottom (1000 minus 700), which brings in the second page.
    fireEvent.scroll(scroller, { target: { scrollTop: 300 } });
    expect(await screen.findByText('Pesan 2')).toBeInTheDocument();
    fireEvent.click(entry(2));
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(within(entry(2)).queryByText(/Belum dibaca/)).toBeNull());
    // After the failed mark only page 1 is asked for again, not `p2`, so the old pages are
    // replaced as a whole.
    expect(pageRequests(sent)).toEqual([
      '/api/notifications?page=1',
      '/api/notifications?cursor=p2',
      '/api/notifications?page=1',
    ]);
    // `getByText` would throw if the reloaded page had been added to the old entries and "Pesan 1"
    // stood there twice.
    expect(screen.getByText('Pesan 1')).toBeInTheDocument();
    expect(screen.queryByTestId('more-progress')).not.toBeInTheDocument();
  });

  it('marks all read, confirms it and hides the button', async () => {
    await openWith({
      'GET /api/notifications?page=1': () => page([item(1), item(2), item(3, true)], 2),
      'PUT /api/notifications/read-all': () => json({ status: 'success' }),
    });
    await screen.findByText('Pesan 1');
    await userEvent.click(readAll()!);
    // Checked without waiting for the confirmation text: both unread entries must already look
    // read after the click.
    expect(unreadEntries()).toBe(0);
    expect(await screen.findByText('Semua notifikasi ditandai sudah dibaca')).toBeInTheDocument();
    expect(readAll()).not.toBeInTheDocument();
  });
});

describe('NotificationsScreen closing', () => {
  it.each([
    {
      how: 'back arrow',
      // Wrapped in a function because the table is built before anything is rendered; the button
      // exists only once the test runs.
      close: () => userEvent.click(screen.getByRole('button', { name: 'Kembali' })),
    },
    { how: 'back gesture', close: async () => act(() => history.back()) },
  ])('hands the lowered unread count to the bell by the $how', async ({ close }) => {
    // The backend reports 5 unread with just two entries loaded. Marking one must give 5 - 1 = 4;
    // counting the unread entries on screen would give 1.
    const { counts, feed } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1), item(2)], 5),
      'PUT /api/notifications/2/read': () => json({ status: 'success' }),
    });
    await screen.findByText('Pesan 1');
    fireEvent.click(entry(2));
    // Closes right after the click without waiting for the PUT, so the lowered count cannot depend
    // on its reply.
    await close();
    await waitFor(() => expect(counts).toEqual([4]));
    expect(screen.getByRole('button', { name: 'Bel' })).toBeInTheDocument();
    // The handed-over count is enough for the bell, so it must not fetch the number again.
    expect(feed.fetchUnreadNotificationCount).not.toHaveBeenCalled();
  });

  it('hands back 0 after marking all, which hides the dot without a request', async () => {
    const { counts, feed, sent } = await openWith({
      'GET /api/notifications?page=1': () => page([item(1)], 1),
      'PUT /api/notifications/read-all': () => json({ status: 'success' }),
    });
    await screen.findByText('Pesan 1');
    await userEvent.click(readAll()!);
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // Zero has to be dispatched like any other count; a truthiness test on the way would lose it
    // and leave `counts` empty.
    await waitFor(() => expect(counts).toEqual([0]));
    expect(feed.fetchUnreadNotificationCount).not.toHaveBeenCalled();
    expect(sent.filter((r) => r.url.includes('unread=1'))).toHaveLength(0);
  });
});
