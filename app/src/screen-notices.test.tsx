import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator } from './core/navigator.tsx';
import { TarvelApp } from './TarvelApp.tsx';
import { useNotice } from './widgets/NoticeBar.tsx';

function Register() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      Kembali
    </button>
  );
}

function Login() {
  const navigator = useNavigator();
  const notice = useNotice();
  return (
    <>
      <button
        type="button"
        onClick={() => notice.show({ text: 'Hubungi admin web.', tone: 'info' })}
      >
        Lupa sandi?
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator
            .push(<Register />)
            .then(() => notice.show({ text: 'Selamat datang kembali.', tone: 'info' }))
        }
      >
        Daftar di sini
      </button>
    </>
  );
}

describe('notices and screens', () => {
  it('takes a notice away with the screen it was shown on, and keeps one shown after', async () => {
    const user = userEvent.setup();
    render(<TarvelApp initialDark={false} StartScreen={Login} />);
    await user.click(screen.getByRole('button', { name: 'Lupa sandi?' }));
    expect(screen.getByText('Hubungi admin web.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Daftar di sini' }));
    await screen.findByRole('button', { name: 'Kembali' });
    expect(screen.queryByText('Hubungi admin web.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Selamat datang kembali.')).toBeInTheDocument();
  });
});
