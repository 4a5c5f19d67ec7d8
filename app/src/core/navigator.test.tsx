/*
 * Runs a real NavigatorRoot against the test browser's history and checks which screen is on top,
 * how the promise of a push settles and what depth history.state ends at. The pages render Grab,
 * which hands the navigator to the shared variable `nav`, so a test has to render before it can
 * push or pop. Calls on `nav` show their screen as soon as act returns, while a step through
 * history lands later and is awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Sheet } from '../widgets/Sheet.tsx';
import { NavigatorRoot, useNavigator, type Navigator } from './navigator.tsx';

let nav: Navigator;
function Grab() {
  nav = useNavigator();
  return null;
}

function Page({ title }: { title: string }) {
  return (
    <>
      <Grab />
      <h1>{title}</h1>
    </>
  );
}

function PageWithSheet() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Page title="Dengan sheet" />
      <button onClick={() => setOpen(true)}>Buka</button>
      <Sheet open={open} onClose={() => setOpen(false)} title="Isi sheet">
        <button>Di dalam</button>
      </Sheet>
    </>
  );
}

/**
 * Covered screens stay mounted with `visibility: hidden`, and role queries skip hidden elements,
 * so the match is the top screen's h1. Two visible screens would make getByRole throw.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the screen navigator', () => {
  it('pops the top screen on browser back and resolves its push with nothing', async () => {
    render(<NavigatorRoot initial={() => <Page title="Pertama" />} />);
    // A start value other than undefined, so that a promise that never settled cannot pass for one
    // resolved with nothing.
    let result: unknown = 'pending';
    act(() => {
      void nav.push(<Page title="Kedua" />).then((r) => (result = r));
    });
    expect(heading()).toBe('Kedua');

    act(() => history.back());
    await waitFor(() => expect(heading()).toBe('Pertama'));
    expect(result).toBeUndefined();
  });

  it('resolves a push with the result it is popped with and keeps history in step', async () => {
    render(<NavigatorRoot initial={() => <Page title="Pertama" />} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Page title="Kedua" />);
    });
    // Waits until the push has reached history; otherwise the depth 0 expected at the end could be
    // the starting state and not a step back.
    await waitFor(() => expect(history.state).toMatchObject({ tarvelDepth: 1 }));
    act(() => nav.pop(3));
    await expect(pushed).resolves.toBe(3);
    expect(heading()).toBe('Pertama');
    await waitFor(() => expect(history.state).toMatchObject({ tarvelDepth: 0 }));
  });

  it('closes an open sheet on back before popping its screen', async () => {
    const user = userEvent.setup();
    render(<NavigatorRoot initial={() => <Page title="Pertama" />} />);
    // `void` drops the promise of the push: act given a promise would turn asynchronous and wait
    // for a screen that is still open.
    act(() => void nav.push(<PageWithSheet />));
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    expect(screen.getByRole('dialog', { name: 'Isi sheet' })).toBeInTheDocument();

    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(heading()).toBe('Dengan sheet');

    // The closed sheet no longer takes the gesture, so the same call now pops the screen.
    act(() => history.back());
    await waitFor(() => expect(heading()).toBe('Pertama'));
  });

  it('replaceAll leaves a single screen that back does not pop', async () => {
    render(<NavigatorRoot initial={() => <Page title="Pertama" />} />);
    act(() => void nav.push(<Page title="Kedua" />));
    act(() => nav.replaceAll(<Page title="Baru" />));
    await waitFor(() => expect(history.state).toMatchObject({ tarvelDepth: 0 }));
    // One route is left, so popAt gets index 0 and returns before it changes anything.
    act(() => nav.pop());
    expect(heading()).toBe('Baru');
  });
});
