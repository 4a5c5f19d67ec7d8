/*
 * Exercises the comments sheet through its rendered output, with `fetch` stubbed per method and
 * path. Most tests go through `openSheet`, which mounts a harness that owns the open state and
 * returns the recorded requests, the close spy and a user. Replies come from small builders typed
 * by the contract, while malformed replies are written out by hand. Tests wait for the first list
 * to be drawn before they type, drag or send, because its arrival changes both the body and the
 * count.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type {
  Comment,
  CommentListReply,
  CommentReply,
  CreateCommentBody,
} from '@tarvel/contract/comments';
import type { ErrorReply } from '@tarvel/contract/common';
import type { Author } from '@tarvel/contract/users';
import { TestStack } from '../../test/render-app.tsx';
import { json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { AppProviders } from '../../test/render-app.tsx';
import { CommentsSheet } from './CommentsSheet.tsx';

const BASE = 'http://api.test';
const POST_PATH = '/api/posts/7/comments';
/**
 * Differs from the default author id of `comment`, 11, so comments built without an author belong
 * to another member.
 */
const OWN_ID = 3;
/**
 * `X-Caller` is a marker: finding it on a request shows that the headers given to the sheet were
 * passed on.
 */
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer tok-1', 'X-Caller': 'card' };

/**
 * Builds a well-formed comment; tests that care about whose it is or how the author is drawn pass
 * their own author.
 */
function comment(
  id: number,
  body: string,
  author: Author = { id: 11, name: 'Sari', photo_url: null, role: 'member' },
): Comment {
  return { id, body, author, created_at: '5 menit yang lalu' };
}

const listReply = (data: Comment[]): CommentListReply => ({ status: 'success', data });
const commentReply = (data: Comment): CommentReply => ({ status: 'success', data });

/**
 * Taken from the parameter of `stubFetch`, so the route handlers here follow its type.
 */
type Responder = Parameters<typeof stubFetch>[0][string];

/**
 * Plays the part of the screen that opens the sheet. Closing records the count and then lowers
 * `open`, and the extra button raises it again, which lets a test reopen the sheet without
 * mounting a new tree.
 */
