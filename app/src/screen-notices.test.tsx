/*
 * Checks how long a notice lives when the screen changes. The first test drives the real app from
 * its login screen, while the second builds two tiny screens so that the notice is raised from the
 * promise that navigation.open returns.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigation } from './core/navigation.tsx';
import { renderScreen } from './test/render-app.tsx';
import { renderApp } from './test/render-app.tsx';
import { useNotice } from './widgets/NoticeBar.tsx';

describe('notices and screens', () => {
  it('takes a notice away with the screen it was shown on', async () => {
    const user = userEvent.setup();
    renderApp('/');
    await user.click(await screen.findByRole('button', { name: 'Lupa sandi?' }));
    // Proves the notice was up, since its absence later would otherwise mean nothing.
    expect(screen.getByText(/hubungi admin web/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Daftar di sini' }));
    // Waiting for the new heading ensures that the screen has changed before the notice is looked
    // for.
    await screen.findByRole('heading', { name: 'Buat Akun' });
    expect(screen.queryByText(/hubungi admin web/)).not.toBeInTheDocument();
  });

  it('keeps a notice shown after the member came back', async () => {
    // Shows its notice only once the promise of open resolves, so the text depends on the
    // navigation and not on the click alone.
    function Login() {
      const navigation = useNavigation();
      const notice = useNotice();
      return (
        <button
          type="button"
          onClick={() =>
            void navigation
              .open('/register')
              .then(() => notice.show({ text: 'Selamat datang kembali.', tone: 'info' }))
          }
        >
          Daftar di sini
        </button>
      );
    }
    function Register() {
      const navigation = useNavigation();
      return (
        <button type="button" onClick={() => navigation.back()}>
          Kembali
        </button>
      );
    }
    const user = userEvent.setup();
    renderScreen(() => <Login />, { '/register': () => <Register /> });
    await user.click(screen.getByRole('button', { name: 'Daftar di sini' }));
    await user.click(await screen.findByRole('button', { name: 'Kembali' }));
    // The notice follows a promise, so it is awaited here.
    expect(await screen.findByText('Selamat datang kembali.')).toBeInTheDocument();
  });
});
