import type { Location } from 'react-router';
import { addresses } from '../core/addresses.ts';
import { ScreenStack, type Shown } from '../core/screen-stack.tsx';
import { BASE_LAYER } from '../core/stack-track.ts';
import { useNotice } from '../widgets/NoticeBar.tsx';
import { LoginScreen } from '../screens/login/LoginScreen.tsx';
import { lazyScreen } from '../screens/lazy-screen.tsx';

const LazyRegisterScreen = lazyScreen(
  () => import('../screens/register/RegisterScreen.tsx'),
  'RegisterScreen',
  { title: () => 'Buat Akun' },
);

/**
 * The signed-out screens. Any other address shows the login screen and keeps the address, so
 * the screen it names opens once the member has signed in.
 */
export function GuestApp() {
  const notice = useNotice();
  return <ScreenStack show={show} home={addresses.home} onScreenChange={notice.dismiss} />;
}

function show(location: Location): Shown {
  if (location.pathname === addresses.register) {
    return { layer: addresses.register, render: () => <LazyRegisterScreen /> };
  }
  return { layer: BASE_LAYER, render: () => <LoginScreen /> };
}
