/** The phone says it has no network. */
export function phoneOffline(): boolean {
  return typeof window !== 'undefined' && window.navigator.onLine === false;
}

/** Why a list could not be loaded: offline or unreachable, refused, a broken reply, or given up. */
export type ListLoadReason = 'connection-failure' | 'refused' | 'broken' | 'cancelled';

export class ListLoadError extends Error {
  constructor(readonly reason: ListLoadReason) {
    super(`list not loaded: ${reason}`);
    this.name = 'ListLoadError';
  }

  /** The phone says it has no network (the failure is then not the server's). */
  get offline(): boolean {
    return this.reason === 'connection-failure' && phoneOffline();
  }
}

/** Why a request given a reply schema brought no reply that fits it. */
export function loadFailure(
  result:
    { kind: 'refused' } | { kind: 'connection-failure'; broken?: true } | { kind: 'cancelled' },
): ListLoadError {
  const broken = result.kind === 'connection-failure' && result.broken;
  return new ListLoadError(broken ? 'broken' : result.kind);
}
