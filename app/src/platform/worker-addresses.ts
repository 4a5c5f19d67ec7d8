import { isOpenAddressMessage } from '../service-worker/worker-messages.ts';

/**
 * Calls `open` with each address the service worker asks this window to show (a tapped push
 * notification). Returns the unsubscribe.
 */
export function onWorkerAddress(open: (address: string) => void): () => void {
  const worker = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!worker) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (isOpenAddressMessage(event.data)) open(event.data.address);
  };
  worker.addEventListener('message', onMessage);
  return () => worker.removeEventListener('message', onMessage);
}
