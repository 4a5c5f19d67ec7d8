/**
 * The end of a session the server no longer accepts. The request layer reports it; the
 * signed-in shell listens and takes the member back to the login screen.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function endSession(): void {
  for (const listener of [...listeners]) listener();
}
