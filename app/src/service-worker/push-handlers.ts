import type { OpenAddressMessage } from './worker-messages.ts';
import { appAddress } from './worker-messages.ts';

declare const self: ServiceWorkerGlobalScope;

interface PushPayload {
  title?: unknown;
  body?: unknown;
  url?: unknown;
  tag?: unknown;
}

function readPush(event: PushEvent): PushPayload {
  try {
    const data: unknown = event.data ? event.data.json() : {};
    return data !== null && typeof data === 'object' ? (data as PushPayload) : {};
  } catch {
    return {};
  }
}

/**
 * A push from the server: { title, body, url, tag }. A payload that does not read still shows a
 * notice, since browsers may take the permission back from a worker that shows none.
 */
function showPush(event: PushEvent): void {
  const push = readPush(event);
  // renotify is not in TypeScript's NotificationOptions yet.
  const options: NotificationOptions & { renotify?: boolean } = {
    body: typeof push.body === 'string' ? push.body : '',
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    lang: 'id',
    data: { url: appAddress(push.url) ?? '/' },
    ...(typeof push.tag === 'string' && { tag: push.tag, renotify: true }),
  };
  const title = typeof push.title === 'string' ? push.title : 'Tarvel';
  event.waitUntil(self.registration.showNotification(title, options));
}

/**
 * A tap opens the notice's screen. A window of the app already open is moved by the app itself,
 * without a reload, so what it holds (drafts, scroll places, the kept replies) stays.
 */
async function openTapped(address: string): Promise<void> {
  // Only the windows this worker controls run the app that listens.
  const windows = await self.clients.matchAll({ type: 'window' });
  const open = windows.find((w) => w.focused) ?? windows[0];
  if (open) {
    const message: OpenAddressMessage = { type: 'open-address', address };
    open.postMessage(message);
    try {
      await open.focus();
      return;
    } catch {
      // Closed meanwhile: a new window instead.
      if (!(await self.clients.get(open.id))) {
        await self.clients.openWindow(new URL(address, self.location.origin).href);
      }
      return;
    }
  }
  await self.clients.openWindow(new URL(address, self.location.origin).href);
}

export function listenForPushes(): void {
  self.addEventListener('push', showPush);
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data: unknown = event.notification.data;
    const url = data !== null && typeof data === 'object' ? (data as PushPayload).url : undefined;
    event.waitUntil(openTapped(appAddress(url) ?? '/'));
  });
}
