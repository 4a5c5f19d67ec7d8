/*
 * Runs the conversation list against a stubbed backend and checks what the member gets to see.
 * Most tests hand `open` a row of answers, one for each request, then move a fake clock on to
 * bring the next reload due and look at the cards, the failure view or the empty view. Others go
 * through navigation, into a chat and back or into the list a second time, because what they check
 * depends on how a screen was left. The label for the time of the last message is tested apart, as
 * a plain function.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Conversation, ConversationListReply } from '@tarvel/contract/chat';
import { useNavigation } from '../../core/navigation.tsx';
import { hang, json, stubFetch } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { ChatHistoryScreen } from './ChatHistoryScreen.tsx';
import { ChatScreen } from './ChatScreen.tsx';
import { conversationTime } from './chat-time.ts';

const BASE = 'https://tarvel-staging.example';

/**
 * The partner's id is 100 + id, so it can't be mistaken for the conversation's own:
 * conversation(1) has partner 101. `extra` is spread last and replaces whole fields, so a
 * `last_message` given there must be complete.
 */
function conversation(id: number, extra: Partial<Conversation> = {}): Conversation {
  return {
    id,
    other_user: { id: 100 + id, name: `Anggota ${id}`, photo_url: null, role: 'member' },
    last_message: { body: `Pesan ${id}`, is_mine: false, created_at: new Date().toISOString() },
    unread_count: 0,
    ...extra,
  };
}

/**
 * Takes `unknown[]` and casts the reply, so a test can also send entries that break the contract.
 */
const list = (data: unknown[]) => json({ status: 'success', data } as ConversationListReply);
/**
 * `fetch` rejects with a TypeError when no answer comes at all, which is a different case from an
 * answer with an error status.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/** Lets effects of the last change run (the timer starts in one), then moves the clock on. */
async function quietReload() {
  await act(async () => {});
  await act(async () => void vi.advanceTimersByTime(5000));
}

/**
 * Gives the nth request the nth answer and repeats the last one after that: with two answers,
 * three requests get the first, the second and the second again. An empty array leads to index -1,
 * which finds nothing, so `offline` answers.
 */
function open(answers: Array<() => Response | Promise<Response>>) {
  let call = 0;
  const sent = stubFetch({
    'GET /api/conversations': () => (answers[Math.min(call++, answers.length - 1)] ?? offline)(),
  });
  renderScreen(() => <ChatHistoryScreen token="tok-1" baseUrl={BASE} />);
  return sent;
}

