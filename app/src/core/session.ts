/**
 * The end of a session the server no longer accepts. The request layer reports it; the
 * signed-in shell listens and takes the member back to the login screen.
 */

/**
 * Why it ended: the token no longer counts (`expired`), its account was removed elsewhere
 * (`account-removed`), or the member removed it here (`account-left`).
 */
export type SessionEnd = 'expired' | 'account-removed' | 'account-left';

type Listener = (reason: SessionEnd) => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function endSession(reason: SessionEnd = 'expired'): void {
  for (const listener of [...listeners]) listener(reason);
}
