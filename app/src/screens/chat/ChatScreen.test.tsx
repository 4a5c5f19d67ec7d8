/*
 * Plays a conversation between Budi, the member signed in, and Ayu against a stubbed backend, with
 * a fake clock to bring polls and time-outs due. `openChat` stubs the routes, renders the screen
 * and waits until it is connected; a test then types, moves the clock or holds an answer back, and
 * compares the bubbles on screen with the requests recorded in `sent`. Routes are keyed by their
 * query too, so a poll that asks from the wrong message id does not get the answer prepared for
 * it. The tests for a failed opening and for a second visit do their own set-up, since they need
 * another start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message, MessageListReply, SendMessageBody } from '@tarvel/contract/chat';
import { MESSAGE_KEY_PATTERN } from '@tarvel/contract/limits';
import { useNavigation } from '../../core/navigation.tsx';
import { hang, json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { ChatScreen } from './ChatScreen.tsx';

const BASE = 'https://tarvel-staging.example';
const ME = { id: 1, name: 'Budi', photo_url: null, role: 'member' as const };
const AYU = { id: 7, name: 'Ayu', photo_url: null, role: 'member' as const };

/**
 * All messages share one time, so their order on screen can't be derived from it. `read_at` stays
 * null: the tests report reading through the page's `read_up_to_id`.
 */
function message(id: number, sender: typeof ME, body = `Pesan ${id}`): Message {
  return { id, body, created_at: '2026-01-05T02:05:00.000Z', read_at: null, sender };
}

/**
 * The default 0 lies below every message id used here, so nothing counts as read unless a test
 * says so. `satisfies` has the compiler check the reply against the contract without a cast.
 */
const page = (data: Message[], readUpToId = 0) =>
  json({ status: 'success', data, read_up_to_id: readUpToId } satisfies MessageListReply);
const stored = (m: Message) => json({ status: 'success', data: m }, 201);
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

type Routes = Parameters<typeof stubFetch>[0];

/** Opens the conversation with Ayu (conversation 12) as Budi. */
async function openChat(routes: Routes) {
  // Set before rendering and with the same id as ME, so that the member on screen and the sender
  // of ME's messages are one person.
  localStorage.setItem('user_id', '1');
  localStorage.setItem('user_name', 'Budi');
  // The test's routes are spread last and can therefore replace the default opening answer.
  const sent = stubFetch({
    'POST /api/conversations/find-or-create': () => json({ status: 'success', data: { id: 12 } }),
    ...routes,
  });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderScreen(() => (
    <ChatScreen otherId={7} otherName="Ayu" otherPhotoUrl={null} token="tok-1" baseUrl={BASE} />
  ));
  // Tests start from a connected chat, so a first answer that fails would stop here and never
  // reach the test's own steps.
  await screen.findByText('Terhubung');
  return { sent, user };
}

const bodies = () =>
  within(screen.getByRole('list', { name: 'Percakapan dengan Ayu' }))
    .queryAllByRole('listitem')
    // The other member's messages are buttons: a press held on one reports it.
    .map((item) => item.querySelector('p, button')?.textContent);
/**
 * Keeps only the query, such as "after=3". The first page has no query and older pages ask with
 * "before=", so neither is counted as a poll.
 */
const polls = (sent: SentRequest[]) =>
  sent
    .filter((r) => r.method === 'GET' && r.url.includes('?after='))
    .map((r) => r.url.split('?')[1]);
/** Lets effects of the last change run (the timer starts in one), then moves the clock on. */
async function nextPoll() {
  await act(async () => {});
  // Three seconds bring one further poll due.
  await act(async () => void vi.advanceTimersByTime(3000));
}

/**
 * Returns after the click without waiting for the reply, so a test can act while the message is
 * still on its way.
 */