/**
 * Matches "User" as well, the name on a card whose partner is missing. `queryAll` gives an empty
 * array when there are no cards, where `getAll` would throw.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /^Anggota|^User/ }).map((b) => b.textContent);

// `shouldAdvanceTime` lets the fake clock also run along with real time. Without it `findBy` and
// `waitFor`, which check again on timers, could wait for ever.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatHistoryScreen', () => {
  it('asks the backend the member signed in with, and shows unread and missing parts', async () => {
    // The second entry lacks partner, message and unread count, yet it has to appear as a card
    // beside the complete one.
    const sent = open([
      () =>
        list([
          conversation(1, { unread_count: 12 }),
          { id: 2, other_user: null, last_message: null },
        ]),
    ]);
    const unread = await screen.findByRole('button', { name: /12 pesan belum dibaca/ });
    expect(within(unread).getByText('12')).toBeInTheDocument();
    expect(sent[0]).toMatchObject({
      url: `${BASE}/api/conversations`,
      headers: { Authorization: 'Bearer tok-1' },
    });
    const unknown = screen.getByRole('button', { name: /^User/ });
    expect(within(unknown).getByRole('img', { name: 'User' })).toHaveTextContent('U');
    // An absent unread count shows no badge at all, not a badge with 0.
    expect(unknown.querySelector('[data-unread]')).toBeNull();
  });

  it('reloads quietly every 5 seconds and keeps the list when a quiet reload fails', async () => {
    // One answer each for the first load, a good reload and a failed one.
    open([() => list([conversation(1)]), () => list([conversation(2), conversation(1)]), offline]);
    await screen.findByText('Pesan 1');
    await quietReload();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await quietReload();
    await quietReload();
    expect(cards()).toHaveLength(2);
    // The failed reload leaves both cards in place and raises no alert.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the failure view through failed quiet reloads, until one succeeds', async () => {
    open([offline, offline, () => list([conversation(1)])]);
    expect(await screen.findByText('Gagal memuat obrolan')).toBeInTheDocument();
    await quietReload();
    expect(screen.getByText('Gagal memuat obrolan')).toBeInTheDocument();
    // A failed load must not pass for an empty list, which would tell the member there are no
    // conversations.
    expect(screen.queryByText('Belum ada obrolan')).not.toBeInTheDocument();
    await quietReload();
    expect(await screen.findByText('Pesan 1')).toBeInTheDocument();
  });

  it('tries again visibly from "Coba Lagi", and shows the empty view for no conversations', async () => {
    open([offline, () => list([])]);
    // user-event pauses between its steps on timers, so it needs the fake clock's own way of
    // moving on.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada obrolan')).toBeInTheDocument();
    expect(screen.getByText(/klik "Kirim Pesan"!$/)).toBeInTheDocument();
  });

  it('opens the chat with the other member and reloads when its back arrow closes it', async () => {
    // Switched off before the chat is closed, so that the reload gets no answer and its progress
    // circle stays long enough to be found.
    let answerList = true;
    const sent = stubFetch({
      'GET /api/conversations': (request) =>
        answerList ? list([conversation(1, { unread_count: 2 })]) : hang(request.signal),
      'POST /api/conversations/find-or-create': () => json({ status: 'success', data: { id: 1 } }),
      'GET /api/conversations/1/messages': () =>
        json({ status: 'success', data: [], read_up_to_id: 0 }),
    });
    renderScreen(() => <ChatHistoryScreen token="tok-1" baseUrl={BASE} />, {
      '/chat/101': () => (
        <ChatScreen
          otherId={101}
          otherName="Anggota 1"
          otherPhotoUrl={null}
          token="tok-1"
          baseUrl={BASE}
        />
      ),
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByRole('button', { name: /^Anggota 1/ }));
    await screen.findByText('Terhubung');
    const opening = sent.find((r) => r.url.endsWith('/find-or-create'));
    // 101 is the partner's id, 100 + 1, and not the conversation's id 1.
    expect(opening?.body).toEqual({ other_user_id: 101 });
    // A visible reload shows the progress circle in place of the list; a quiet one does not.
    answerList = false;
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByLabelText('Memuat obrolan')).toBeInTheDocument();
  });

  // Each row spoils one thing. In the first, a good conversation stands beside the bad entry: one
  // bad entry fails the whole list and is not just left out.
  it.each([
    { case: 'something other than objects', data: [conversation(1), 'rusak'] },
    { case: 'a partner that is text', data: [{ ...conversation(1), other_user: 'Ayu' }] },
    { case: 'a fractional unread count', data: [conversation(1, { unread_count: 1.5 })] },
    {
      case: 'a last message time that is no time',
      data: [conversation(1, { last_message: { body: 'a', is_mine: false, created_at: 'x' } })],
    },
  ])('treats a list with $case as a failure', async ({ data }) => {
    open([() => list(data)]);
    expect(await screen.findByText('Gagal memuat obrolan')).toBeInTheDocument();
  });
});

describe('time of the last message', () => {
  // "Now" is 5 January 2026, 18:00. The second row is the same day and month a year earlier, so a
  // check that ignores the year would wrongly give "23:59" for "5/1". Times are built from local
  // parts, so the labels hold in different time zones.
  it.each([
    ['a time today', () => new Date(2026, 0, 5, 9, 5).toISOString(), '09:05'],
    ['another day', () => new Date(2025, 0, 5, 23, 59).toISOString(), '5/1'],
    ['a text that is not a time', () => 'kemarin', ''],
    ['no time', () => null, ''],
  ])('shows %s as expected', (_case, value, label) => {
    expect(conversationTime(value(), new Date(2026, 0, 5, 18, 0))).toBe(label);
  });
});

describe('ChatHistoryScreen opened on a list from before', () => {
  // Opens the list through navigation, so the back arrow has somewhere to return to and the list
  // can be opened twice in one test.
  function Opener() {
    const navigation = useNavigation();
    return (
      <button type="button" onClick={() => void navigation.open('/chat')}>
        Buka daftar
      </button>
    );
  }

  it('says under the list that it could not be loaded anew, until it is', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // In order: the first opening, its quiet reload, the second opening, and the retry by button.
    const answers = [
      () => list([conversation(1)]),
      offline,
      offline,
      () => list([conversation(2)]),
    ];
    let call = 0;
    stubFetch({ 'GET /api/conversations': () => answers[Math.min(call++, answers.length - 1)]!() });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderScreen(() => <Opener />, {
      '/chat': () => <ChatHistoryScreen token="tok-1" baseUrl={BASE} />,
    });
    await user.click(screen.getByRole('button', { name: 'Buka daftar' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A quiet reload of a list loaded on opening fails without a word.
    await quietReload();
    // Waits until the failing reload has been sent. Checked earlier, the missing alert would prove
    // nothing.
    await waitFor(() => expect(call).toBe(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await user.click(await screen.findByRole('button', { name: 'Buka daftar' }));
    expect(await screen.findByText(/Anda sedang offline/)).toBeInTheDocument();
    // The second opening failed, so this card can only come from the first visit.
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Comparing the whole array shows that the old card is gone and not merely joined by the new
    // one.
    await waitFor(() => expect(cards()).toEqual([expect.stringContaining('Anggota 2')]));
    expect(screen.queryByText(/Anda sedang offline/)).not.toBeInTheDocument();
  });
});
