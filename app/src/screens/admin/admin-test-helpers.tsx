import type { RejectedListReply } from '@tarvel/contract/admin';
import userEvent from '@testing-library/user-event';
import { json, stubFetch, type SentRequest } from '../../test/fake-fetch.ts';
import { renderScreen } from '../../test/render-app.tsx';
import { AdminScreen } from './AdminScreen.tsx';

export const BASE = 'http://api.test';

/** Opens the dashboard on a fake backend; every request not in `routes` gets a 404. */
/** The signed-in administrator's own id in these tests. */
export const OWN_ID = 1;

export function openAdmin(routes: Parameters<typeof stubFetch>[0]) {
  // Figures that load, unless a test says otherwise, so that only its own failures show.
  const sent = stubFetch({
    'GET /api/admin/stats': () => json({ status: 'success', data: {} }),
    'GET /api/admin/rejected': () =>
      json({
        status: 'success',
        data: [],
        meta: { next_cursor: null },
      } satisfies RejectedListReply),
    ...routes,
  });
  const user = userEvent.setup();
  renderScreen(() => <AdminScreen token="tok-1" ownId={OWN_ID} baseUrl={BASE} />);
  return { sent, user };
}

/** A reply the test lets go when it wants, to look at the screen while a request is in flight. */
export function deferred() {
  let release: (response: Response) => void = () => {};
  const reply = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { reply: () => reply, release };
}

export const sentTo = (sent: SentRequest[], method: string, path: string) =>
  sent.filter((r) => r.method === method && r.url === BASE + path);
