import { createContext, useContext } from 'react';

/** Whether the phone holds a session, and the two ways between the signed-in and guest screens. */
export interface SessionSwitch {
  signedIn: boolean;
  /** After a sign-in: the address shown opens as the member's (a shared link's post). */
  enter(): void;
  /** After signing out: the login screen, at the start address. */
  leave(): void;
}

export const SessionSwitchContext = createContext<SessionSwitch | null>(null);

export function useSessionSwitch(): SessionSwitch {
  const value = useContext(SessionSwitchContext);
  if (!value) throw new Error('useSessionSwitch needs the app root above it');
  return value;
}
