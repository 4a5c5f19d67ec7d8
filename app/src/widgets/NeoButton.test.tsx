/*
 * Drives the button with separate pointer, click and keyboard events to check that the pressed
 * look and the callback are independent. Pointer events set or clear `data-pressed`, while
 * `onPress` runs from `click` alone. A press that was cancelled must swallow the click that
 * follows it, which is why the tests send that click by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NeoButton } from './NeoButton.tsx';

/**
 * Called without `onPress`, this renders the disabled form of the button.
 */
function setup(onPress?: () => void) {
  render(<NeoButton onPress={onPress}>Masuk</NeoButton>);
  return screen.getByRole('button', { name: 'Masuk' });
}

describe('NeoButton', () => {
  it('looks pressed while held and runs its callback once, after release', async () => {
    const onPress = vi.fn();
    const button = setup(onPress);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    expect(button).toHaveAttribute('data-pressed');
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // `fireEvent.pointerUp` does not produce a click of its own, so the one a browser would send
    // is dispatched here.
    fireEvent.click(button, { detail: 1 });
    expect(button).not.toHaveAttribute('data-pressed');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'releases without the callback on %s',
    (event) => {
      const onPress = vi.fn();
      const button = setup(onPress);
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      fireEvent[event](button, { pointerType: 'touch' });
      expect(button).not.toHaveAttribute('data-pressed');
      // A mouse released back over the button still produces a click; it must not count.
      fireEvent.click(button, { detail: 1 });
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('activates from the keyboard with Enter and Space', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    const button = setup(onPress);
    button.focus();
    // user-event turns each key into a click on the focused button, giving one call per key and
    // two in all.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('still shows the press when disabled', () => {
    const button = setup(undefined);
    // Disabled is expressed by `aria-disabled`, not the native attribute, so pointer events still
    // reach the handlers.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    expect(button).toHaveAttribute('data-pressed');
  });
});