function Harness(props: {
  path: string;
  startingCount: number;
  memberId: number;
  onClose: (n: number) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>Buka lagi</button>
      <CommentsSheet
        open={open}
        commentsPath={props.path}
        startingCount={props.startingCount}
        baseUrl={BASE}
        headers={HEADERS}
        ownPhotoUrl={null}
        ownName="Budi Santoso"
        memberId={props.memberId}
        onClose={(count) => {
          props.onClose(count);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Call it once per mounted tree. The routes are stubbed before rendering because the sheet asks
 * for its list as soon as it opens.
 */
function openSheet(
  routes: { list?: Responder; send?: Responder },
  options: { path?: string; startingCount?: number; memberId?: number } = {},
) {
  const path = options.path ?? POST_PATH;
  // Spreading an undefined route adds nothing, so a test that leaves out `send` has no POST route
  // registered. The returned array grows as requests are made, so it can be read after later
  // actions.
  const sent = stubFetch({
    ...(routes.list && { [`GET ${path}`]: routes.list }),
    ...(routes.send && { [`POST ${path}`]: routes.send }),
  });
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(
    <AppProviders>
      <TestStack
        screen={() => (
          <Harness
            path={path}
            startingCount={options.startingCount ?? 0}
            memberId={options.memberId ?? OWN_ID}
            onClose={onClose}
          />
        )}
      />
    </AppProviders>,
  );
  return { sent, onClose, user };
}

/**
 * These are functions rather than stored elements so that each use searches the current document,
 * which matters once a sheet has been closed and opened again.
 */
const pill = () => screen.getByTestId('comments-count');
const field = () => screen.getByRole('textbox', { name: 'Tulis komentar' });
const sendButton = () => screen.getByRole('button', { name: 'Kirim komentar' });
const posts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST');

/**
 * Gives a response that the test settles by hand, to look at the screen while a request is still
 * pending. The promise constructor runs its callback at once, so `answer` is already set when it
 * is returned.
 */
function deferred() {
  let answer!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('CommentsSheet list', () => {
  it('shows the caller count until the list arrives, then the number received', async () => {
    const reply = deferred();
    openSheet({ list: () => reply.promise }, { startingCount: 5 });
    // The list is still unanswered here, so 5 can only be the starting count; the two comments
    // received then replace it with 2.
    expect(pill()).toHaveTextContent('5');
    await act(async () => reply.answer(json(listReply([comment(1, 'a'), comment(2, 'b')]))));
    await waitFor(() => expect(pill()).toHaveTextContent('2'));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // A successful reply without data is read as an empty list, not as a failure, even though the
  // caller's count of 3 suggested otherwise.
  it.each([
    { case: 'no data', body: { status: 'success' } },
    { case: 'null data', body: { status: 'success', data: null } },
  ])('shows the empty state for $case', async ({ body }) => {
    openSheet({ list: () => json(body) }, { startingCount: 3 });
    expect(await screen.findByText('Belum ada komentar')).toBeInTheDocument();
  });

  // In contrast to missing data, data of the wrong shape fails the whole load. One bad element is
  // enough: the valid comment beside it is not shown.
  it.each([
    {
      case: 'a refused list',
      answer: () => json({ message: 'Postingan tidak ditemukan.' } satisfies ErrorReply, 404),
    },
    { case: 'data that is not a list', answer: () => json({ status: 'success', data: { id: 1 } }) },
    {
      case: 'an element that is no comment',
      answer: () => json({ status: 'success', data: [comment(1, 'a'), 'not a comment'] }),
    },
    {
      case: 'a body that is no text',
      answer: () => json({ status: 'success', data: [{ id: 1, body: 42 }] }),
    },
  ])('says $case failed, never that there are no comments, and asks again', async ({ answer }) => {
    // Counts the list requests: the first gets the faulty answer, later ones a good list, so the
    // comment can appear only if the retry button asked again.
    let loads = 0;
    openSheet(
      { list: () => (loads++ === 0 ? answer() : json(listReply([comment(1, 'a')]))) },
      { startingCount: 3 },
    );
    expect(await screen.findByText('Gagal memuat komentar.')).toBeInTheDocument();
    // The empty text would be a false statement here, since nothing is known about the comments.
    expect(screen.queryByText('Belum ada komentar')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('a')).toBeInTheDocument();
  });

  // The first comment has no author and falls back to the name `User` with the initial `U`. A
  // photo path starting with a slash is joined to the base URL, and a full URL is used as it
  // stands. The time is printed as sent, so `1700` stays `1700`.
  it('draws commenters by the reading rules', async () => {
    openSheet({
      list: () =>
        json({
          status: 'success',
          data: [
            { id: 1, author: null, body: '42', created_at: '1700' },
            comment(2, 'foto relatif', {
              id: 12,
              name: 'Rina Dewi',
              photo_url: '/storage/a.jpg',
              role: 'member',
            }),
            comment(3, 'foto penuh', {
              id: 13,
              name: 'Tono',
              photo_url: 'https://cdn.test/t.png',
              role: 'member',
            }),
          ],
        }),
    });
    const rows = await screen.findAllByRole('listitem');
    expect(rows).toHaveLength(3);
    const [noAuthor, relative, absolute] = rows.map((row) => within(row));
    expect(noAuthor?.getByText('User')).toBeInTheDocument();
    expect(noAuthor?.getByRole('img', { name: 'User' })).toHaveTextContent('U');
    expect(noAuthor?.getByText('42')).toBeInTheDocument();
    expect(noAuthor?.getByText('1700')).toBeInTheDocument();
    expect(relative?.getByRole('img', { name: 'Rina Dewi' })).toHaveAttribute(
      'src',
      `${BASE}/storage/a.jpg`,
    );
    expect(absolute?.getByRole('img', { name: 'Tono' })).toHaveAttribute(
      'src',
      'https://cdn.test/t.png',
    );
    expect(pill()).toHaveTextContent('3');
  });

  it('reads and writes only the collection it was given, with the given headers', async () => {
    // A path other than the default shows that the sheet takes its address from the prop and does
    // not build one for posts.
    const path = '/api/gallery/4/comments';
    const { sent, user } = openSheet(
      { list: () => json(listReply([])), send: () => json(commentReply(comment(1, 'x')), 201) },
      { path },
    );
    await screen.findByText('Belum ada komentar');
    await user.type(field(), 'Kenangan indah');
    await user.click(sendButton());
    // Three requests make up one successful send: the opening load, the POST, and a reload of the
    // list after the 201.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BASE}${path}`,
      `POST ${BASE}${path}`,
      `GET ${BASE}${path}`,
    ]);
    expect(sent.every((r) => r.headers['X-Caller'] === 'card')).toBe(true);
  });
});

describe('CommentsSheet reporting', () => {
  it('offers "Laporkan" on other members’ comments and reports one with the sheet’s headers', async () => {
    const own = comment(2, 'Punya saya', {
      id: OWN_ID,
      name: 'Budi',
      photo_url: null,
      role: 'member',
    });
    // Stubs its own routes instead of using `openSheet`, because it also needs the report
    // endpoint.
    const stub = stubFetch({
      [`GET ${POST_PATH}`]: () => json(listReply([comment(1, 'Komentar kasar'), own])),
      'POST /api/reports': () => json({ status: 'success', data: { id: 5 } }, 201),
    });
    const user = userEvent.setup();
    render(
      <AppProviders>
        <TestStack
          screen={() => (
            <Harness path={POST_PATH} startingCount={2} memberId={OWN_ID} onClose={() => {}} />
          )}
        />
      </AppProviders>,
    );
    const list = await screen.findByRole('list', { name: 'Daftar komentar' });
    // Searching inside the list leaves out the close and send buttons. Of two comments, only
    // Sari's yields a button; the one by member 3 has none.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Laporkan komentar Sari']);
    await user.click(within(list).getByRole('button', { name: 'Laporkan komentar Sari' }));
    const sheet = await screen.findByRole('dialog', { name: 'Laporkan Komentar' });
    await user.click(within(sheet).getByRole('radio', { name: 'Spam atau promosi' }));
    await user.click(within(sheet).getByRole('button', { name: 'Kirim Laporan' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Laporkan Komentar' })).not.toBeInTheDocument(),
    );
    const report = stub.find((r) => r.url === `${BASE}/api/reports`);
    // The subject id is that of the comment in the row that was pressed, and an unfilled note is
    // sent as null.
    expect(report?.body).toEqual({
      subject_type: 'comment',
      subject_id: 1,
      reason: 'spam',
      note: null,
    });
    expect(report?.headers['X-Caller']).toBe('card');
    // The comments stay open behind it.
    expect(screen.getByRole('list', { name: 'Daftar komentar' })).toBeInTheDocument();
  });
});

describe('CommentsSheet sending', () => {
  // Tries all three ways: a click on an empty field, Enter after four spaces, and a click with
  // those spaces still there. The button is marked with `aria-disabled`, so the test also relies
  // on the press itself being ignored.
  it('sends nothing for an empty or blank draft', async () => {
    const { sent, user } = openSheet({ list: () => json(listReply([])) });
    await screen.findByText('Belum ada komentar');
    await user.click(sendButton());
    await user.type(field(), '    {Enter}');
    await user.click(sendButton());
    expect(posts(sent)).toHaveLength(0);
    expect(sendButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('sends the trimmed text, clears the draft and follows the new count', async () => {
    // The list route reads this variable when it is called, so replacing it in `send` makes the
    // reload return both comments and the count go from 1 to 2.
    let stored = [comment(1, 'lama')];
    const { sent, user } = openSheet(
      {
        list: () => json(listReply(stored)),
        send: (r) => {
          const added = comment(2, (r.body as CreateCommentBody).body);
          stored = [...stored, added];
          return json(commentReply(added), 201);
        },
      },
      { startingCount: 1 },
    );
    await screen.findByText('lama');
    await user.type(field(), '  Selamat ya!  ');
    await user.click(sendButton());
    expect(await screen.findByText('Selamat ya!')).toBeInTheDocument();
    // The two spaces on either side are removed before sending, not merely when the comment is
    // displayed.
    expect(posts(sent)[0]?.body).toEqual({ body: 'Selamat ya!' });
    expect(field()).toHaveValue('');
    expect(pill()).toHaveTextContent('2');
  });

  // The POST is held open while a second click and an Enter follow, so both sending paths are
  // tried against the same pending request. One recorded POST shows that neither got through.
  it('sends one comment at a time while the first is under way', async () => {
    const reply = deferred();
    const { sent, user } = openSheet({
      list: () => json(listReply([])),
      send: () => reply.promise,
    });
    await screen.findByText('Belum ada komentar');
    await user.type(field(), 'Halo');
    await user.click(sendButton());
    await user.click(sendButton());
    await user.type(field(), '{Enter}');
    expect(posts(sent)).toHaveLength(1);
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => reply.answer(json(commentReply(comment(1, 'Halo')), 201)));
    await waitFor(() => expect(sendButton()).toHaveAttribute('aria-busy', 'false'));
  });

  // A valid comment in a 200 reply still counts as a failure, as 201 is the status expected. With
  // a 422 the message of the field is shown in place of the general one, and a rejected `fetch`
  // gets the notice about the connection.
  it.each([
    {
      case: 'a 200 where 201 is expected',
      send: () => json(commentReply(comment(1, 'Coba lagi nanti')), 200),
      notice: 'Gagal mengirim komentar.',
    },
    {
      case: 'a refusal with field errors',
      send: () =>
        json(
          {
            message: 'Data tidak valid.',
            errors: { body: ['Komentar maksimal 2000 karakter.'] },
          } satisfies ErrorReply,
          422,
        ),
      notice: 'Komentar maksimal 2000 karakter.',
    },
    {
      case: 'no connection',
      send: () => Promise.reject(new TypeError('Failed to fetch')),
      notice: 'Tidak dapat terhubung ke server.',
    },
  ])('keeps the draft and says why after $case', async ({ send, notice }) => {
    const { sent, user } = openSheet({ list: () => json(listReply([comment(1, 'lama')])), send });
    await screen.findByText('lama');
    await user.type(field(), 'Coba lagi nanti');
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    expect(field()).toHaveValue('Coba lagi nanti');
    expect(sendButton()).toHaveAttribute('aria-busy', 'false');
    // Only the opening load is recorded: a failed send does not reload the list.
    expect(sent.filter((r) => r.method === 'GET')).toHaveLength(1);
    // Editing the draft takes the notice away, without waiting for another send.
    await user.type(field(), '!');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('CommentsSheet when the backend ends the session', () => {
  it('keeps the unsent comment for the same member in the same comments, once', async () => {
    // Unmounts everything and mounts a new tree, so a draft found afterwards must have been kept
    // outside the components. The empty `act` lets pending updates finish before the field is
    // read, which matters most where it is expected to be empty.
    const reopen = async (options: { memberId?: number; path?: string }) => {
      cleanup();
      openSheet({ list: () => json(listReply([])) }, options);
      await screen.findByText('Belum ada komentar');
      await act(async () => {});
      return field();
    };
    const { user } = openSheet({
      list: () => json(listReply([])),
      send: () => json({ message: 'Unauthenticated.' }, 401),
    });
    await screen.findByText('Belum ada komentar');
    await user.type(field(), 'Sampai jumpa di reuni');
    await user.click(sendButton());
    await waitFor(() => expect(sendButton()).toHaveAttribute('aria-busy', 'false'));

    // The order is part of the test. Member 4 and then another path find nothing, and neither
    // attempt uses up the draft, since the matching reopening after them still gets it. That one
    // takes it, so the last finds the field empty.
    expect(await reopen({ memberId: OWN_ID + 1 })).toHaveValue('');
    expect(await reopen({ path: '/api/memories/7/comments' })).toHaveValue('');
    expect(await reopen({})).toHaveValue('Sampai jumpa di reuni');
    expect(await reopen({})).toHaveValue('');
  });
});

describe('CommentsSheet closing', () => {
  it('hands back the count it knows and starts afresh when opened again', async () => {
    let stored = [comment(1, 'a'), comment(2, 'b')];
    const { sent, onClose, user } = openSheet(
      { list: () => json(listReply(stored)) },
      { startingCount: 9 },
    );
    // Waiting for 2 ensures that the close below reports the list's count and not the starting 9.
    await waitFor(() => expect(pill()).toHaveTextContent('2'));
    await user.type(field(), 'draf');
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenLastCalledWith(2);

    // Changed while the sheet is closed, so a count of 1 after reopening proves a fresh load. The
    // second GET confirms it, and the draft typed earlier is gone.
    stored = [comment(1, 'a')];
    await user.click(screen.getByRole('button', { name: 'Buka lagi' }));
    await waitFor(() => expect(pill()).toHaveTextContent('1'));
    expect(field()).toHaveValue('');
    expect(sent.filter((r) => r.method === 'GET')).toHaveLength(2);
    // Escape closes by another route than the button but must hand back the count in the same way.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenLastCalledWith(1);
  });
});

describe('CommentsSheet height', () => {
  const sheet = () => screen.getByRole('dialog').firstElementChild as HTMLElement;
  // Climbs from the heading through the title row to the header, the element that carries the drag
  // handlers.
  const grip = () =>
    screen.getByRole('heading', { name: 'Komentar' }).parentElement!.parentElement!;
  // Performs a whole drag with one pointer id. Smaller `clientY` values are higher on the screen,
  // so ending below `from` in number makes the sheet taller.
  const drag = (from: number, to: number) => {
    fireEvent.pointerDown(grip(), { pointerId: 1, clientY: from });
    fireEvent.pointerMove(grip(), { pointerId: 1, clientY: to });
    fireEvent.pointerUp(grip(), { pointerId: 1, clientY: to });
  };

  it('opens at 60 % and follows the grip between 40 % and 92 %', async () => {
    const { onClose } = openSheet({ list: () => json(listReply([])) });
    await screen.findByText('Belum ada komentar');
    const screenHeight = window.innerHeight;
    expect(sheet().style.height).toBe('60dvh');
    // Distances are fractions of the window height, so they translate directly: up by 0.2 takes 60
    // to 80.
    drag(600, 600 - 0.2 * screenHeight);
    expect(sheet().style.height).toBe('80dvh');
    // Pulls far past the top to meet the upper limit of 92.
    drag(600, 0 - screenHeight);
    expect(sheet().style.height).toBe('92dvh');
    // Down by 0.55 from 92 would be 37, which is held at 40. That is slightly below the lowest
    // height, yet not far enough to close the sheet.
    drag(100, 100 + 0.55 * screenHeight);
    expect(sheet().style.height).toBe('40dvh');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when pulled well below its lowest height', async () => {
    const { onClose } = openSheet({ list: () => json(listReply([])) }, { startingCount: 2 });
    await screen.findByText('Belum ada komentar');
    // Down by 0.5 from 60 would leave 10, far under 40, so this drag closes the sheet. It reports
    // 0 because the empty list has already replaced the starting count of 2.
    drag(100, 100 + 0.5 * window.innerHeight);
    expect(onClose).toHaveBeenCalledWith(0);
  });
});
