import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorRoot } from '../core/navigator.tsx';
import { NoticeProvider, useNotice, useNoticeLift } from './NoticeBar.tsx';
import { Sheet } from './Sheet.tsx';
import styles from './NoticeBar.module.css';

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
        <NavigatorRoot initial={() => <Screen />} />
      </NoticeProvider>,
    );
    const region = screen.getByRole('status');
    expect(await screen.findByText('Link post disalin!')).toBeInTheDocument();
    expect(region).toHaveStyle({ bottom: '70px' });
    expect(region).not.toHaveClass(styles.overLayer!);

    act(() => openSheet(true));
    expect(region).toHaveClass(styles.overLayer!);
    expect(region.style.bottom).toBe('');

    act(() => openSheet(false));
    expect(region).not.toHaveClass(styles.overLayer!);
    expect(region).toHaveStyle({ bottom: '70px' });
  });
});
