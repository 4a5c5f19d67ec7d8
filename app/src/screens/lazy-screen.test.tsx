/*
 * Checks that two copies of one lazy screen, both hit by the same failed download, each recover
 * through their own retry button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TestStack } from '../test/render-app.tsx';
import { lazyScreen } from './lazy-screen.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Halo, {name}</p>;
}

describe('lazyScreen', () => {
  it('opens each copy of a screen whose first download failed on its own Coba Lagi', async () => {
    // React logs errors caught by a boundary; this keeps the expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first download fails; later calls deliver the module.
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ Greeting });
    const LazyGreeting = lazyScreen(load, 'Greeting', { title: ({ name }) => name });
    const user = userEvent.setup();
    render(
      <TestStack
        screen={() => (
          <>
            <LazyGreeting name="Rina" />
            <LazyGreeting name="Bima" />
          </>
        )}
      />,
    );
    const retries = await screen.findAllByRole('button', { name: 'Coba Lagi' });
    expect(retries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Rina' })).toBeInTheDocument();

    await user.click(retries[0]!);
    expect(await screen.findByText('Halo, Rina')).toBeInTheDocument();
    // getByRole accepts a single match, so this also shows that the first copy's button is gone.
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Halo, Bima')).toBeInTheDocument();
  });
});
