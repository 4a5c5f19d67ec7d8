import webpush from 'web-push';
import type { VapidKeys } from './push-keys.ts';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * What the push service made of a push: taken; the subscription is gone for good (404, 410);
 * the push itself refused and never to be sent again (400, 403, 413); or worth trying later.
 */
export type PushOutcome = 'sent' | 'gone' | 'refused' | 'failed';

export type SendPush = (target: PushTarget, payload: string) => Promise<PushOutcome>;

// A day: a phone that was off longer learns of it in the app.
const TIME_TO_LIVE_S = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

function outcomeOf(status: number): PushOutcome {
  if (status >= 200 && status < 300) return 'sent';
  if (status === 404 || status === 410) return 'gone';
  if (status === 400 || status === 403 || status === 413) return 'refused';
  return 'failed';
}

/**
 * Encrypts and signs each push with `web-push` and posts it with fetch, which also reaches a
 * push service on plain http (a local one in tests); a lost connection is a failure to retry.
 */
export function pushSender(keys: VapidKeys, subject: string): SendPush {
  const vapidDetails = { subject, ...keys };
  return async (target, payload) => {
    let request: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      request = webpush.generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        payload,
        { vapidDetails, TTL: TIME_TO_LIVE_S },
      );
    } catch {
      // Keys that encrypt nothing (not a point of the curve) never will.
      return 'gone';
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    try {
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers,
        body: request.body && new Uint8Array(request.body),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      return outcomeOf(response.status);
    } catch {
      return 'failed';
    }
  };
}
