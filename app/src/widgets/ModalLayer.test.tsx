/*
 * Checks where the keyboard focus goes and what turns inert as a sheet, and a dialog opened from
 * it, open and close. Screen holds the two open flags, and the tests drive them as a user would,
 * through clicks, Tab and Escape. Inertness is read with closest('[inert]'), since the attribute
 * is set on an ancestor near the body rather than on the button itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TestStack } from '../test/render-app.tsx';
import { Dialog } from './Dialog.tsx';
import { NoticeProvider } from './NoticeBar.tsx';
import { Sheet } from './Sheet.tsx';

/**
 * The dialog is rendered beside the sheet and has its own flag, so closing the dialog leaves the
 * sheet open beneath it.
 */
function Screen() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setSheet(true)}>
        Opsi Post
      </button>
      <Sheet open={sheet} onClose={() => setSheet(false)} title="Opsi">
        <button type="button">Edit Post</button>
        <button type="button" onClick={() => setDialog(true)}>
          Hapus Post
        </button>
      </Sheet>
      <Dialog
        open={dialog}
        onClose={() => setDialog(false)}
        title="Hapus?"
        actions={<button type="button">Batal</button>}
      />
    </>
  );
}

function renderScreen() {
  render(
    <NoticeProvider>
      <TestStack screen={() => <Screen />} />
    </NoticeProvider>,
  );
  return screen.getByRole('button', { name: 'Opsi Post' });
}

describe('sheets and dialogs keep the focus to themselves', () => {
  it('move it in on open, keep it inside, and give it back to the opener on close', async () => {
    const user = userEvent.setup();
    const opener = renderScreen();
    await user.click(opener);

    const sheet = screen.getByRole('dialog', { name: 'Opsi' });
    const edit = screen.getByRole('button', { name: 'Edit Post' });
    expect(edit).toHaveFocus();
    // What lies behind is inert: neither focusable nor read.
    expect(opener.closest('[inert]')).not.toBeNull();

    await user.tab();
    expect(screen.getByRole('button', { name: 'Hapus Post' })).toHaveFocus();
    await user.tab();
    expect(edit).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Hapus Post' })).toHaveFocus();

    await user.keyboard('{Escape}');
    // A closed layer turns inert at once, though it may stay mounted for its 200 ms exit.
    expect(sheet.closest('[inert]')).not.toBeNull();
    expect(opener).toHaveFocus();
    expect(opener.closest('[inert]')).toBeNull();
  });

  it('a dialog over a sheet makes the sheet inert, and the sheet takes the focus back after', async () => {
    const user = userEvent.setup();
    await user.click(renderScreen());
    const remove = screen.getByRole('button', { name: 'Hapus Post' });
    await user.click(remove);

    expect(screen.getByRole('button', { name: 'Batal' })).toHaveFocus();
    expect(remove.closest('[inert]')).not.toBeNull();

    await user.keyboard('{Escape}');
    // The layer's cleanup removes inert before it focuses the opener, because an inert element
    // cannot take the focus.
    expect(remove).toHaveFocus();
    expect(remove.closest('[inert]')).toBeNull();
    // The sheet is still open, so the opener stays inert: the dialog skipped the app's container
    // as already inert, and its cleanup undoes only what it changed itself.
    expect(
      screen.getByRole('button', { name: 'Opsi Post', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
  });

  it('leaves the notices heard while a layer is open', async () => {
    const user = userEvent.setup();
    await user.click(renderScreen());
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();
  });
});
