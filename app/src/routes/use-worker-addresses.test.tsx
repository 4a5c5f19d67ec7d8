/*
 * Mounts the hook beside a ScreenStack in a real BrowserRouter and posts messages to a fake
 * service worker. A message has to travel from the worker event through the hook's navigate call
 * to the browser history, so the tests judge it by the address, the history length and the heading
 * on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserRouter } from 'react-router';
import { ScreenStack } from '../core/screen-stack.tsx';
import { BASE_LAYER } from '../core/stack-track.ts';
import { useWorkerAddresses } from './use-worker-addresses.ts';

/** The page's side of the service worker, which jsdom lacks. */
let worker: EventTarget;

beforeEach(() => {
  worker = new EventTarget();
  // It must be configurable, or the cleanup after each test could not delete it again.
  Object.defineProperty(window.navigator, 'serviceWorker', { value: worker, configurable: true });
  // The window is shared by the tests in this file, so an address reached by one would be the
  // starting screen of the next.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  Reflect.deleteProperty(window.navigator, 'serviceWorker');
});

/**
 * The hook calls useNavigate and useLocation, so it needs a component rendered inside the router.
 */
function Listener() {
  useWorkerAddresses();
  return null;
}

function renderApp() {
  return render(
    <BrowserRouter>
      <Listener />
      <ScreenStack
        show={({ pathname }) =>
          pathname === '/bookmarks'
            ? { layer: pathname, render: () => <h1>Bookmark Tersimpan</h1> }
            : { layer: BASE_LAYER, render: () => <h1>Beranda</h1> }
        }
        home="/"
      />
    </BrowserRouter>,
  );
}

/** Sends a message as the worker does, and lets the app act on it. */
const tell = (data: unknown) =>
  act(async () => {
    worker.dispatchEvent(new MessageEvent('message', { data }));
    // The pause gives a navigation time to land, which also makes the "ignored" cases meaningful:
    // a wrong move would have shown by then.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

describe('addresses the service worker sends', () => {
  it("moves the open window to a tapped notification's screen, over the one shown", async () => {
    renderApp();
    await screen.findByRole('heading', { name: 'Beranda' });
    // Entries of earlier tests stay in the history, so only the difference counts.
    const entries = window.history.length;

    await tell({ type: 'open-address', address: '/bookmarks' });
    await screen.findByRole('heading', { name: 'Bookmark Tersimpan' });
    expect(window.location.pathname).toBe('/bookmarks');
    expect(window.history.length).toBe(entries + 1);

    // Told again while there, it stays: no second entry to go back through.
    await tell({ type: 'open-address', address: '/bookmarks' });
    expect(window.history.length).toBe(entries + 1);
  });

  it.each([
    ['another kind of message', { type: 'refresh', address: '/bookmarks' }],
    ['a backend path', { type: 'open-address', address: '/api/auth/me' }],
    ['a media path', { type: 'open-address', address: '/media/posts/a.jpg' }],
    ['no address', { type: 'open-address' }],
  ])('ignores %s', async (_case, data) => {
    renderApp();
    await screen.findByRole('heading', { name: 'Beranda' });
    await tell(data);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('heading', { name: 'Bookmark Tersimpan' })).toBeNull();
  });
});
