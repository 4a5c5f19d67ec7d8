/*
 * Runs the member profile against a small stateful backend to check blocking from end to end: the
 * question, the request, the notice and what the profile shows afterwards. `backend` keeps the
 * block in a variable that POST and DELETE change and the GET routes read, so a profile loaded
 * again reflects the change. Each test calls `backend` before `open`, because the screen starts
 * loading when it is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { BlockReply } from '@tarvel/contract/blocks';
import type { Member, MemberReply } from '@tarvel/contract/users';
import type { PostPageReply } from '@tarvel/contract/posts';
import { json, stubFetch } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { postJson, testViewer } from '../../posts/posts-test-kit.tsx';
import { memberJson } from '../../test/member-json.ts';
import { MemberProfileScreen } from './MemberProfileScreen.tsx';

/**
 * Id 9 ties the data together: it is also in the stubbed routes, in the post's author and in the
 * `memberId` given to the screen.
 */
const bima: Member = memberJson(9, { name: 'Bima Sakti', created_at: '12 Jan 2024' });

/**
 * Undefined leaves `is_blocked` out of the reply instead of sending false. False means "not
 * blocked, may be blocked"; a missing field means that no block is offered.
 */
const profileReply = (isBlocked: boolean | undefined): MemberReply => ({
  status: 'success',
  data: isBlocked === undefined ? { user: bima } : { user: bima, is_blocked: isBlocked },
});

const postsReply: PostPageReply = {
  status: 'success',
  data: [postJson(40, { content: 'Cerita Bima', author: { ...postJson(40).author, id: 9 } })],
  meta: { current_page: 1, last_page: 1, per_page: 20, total: 1, next_cursor: null },
};

/** The backend of one member whose block `blocked` holds, changed by POST and DELETE. */
function backend(start: {
  blocked: boolean | undefined;
  /**
   * When given, it answers both POST and DELETE, and the stored block stays as it was.
   */
  refusal?: () => Response | Promise<Response>;
}) {
  let blocked = start.blocked;
  // Returns a route handler for one direction: `changed(true)` serves POST and `changed(false)`
  // serves DELETE.
  const changed = (to: boolean) => () => {
    if (start.refusal) return start.refusal();
    blocked = to;
    const reply: BlockReply = { status: 'success', data: { is_blocked: to } };
    return json(reply);
  };
  // The GET handlers read `blocked` at each call, so the same route gives another answer after a
  // change. A blocked member's post list is empty.
  return stubFetch({
    'GET /api/users/9': () => json(profileReply(blocked)),
    'GET /api/posts?user_id=9&page=1': () =>
      json(blocked ? { ...postsReply, data: [] } : postsReply),
    'POST /api/blocks/9': changed(true),
    'DELETE /api/blocks/9': changed(false),
  });
}

function open() {
  const user = userEvent.setup();
  renderScreen(() => <MemberProfileScreen memberId={9} viewer={testViewer} />);
  return user;
}

/** The profile's own controls, apart from a dialog's (one that closed may linger while it fades). */
const onProfile = () => within(screen.getByRole('main'));

/**
 * Reduces the recorded requests to the methods sent to the block routes, in order, so one
 * expectation covers both how many there were and which: `['POST']` means one block and nothing
 * else.
 */
const blockChanges = (sent: { method: string; url: string }[]) =>
  sent.filter((r) => r.url.includes('/api/blocks/')).map((r) => r.method);

describe('MemberProfileScreen blocking', () => {
  it('asks before blocking, sends nothing on "Batal", and once blocked shows the block instead of posts and messages', async () => {
    const sent = backend({ blocked: false });
    const user = open();
    expect(await screen.findByText('Cerita Bima')).toBeInTheDocument();

    // Looked up inside the profile, because the dialog's confirm button carries the same name.
    await user.click(onProfile().getByRole('button', { name: 'Blokir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Blokir Bima Sakti?' });
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // The cancelled dialog has to be gone before the next one is opened, or the search below could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(blockChanges(sent)).toEqual([]);

    await user.click(onProfile().getByRole('button', { name: 'Blokir' }));
    const again = await screen.findByRole('dialog', { name: 'Blokir Bima Sakti?' });
    await user.click(within(again).getByRole('button', { name: 'Blokir' }));
    expect(await screen.findByText('Anda memblokir Bima Sakti')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Bima Sakti diblokir.');
    // Still a single entry after two questions: the cancelled one sent nothing.
    expect(blockChanges(sent)).toEqual(['POST']);
    expect(screen.queryByRole('button', { name: /Kirim Pesan/ })).not.toBeInTheDocument();
    expect(screen.queryByText('Cerita Bima')).not.toBeInTheDocument();
    // Enabled means that the request is over and the control is ready for the opposite change.
    expect(onProfile().getByRole('button', { name: 'Buka Blokir' })).toBeEnabled();
  });

  it('lifts a block from the profile after asking, and shows the posts and messages again', async () => {
    const sent = backend({ blocked: true });
    const user = open();
    await screen.findByText('Anda memblokir Bima Sakti');
    await user.click(onProfile().getByRole('button', { name: 'Buka Blokir' }));
    const dialog = await screen.findByRole('dialog', { name: 'Buka Blokir Bima Sakti?' });
    await user.click(within(dialog).getByRole('button', { name: 'Buka Blokir' }));
    // The backend returns this post again once the block is lifted, so seeing it shows that the
    // posts were fetched anew.
    expect(await screen.findByText('Cerita Bima')).toBeInTheDocument();
    expect(blockChanges(sent)).toEqual(['DELETE']);
    expect(screen.getAllByRole('button', { name: /Kirim Pesan/ })).toHaveLength(2);
    expect(onProfile().getByRole('button', { name: 'Blokir' })).toBeInTheDocument();
  });

  // One refusal is a reply with its own message; the other is a rejected promise, which is how
  // fetch reports that no reply came.
  it.each([
    [
      'refused',
      () => json({ message: 'Admin tidak dapat diblokir.' }, 403),
      'Admin tidak dapat diblokir.',
    ],
    [
      'answered by no one',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Tidak dapat terhubung ke server.',
    ],
  ])(
    'says why when a block is %s, and leaves the profile as it was',
    async (_case, refusal, text) => {
      backend({ blocked: false, refusal });
      const user = open();
      await screen.findByText('Cerita Bima');
      await user.click(onProfile().getByRole('button', { name: 'Blokir' }));
      const dialog = await screen.findByRole('dialog', { name: 'Blokir Bima Sakti?' });
      await user.click(within(dialog).getByRole('button', { name: 'Blokir' }));
      // `toHaveTextContent` with a string matches a part of the text, so the connection case names
      // just the start of the message.
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // The button has to come back from its busy state after a failure, still offering the same
      // action.
      expect(onProfile().getByRole('button', { name: 'Blokir' })).toBeEnabled();
      expect(screen.getByText('Cerita Bima')).toBeInTheDocument();
    },
  );

  it('offers no block where the backend offers none (an administrator, or one looking)', async () => {
    backend({ blocked: undefined });
    open();
    // Waits for loaded content first; the check for a missing button would pass on a profile that
    // is still loading.
    expect(await screen.findByText('Cerita Bima')).toBeInTheDocument();
    // The pattern matches both "Blokir" and "Buka Blokir", so neither direction may be offered.
    expect(screen.queryByRole('button', { name: /Blokir/ })).not.toBeInTheDocument();
  });
});
