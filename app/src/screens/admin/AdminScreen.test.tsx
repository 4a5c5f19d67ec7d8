/*
 * Covers the race between a swipe's settle timer and a tap on a tab: both want to set the current
 * tab, and the tap must win.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../test/fake-fetch.ts';
import { openAdmin } from './admin-test-helpers.tsx';

afterEach(() => vi.useRealTimers());

describe('AdminScreen tabs', () => {
  it('keeps the tab chosen while a swipe before it is still settling', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openAdmin({ 'GET /api/admin/pending': () => json({ status: 'success', data: [] }) });
    const pager = screen.getByRole('tabpanel', { name: 'Statistik' }).parentElement!;
    // jsdom lays nothing out: the pager stands one page to the right, as after a swipe.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    fireEvent.click(screen.getByRole('tab', { name: 'Kelas' }));
    // 300 ms outlasts the 120 ms settle delay. A swipe timer still running would compute 390 / 390
    // = 1 and select the second tab instead.
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByRole('tab', { name: 'Kelas' })).toHaveAttribute('aria-selected', 'true');
  });
});
