/*
 * Keeps the signed-in flag that decides which set of screens is mounted, and shares it through
 * SessionSwitchContext with the two functions that switch it.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { addresses } from '../core/addresses.ts';
import { SessionSwitchContext, type SessionSwitch } from '../core/session-switch.tsx';
import { LazyGuestApp, LazyMemberApp } from './app-chunks.ts';
import { useWorkerAddresses } from './use-worker-addresses.ts';

/** The member's screens while a session is kept, else the guest's. */
export function AppRoutes({ startSignedIn }: { startSignedIn: boolean }) {
  // The prop counts for the first render only; afterwards `enter` and `leave` set the flag.
  const [signedIn, setSignedIn] = useState(startSignedIn);
  const navigate = useNavigate();
  useWorkerAddresses();
  const value = useMemo<SessionSwitch>(
    () => ({
      signedIn,
      enter: () => setSignedIn(true),
      // Home replaces the current address, so the next sign-in does not open the screen that was
      // just left.
      leave: () => {
        setSignedIn(false);
        void navigate(addresses.home, { replace: true });
      },
    }),
    [signedIn, navigate],
  );
  return (
    <SessionSwitchContext.Provider value={value}>
      {signedIn ? <LazyMemberApp /> : <LazyGuestApp />}
    </SessionSwitchContext.Provider>
  );
}
