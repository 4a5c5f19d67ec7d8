import type { BrowserContext, Page, Worker } from 'playwright-core';

/** The app's worker, once the page has it running. */
export async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const [running] = context.serviceWorkers();
  return running ?? context.waitForEvent('serviceworker');
}

/**
 * Shows a notification for `url` (unless one is shown already) and sends the worker the click
 * on it, as the system does on a tap. The event is made by hand, so its waitUntil is given the handler's work to await; and as
 * the browser lets only a real tap focus a window or open one, focusing is let through and the
 * windows the worker asks for are answered with the addresses it named.
 */
export function tapNotification(
  worker: Worker,
  url: unknown,
  { alreadyShown = false } = {},
): Promise<string[]> {
  return worker.evaluate(
    async ({ data, alreadyShown }) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        clients: { openWindow(url: string): Promise<null> };
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        WindowClient: { prototype: { focus(): Promise<unknown> } };
      };
      scope.WindowClient.prototype.focus = async function (this: unknown) {
        return this;
      };
      const opened: string[] = [];
      scope.clients.openWindow = async (address) => {
        opened.push(address);
        return null;
      };
      if (!alreadyShown)
        await scope.registration.showNotification('Budi Santoso', { data, tag: 'tap' });
      const notification = (await scope.registration.getNotifications()).find(
        (shown) => (shown.data as { url?: unknown } | null)?.url === data.url,
      );
      const event = new scope.NotificationEvent('notificationclick', {
        notification: notification!,
      });
      let work: unknown;
      Object.defineProperty(event, 'waitUntil', {
        value: (done: Promise<unknown>) => (work = done),
      });
      scope.dispatchEvent(event);
      await work;
      return opened;
    },
    { data: { url }, alreadyShown },
  );
}
