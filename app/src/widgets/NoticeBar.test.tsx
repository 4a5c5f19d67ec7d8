/*
 * Checks where the notice region is placed and which live region says a notice. Small components
 * under NoticeProvider get the api from useNotice and show notices from an effect or a captured
 * function; the tests then look at the region's class, its inline bottom and the roles. State
 * changes started from outside React go through act, so their effects have run before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { NoticeTone } from './NoticeBar.tsx';
import { TestStack } from '../test/render-app.tsx';
import { NoticeProvider, useNotice, useNoticeLift } from './NoticeBar.tsx';
import { Sheet } from './Sheet.tsx';
import styles from './NoticeBar.module.css';

/**
 * Replaced by Screen's effect with its state setter, so the test can open and close the sheet
 * without a control on the screen; until then it does nothing.
 */
let openSheet: (open: boolean) => void = () => {};

function Screen() {
  const notice = useNotice();
  const [open, setOpen] = useState(false);
  useNoticeLift(70);
  useEffect(() => {
    openSheet = setOpen;
    notice.show({ text: 'Link post disalin!', tone: 'info' });
  }, [notice]);
  return (
    <Sheet open={open} onClose={() => setOpen(false)} label="Opsi Post">
      <button type="button">Edit Post</button>
    </Sheet>
  );
}

describe('NoticeBar', () => {
  it('stands above an open sheet, and back over the tab bar once it closes', async () => {
    render(
      <NoticeProvider>
        <TestStack screen={() => <Screen />} />
      </NoticeProvider>,
    );
    expect(await screen.findByText('Link post disalin!')).toBeInTheDocument();
    const region = screen.getByRole('status').parentElement!;
    expect(region).toHaveStyle({ bottom: '70px' });
    expect(region).not.toHaveClass(styles.overLayer!);

    act(() => openSheet(true));
    expect(region).toHaveClass(styles.overLayer!);
    // Over a layer, placement returns a class and no style, so React clears the inline bottom. The
    // lift of 70 stays in the provider's map and applies again once the layer count is back to 0.
    expect(region.style.bottom).toBe('');

    act(() => openSheet(false));
    expect(region).not.toHaveClass(styles.overLayer!);
    expect(region).toHaveStyle({ bottom: '70px' });
  });
});

function Shows({ notices }: { notices: { text: string; tone: NoticeTone }[] }) {
  const notice = useNotice();
  useEffect(() => notices.forEach((n) => notice.show(n)), [notice, notices]);
  return null;
}

describe('how notices are announced', () => {
  it.each([
    { tone: 'success', role: 'status' },
    { tone: 'lime', role: 'status' },
    { tone: 'warning', role: 'status' },
    { tone: 'info', role: 'status' },
    { tone: 'failure', role: 'alert' },
  ] as const)('says a $tone notice through a region of role $role', async ({ tone, role }) => {
    render(
      <NoticeProvider>
        <Shows notices={[{ text: 'Pesan', tone }]} />
      </NoticeProvider>,
    );
    expect(await screen.findByRole(role)).toHaveTextContent('Pesan');
    // Each is said once: a failure is not also inside the polite region, nor the reverse.
    const other = role === 'alert' ? 'status' : 'alert';
    // The status region exists even when empty, while the alert is rendered only for a failure, so
    // a missing element counts as empty text.
    expect(screen.queryByRole(other)?.textContent ?? '').toBe('');
  });

  it('has the polite region waiting before the first notice, as live regions must', async () => {
    let show: (text: string) => void = () => {};
    function Later() {
      const notice = useNotice();
      show = (text) => notice.show({ text, tone: 'info' });
      return null;
    }
    render(
      <NoticeProvider>
        <Later />
      </NoticeProvider>,
    );
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();
    act(() => show('Link post disalin!'));
    // Compares the node itself: a region remounted together with its text would be a different
    // element.
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('Link post disalin!');
  });
});
