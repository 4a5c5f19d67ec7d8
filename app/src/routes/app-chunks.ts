import { lazyScreen } from '../screens/lazy-screen.tsx';

// A run that opens signed in never loads the login screen until the member signs out, and the
// other way round.
export const LazyMemberApp = lazyScreen(() => import('./member-app.tsx'), 'MemberApp');
export const LazyGuestApp = lazyScreen(() => import('./guest-app.tsx'), 'GuestApp');
