/*
 * Checks how the app reacts to the reduced-motion preference, from the plain scroll helper up to a
 * mounted sheet. A stubbed `matchMedia` stands in for the browser, and its answer and listeners
 * live in one closure, so a test can flip the setting after rendering. The stub has to be in place
 * before anything renders or asks, because the code under test looks up `matchMedia` at each call.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TestStack } from '../test/render-app.tsx';
import { NoticeProvider } from '../widgets/NoticeBar.tsx';
import { Sheet } from '../widgets/Sheet.tsx';
import { scrollMotion, useReducedMotion } from './reduced-motion.ts';

/** The phone's motion setting, which the test can change while the app runs. */
function motionSetting(reduce: boolean) {
  // Shared by each object the stub returns: the hook subscribes through one query object and reads
  // `matches` from another, so per-object listeners or values would drift apart.
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    // A getter, so a query object created earlier still reports the current setting. Any other
    // query text gets false, which makes a misspelt query fail the reduced cases.
    get matches() {
      return media === '(prefers-reduced-motion: reduce)' && reduce;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    change(next: boolean) {
      // The value changes before the listeners run, because `useSyncExternalStore` reads the
      // snapshot again when notified; in the other order it would see the old value and skip the
      // render.
      reduce = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function Shows() {
  return <p>{useReducedMotion() ? 'tenang' : 'bergerak'}</p>;
}

describe('the reduced-motion setting', () => {
  it.each([
    { reduce: false, scroll: 'smooth' },
    { reduce: true, scroll: 'instant' },
  ])('scrolls the app starts jump at once only when asked ($reduce)', ({ reduce, scroll }) => {
    motionSetting(reduce);
    expect(scrollMotion()).toBe(scroll);
  });

  it('is followed when the member changes it while the app is open', () => {
    const setting = motionSetting(false);
    render(<Shows />);
    expect(screen.getByText('bergerak')).toBeInTheDocument();
    act(() => setting.change(true));
    expect(screen.getByText('tenang')).toBeInTheDocument();
    act(() => setting.change(false));
    expect(screen.getByText('bergerak')).toBeInTheDocument();
  });

  it('counts as full motion where the browser cannot tell', () => {
    // With no function to call, `mediaQuery` returns null: the snapshot falls back to false and
    // subscribing does nothing.
    vi.stubGlobal('matchMedia', undefined);
    render(<Shows />);
    expect(screen.getByText('bergerak')).toBeInTheDocument();
    expect(scrollMotion()).toBe('smooth');
  });

  it.each([
    { reduce: true, goneAtOnce: true },
    { reduce: false, goneAtOnce: false },
  ])(
    'a closed sheet leaves without waiting for its slide when reduced is $reduce',
    async ({ reduce, goneAtOnce }) => {
      motionSetting(reduce);
      function Screen() {
        const [open, setOpen] = useState(true);
        return (
          <Sheet open={open} onClose={() => setOpen(false)} title="Opsi">
            <button type="button" onClick={() => setOpen(false)}>
              Tutup
            </button>
          </Sheet>
        );
      }
      render(
        <NoticeProvider>
          <TestStack screen={() => <Screen />} />
        </NoticeProvider>,
      );
      await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
      // `hidden: true` also finds a dialog that is hidden from the accessibility tree, so null
      // here means it has left the DOM.
      expect(screen.queryByRole('dialog', { hidden: true }) === null).toBe(goneAtOnce);
    },
  );
});
