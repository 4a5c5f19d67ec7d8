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

/**
 * The failure a checked reply comes to when it is not a success answered with `status`: a
 * refusal, a broken reply (one not fitting its schema), no connection, or given up.
 */
export function listLoadErrorOf(
  result:
    | { kind: 'reply'; status: number }
    | { kind: 'refused' }
    | { kind: 'cancelled' }
    | {
        kind: 'connection-failure';
        broken?: true;
      },
): ListLoadError {
  switch (result.kind) {
    case 'reply':
    case 'refused':
      return new ListLoadError('refused');
    case 'cancelled':
      return new ListLoadError('cancelled');
    case 'connection-failure':
      return new ListLoadError(result.broken ? 'broken' : 'connection-failure');
  }
}