async function type(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(screen.getByRole('textbox', { name: 'Tulis pesan' }), text);
  await user.click(screen.getByRole('button', { name: 'Kirim pesan' }));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatScreen polling', () => {
  it('never shows a message twice when the send reply and a poll both bring it', async () => {
    // Filled in only when the stub receives the send, so the test must send before it may call
    // this.
    let answerSend!: (r: Response) => void;
    const { sent, user } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'POST /api/conversations/12/messages': () => new Promise((resolve) => (answerSend = resolve)),
      'GET /api/conversations/12/messages?after=3': () => page([message(5, ME, 'Halo')]),
    });
    await type(user, 'Halo');
    // The send is still open here, so the poll is the first to bring message 5; the reply below
    // then brings the same id a second time.
    await nextPoll();
    await waitFor(() => expect(polls(sent)).toEqual(['after=3']));
    await act(async () => answerSend(stored(message(5, ME, 'Halo'))));
    // One more round after both have arrived, in case a repeat only shows up with the next poll.
    await nextPoll();
    await waitFor(() => expect(polls(sent)).toHaveLength(2));
    expect(bodies()).toEqual(['Pesan 3', 'Halo']);
  });

  it('starts no poll while the previous one is still open', async () => {
    const { sent } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'GET /api/conversations/12/messages?after=3': (request) => hang(request.signal),
    });
    // Three rounds take 9 seconds, which stays under the 15 after which a poll is given up. A
    // second request here would therefore be an overlap and not a fresh start.
    await nextPoll();
    await nextPoll();
    await nextPoll();
    expect(polls(sent)).toEqual(['after=3']);
  });

  it('still fetches a reply stored just before the own message, after sending', async () => {
    // The reply to the send carries id 5 while message 4 has not been seen yet. If sending moved
    // the polling mark to 5, the next poll would ask for "after=5" and message 4 would never
    // arrive.
    const { sent, user } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'POST /api/conversations/12/messages': () => stored(message(5, ME, 'Halo')),
      // Ayu's message 4 was stored between the last poll and the send.
      'GET /api/conversations/12/messages?after=3': () =>
        page([message(4, AYU, 'Kamu di mana?'), message(5, ME, 'Halo')]),
    });
    await type(user, 'Halo');
    await waitFor(() => expect(screen.queryByText('Mengirim')).not.toBeInTheDocument());
    await nextPoll();
    // Message 4 comes in after 5 but takes its place before it.
    await waitFor(() => expect(bodies()).toEqual(['Pesan 3', 'Kamu di mana?', 'Halo']));
    expect(polls(sent)).toEqual(['after=3']);
  });

  it('gives up a poll that gets no answer in 15 seconds, and polls on', async () => {
    // The first poll hangs and the second is answered, both under the same address.
    let call = 0;
    const { sent } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'GET /api/conversations/12/messages?after=3': (request) =>
        ++call === 1 ? hang(request.signal) : page([message(4, AYU, 'Masih di sana?')]),
    });
    await nextPoll();
    await act(async () => void vi.advanceTimersByTime(15_000));
    await nextPoll();
    expect(await screen.findByText('Masih di sana?')).toBeInTheDocument();
    // The abandoned poll brought nothing, so the next one asks from message 3 again.
    expect(polls(sent)).toEqual(['after=3', 'after=3']);
  });

  it('asks again at once when a poll brings a full page', async () => {
    // Ids 10 to 59, the 50 messages that count as a full page. More may be waiting behind it, so
    // the next request goes on from 59.
    const full = Array.from({ length: 50 }, (_, n) => message(10 + n, AYU));
    const { sent } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'GET /api/conversations/12/messages?after=3': () => page(full),
      'GET /api/conversations/12/messages?after=59': () => page([message(60, AYU)]),
    });
    // A single step of the clock has to yield both requests; the second must not wait another 3
    // seconds.
    await nextPoll();
    await waitFor(() => expect(polls(sent)).toEqual(['after=3', 'after=59']));
    // 1 from the opening, 50 from the full page and 1 from the short page that ends the asking.
    expect(bodies()).toHaveLength(52);
  });

  it('shows the double check once a poll says the other member has read the message', async () => {
    // Read anew at each poll, so changing it between two polls plays the part of Ayu reading the
    // message.
    let readUpTo = 0;
    const { user } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'POST /api/conversations/12/messages': () => stored(message(5, ME, 'Halo')),
      'GET /api/conversations/12/messages?after=3': () => page([message(5, ME, 'Halo')], readUpTo),
    });
    await type(user, 'Halo');
    expect(await screen.findByRole('img', { name: 'Terkirim' })).toBeInTheDocument();
    // The mark includes the message it names: 5 is enough for message 5 to count as read.
    readUpTo = 5;
    await nextPoll();
    expect(await screen.findByRole('img', { name: 'Dibaca' })).toBeInTheDocument();
  });

  it('pauses while the page is hidden and polls at once when it shows again', async () => {
    const { sent } = await openChat({
      'GET /api/conversations/12/messages': () => page([message(3, AYU)]),
      'GET /api/conversations/12/messages?after=3': () => page([]),
    });
    // `document.hidden` can't be assigned, so its getter is replaced. That alone tells nobody,
    // which is why the event is sent by hand.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await nextPoll();
    await nextPoll();
    // Two intervals went by without a request, so the polls are left out and not merely delayed.
    expect(polls(sent)).toEqual([]);
    hidden.mockReturnValue(false);
    // The clock is not moved on after this, so the poll has to come from the event and not from
    // the timer.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(polls(sent)).toEqual(['after=3']));
  });
});

