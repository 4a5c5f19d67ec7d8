/**
 * Tells a request the page's content security policy refused from one that found no server.
 * Both fail alike in `fetch`; only the browser's `securitypolicyviolation` report names the
 * refused address, and it may arrive a moment after the failure.
 */

/** How long a failed request waits for the browser's report of a refusal. */
const REPORT_WAIT_MS = 250;

function originOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return null;
  }
}

export interface PolicyWatch {
  /** After the request failed: the origin the policy refused it for, or null. Ends the watch. */
  refused(): Promise<string | null>;
  /** Ends the watch without asking. */
  stop(): void;
}

/** Watches for the policy refusing a request to `address`'s origin; start it before sending. */
export function watchPolicyRefusal(address: string): PolicyWatch {
  const origin = originOf(address);
  let refused = false;
  let wake = () => {};
  const onViolation = (event: Event) => {
    const { effectiveDirective, blockedURI } = event as SecurityPolicyViolationEvent;
    if (effectiveDirective !== 'connect-src' || origin === null) return;
    if (originOf(blockedURI) !== origin) return;
    refused = true;
    wake();
  };
  document.addEventListener('securitypolicyviolation', onViolation);
  const stop = () => document.removeEventListener('securitypolicyviolation', onViolation);
  return {
    async refused() {
      if (!refused && origin !== null && origin !== window.location.origin) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, REPORT_WAIT_MS);
        });
      }
      stop();
      return refused ? origin : null;
    },
    stop,
  };
}