describe('ChatScreen older messages', () => {
  it('asks for the page before the first one shown at the top, and polls on from the newest', async () => {
    // Ids 100 to 149, again a full page, so older messages may exist. The lowest id is the mark
    // for asking back, the highest the mark for polling on.
    const newest = Array.from({ length: 50 }, (_, n) => message(100 + n, AYU));
    const { sent } = await openChat({
      'GET /api/conversations/12/messages': () => page(newest),
      'GET /api/conversations/12/messages?before=100': () =>
        page([message(98, ME), message(99, AYU)]),
      'GET /api/conversations/12/messages?after=149': () => page([]),
    });
    await waitFor(() => expect(bodies()).toHaveLength(50));
    // The event goes to the element around the list, since that is the one that scrolls.
    fireEvent.scroll(screen.getByRole('list', { name: 'Percakapan dengan Ayu' }).parentElement!);
    await waitFor(() =>
      expect(bodies().slice(0, 3)).toEqual(['Pesan 98', 'Pesan 99', 'Pesan 100']),
    );
    // The older page was not full: nothing more is asked at the top.
    fireEvent.scroll(screen.getByRole('list', { name: 'Percakapan dengan Ayu' }).parentElement!);
    await nextPoll();
    // Loading older messages must leave the polling mark alone: it stays at 149 and does not fall
    // back to 99.
    await waitFor(() => expect(polls(sent)).toEqual(['after=149']));
    // Two scrolls but one request, because the older page held 2 messages where a full one holds
    // 50.
    expect(sent.filter((r) => r.url.includes('before='))).toHaveLength(1);
  });
});

describe('ChatScreen sending', () => {
  // The last two rows differ in whose words are shown: the text of the 403 reaches the member as
  // it is, while "Galat" from the 500 gives way to the general notice.
  it.each([
    ['without a connection', offline, 'Tidak dapat terhubung ke server.'],
    ['when refused', () => json({ message: 'Galat' }, 500), 'Gagal mengirim pesan. Coba lagi.'],
    [
      'when a block stands, saying so',
      () => json({ message: 'Anda tidak dapat mengirim pesan kepada anggota ini.' }, 403),
      'Anda tidak dapat mengirim pesan kepada anggota ini.',
    ],
  ])('keeps the text and marks the bubble failed %s', async (_case, answer, noticeText) => {
    const { user } = await openChat({
      'GET /api/conversations/12/messages': () => page([]),
      'POST /api/conversations/12/messages': answer,
    });
    await type(user, 'Halo semua');
    expect(await screen.findByRole('alert')).toHaveTextContent(noticeText);
    // The text is back in the box while its failed bubble stays visible, so the member loses
    // nothing and can send again.
    expect(screen.getByRole('textbox', { name: 'Tulis pesan' })).toHaveValue('Halo semua');
    expect(screen.getByText('Gagal terkirim')).toBeInTheDocument();
    expect(bodies()).toEqual(['Halo semua']);
  });

  it('sends the kept text again in place of the failed bubble', async () => {
    // Read on each send, so the same route first fails and later accepts.
    let online = false;
    const { user } = await openChat({
      'GET /api/conversations/12/messages': () => page([]),
      'POST /api/conversations/12/messages': () =>
        online ? stored(message(8, ME, 'Halo semua')) : offline(),
    });
    await type(user, 'Halo semua');
    await screen.findByText('Gagal terkirim');
    online = true;
    await user.click(screen.getByRole('button', { name: 'Kirim pesan' }));
    await waitFor(() => expect(screen.queryByText('Gagal terkirim')).not.toBeInTheDocument());
    // Still one bubble: the second try takes the place of the failed one. A second "Halo semua"
    // would mean it had been added beside it.
    expect(bodies()).toEqual(['Halo semua']);
    expect(screen.getByRole('textbox', { name: 'Tulis pesan' })).toHaveValue('');
  });

  it('sends the text again after a time-out under the key of its first try, and a new text under a new key', async () => {
    // The first try hangs; the second and third are stored under ids 9 and 10, that is 7 + 2 and 7
    // + 3.
    let tries = 0;
    const { sent, user } = await openChat({
      'GET /api/conversations/12/messages': () => page([]),
      'POST /api/conversations/12/messages': (request) =>
        ++tries === 1 ? hang(request.signal) : stored(message(7 + tries, ME, 'Halo semua')),
    });
    await type(user, 'Halo semua');
    // A time-out leaves open whether the message was stored. That is why the second try must carry
    // the first key: only then can it be recognised as the same message.
    await act(async () => void vi.advanceTimersByTime(15_000));
    await screen.findByText('Gagal terkirim');
    await user.click(screen.getByRole('button', { name: 'Kirim pesan' }));
    await waitFor(() => expect(screen.queryByText('Gagal terkirim')).not.toBeInTheDocument());
    // The same words once more, but after a success. It is a new message, so the key has to follow
    // the message and not its text.
    await type(user, 'Halo semua');
    await waitFor(() => expect(tries).toBe(3));
    // Narrowed by method and address, because opening the conversation is a POST as well and
    // loading the page uses the same path.
    const keys = sent
      .filter((r) => r.method === 'POST' && r.url.endsWith('/messages'))
      .map((r) => (r.body as SendMessageBody).client_key ?? '');
    expect(keys.map((key) => MESSAGE_KEY_PATTERN.test(key))).toEqual([true, true, true]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('sends one message at a time', async () => {
    // Never answered, so the first message stays on its way for the rest of the test.
    const { sent, user } = await openChat({
      'GET /api/conversations/12/messages': () => page([]),
      'POST /api/conversations/12/messages': (request) => hang(request.signal),
    });
    await type(user, 'Satu');
    // Enter is tried as well as the button, since disabling the button alone would not stop it.
    await user.type(screen.getByRole('textbox', { name: 'Tulis pesan' }), 'Dua{Enter}');
    expect(screen.getByRole('button', { name: 'Mengirim pesan' })).toBeDisabled();
    expect(sent.filter((r) => r.method === 'POST' && r.url.endsWith('/messages'))).toHaveLength(1);
    // The second text is neither sent nor lost; it waits in the box.
    expect(screen.getByRole('textbox', { name: 'Tulis pesan' })).toHaveValue('Dua');
  });
});

describe('ChatScreen opening', () => {
  // The first row answers "success" but has no id. Without one there is no conversation to load or
  // send to, so it counts as a failure like the other two.
  it.each([
    [
      'a reply without an id',
      () => json({ status: 'success', data: {} }),
      'Gagal membuka percakapan. Coba lagi.',
    ],
    ['a refusal', () => json({ message: 'x' }, 422), 'Gagal membuka percakapan. Coba lagi.'],
    ['no connection', offline, 'Tidak dapat terhubung ke server.'],
  ])('shows the failure view with "Coba Lagi" on %s', async (_case, answer, text) => {
    // `openChat` can't be used here: it waits for "Terhubung", which does not appear while opening
    // fails.
    localStorage.setItem('user_id', '1');
    // Only the first attempt gets the row's answer; the retry succeeds.
    let attempts = 0;
    stubFetch({
      'POST /api/conversations/find-or-create': () =>
        ++attempts === 1 ? answer() : json({ status: 'success', data: { id: 12 } }),
      'GET /api/conversations/12/messages': () => page([]),
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen(() => (
      <ChatScreen otherId={7} otherName="Ayu" otherPhotoUrl={null} token="t" baseUrl={BASE} />
    ));
    expect(await screen.findByRole('heading', { name: text })).toBeInTheDocument();
    expect(screen.getByText('Menghubungkan...')).toBeInTheDocument();
    // Without a conversation there is nothing to send to, so the text box is not offered.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // The retry opened a conversation with no messages, so the invitation to write the first one
    // appears.
    expect(await screen.findByText('Mulai Obrolan')).toBeInTheDocument();
    expect(
      screen.getByText('Kirim pesan pertama kamu ke Ayu untuk memulai percakapan di Sandhara.'),
    ).toBeInTheDocument();
  });
});

describe('ChatScreen reporting', () => {
  it('opens the report sheet on a press held on the other member’s message, never on one’s own', async () => {
    const { sent, user } = await openChat({
      'GET /api/conversations/12/messages': () =>
        page([message(3, AYU, 'Pesan aneh'), message(4, ME, 'Maksudnya?')]),
      'POST /api/reports': () => json({ status: 'success', data: { id: 9 } }, 201),
    });
    const list = screen.getByRole('list', { name: 'Percakapan dengan Ayu' });
    await within(list).findByText('Pesan aneh');
    // Only Ayu's message is a button. Budi's "Maksudnya?" is missing here and so can't be pressed
    // to report it.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Pesan aneh']);
    // A tap is only a tap.
    await user.click(within(list).getByRole('button', { name: 'Pesan aneh' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    const bubble = within(list).getByRole('button', { name: 'Pesan aneh' });
    // No pointer-up follows: the finger stays down while the clock moves on, which is what sets a
    // held press apart from the tap above.
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 10, clientY: 10 });
    await act(async () => vi.advanceTimersByTime(600));
    const sheet = await screen.findByRole('dialog', { name: 'Laporkan Pesan' });
    await user.click(within(sheet).getByRole('radio', { name: 'Pelecehan atau ujaran kebencian' }));
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Laporan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The subject is message 3 itself, not the conversation or its sender. The chosen label is
    // sent as the backend's own word, and a note left empty goes out as null.
    expect(sent.filter((r) => r.url.endsWith('/api/reports')).map((r) => r.body)).toEqual([
      { subject_type: 'message', subject_id: 3, reason: 'harassment', note: null },
    ]);
  });
});

describe('ChatScreen opened again', () => {
  // Gives the chat a screen to return to, so it can be closed and opened again within one
  // rendering.
  function Opener() {
    const navigation = useNavigation();
    return (
      <button type="button" onClick={() => void navigation.open('/chat/7')}>
        Buka obrolan
      </button>
    );
  }

  /** Opens the conversation once with the backend answering, then closes it. */
  async function openedOnce(routes: Routes) {
    // The routes given must serve a message 3, since the first visit counts as loaded only once
    // "Pesan 3" is on screen.
    localStorage.setItem('user_id', '1');
    localStorage.setItem('user_name', 'Budi');
    stubFetch(routes);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen(() => <Opener />, {
      '/chat/7': () => (
        <ChatScreen otherId={7} otherName="Ayu" otherPhotoUrl={null} token="tok-1" baseUrl={BASE} />
      ),
    });
    await user.click(screen.getByRole('button', { name: 'Buka obrolan' }));
    await screen.findByText('Pesan 3');
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await screen.findByRole('button', { name: 'Buka obrolan' });
    return user;
  }

  const opening = {
    'POST /api/conversations/find-or-create': () => json({ status: 'success', data: { id: 12 } }),
  };

  it('shows the messages of the last visit with the offline notice when the phone is offline', async () => {
    const user = await openedOnce({
      ...opening,
      'GET /api/conversations/12/messages': () =>
        page([message(3, AYU), message(4, ME, 'Sampai besok')]),
    });
    // Set only after the first visit, which needed a working connection. The request below fails
    // too, so the browser's state and the failed request agree.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    stubFetch({ 'POST /api/conversations/find-or-create': offline });
    await user.click(screen.getByRole('button', { name: 'Buka obrolan' }));

    expect(await screen.findByText(/Anda sedang offline/)).toBeInTheDocument();
    // Opening failed and no page was fetched, so these messages can only come from the visit
    // before.
    expect(bodies()).toEqual(['Pesan 3', 'Sampai besok']);
    expect(screen.getByText('Menghubungkan...')).toBeInTheDocument();
    // The invitation to write a first message would be wrong here, as there are messages to show.
    expect(screen.queryByText('Mulai Obrolan')).not.toBeInTheDocument();
  });

  it('replaces the kept messages with the newest page once it comes', async () => {
    const user = await openedOnce({
      ...opening,
      'GET /api/conversations/12/messages': () => page([message(2, AYU), message(3, AYU)]),
    });
    // Holds the new page back, so that the kept messages can be seen before it replaces them.
    let answer!: (r: Response) => void;
    stubFetch({
      ...opening,
      // Message 2 was removed meanwhile.
      'GET /api/conversations/12/messages': () => new Promise((resolve) => (answer = resolve)),
    });
    await user.click(screen.getByRole('button', { name: 'Buka obrolan' }));
    await waitFor(() => expect(bodies()).toEqual(['Pesan 2', 'Pesan 3']));
    await act(async () => answer(page([message(3, AYU), message(6, AYU)])));
    // Message 2 is gone, so the new page replaces the kept messages. Merging the two would have
    // left 2, 3 and 6.
    await waitFor(() => expect(bodies()).toEqual(['Pesan 3', 'Pesan 6']));
    expect(screen.getByText('Terhubung')).toBeInTheDocument();
  });
});
