/**
 * The browser's side of Web Push: whether this device can take pushes, its permission and its
 * subscription. Permission is asked only in `subscribeDevice`, which runs on a member's tap.
 */

/** Pushes work; an iPhone or iPad outside the home screen, where Safari offers none; or no support. */
export type PushAvailability = 'available' | 'needs-home-screen' | 'unsupported';

function isAppleMobile(): boolean {
  const { userAgent, maxTouchPoints } = window.navigator;
  // iPadOS names itself a Mac; only its touch screen tells it apart.
  return /iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

function onHomeScreen(): boolean {
  const standalone = (window.navigator as Navigator & { standalone?: boolean }).standalone;
  return standalone === true || window.matchMedia?.('(display-mode: standalone)').matches === true;
}

export function pushAvailability(): PushAvailability {
  const supported =
    'serviceWorker' in window.navigator && 'PushManager' in window && 'Notification' in window;
  if (isAppleMobile() && !onHomeScreen()) return 'needs-home-screen';
  return supported ? 'available' : 'unsupported';
}

/** "granted", "denied" or "default" (not asked yet). */
export function notificationPermission(): NotificationPermission {
  return 'Notification' in window ? Notification.permission : 'denied';
}

async function registration(): Promise<ServiceWorkerRegistration> {
  // The production build registers the worker at start; elsewhere it is registered here.
  const existing = await window.navigator.serviceWorker.getRegistration();
  if (!existing) await window.navigator.serviceWorker.register('/sw.js');
  return window.navigator.serviceWorker.ready;
}

export async function deviceSubscription(): Promise<PushSubscription | null> {
  const existing = await window.navigator.serviceWorker.getRegistration();
  return existing ? existing.pushManager.getSubscription() : null;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = window.atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export class PushPermissionDenied extends Error {
  constructor() {
    super('notification permission not granted');
    this.name = 'PushPermissionDenied';
  }
}

/** Asks the permission when not given yet, then subscribes with the server's public key. */
export async function subscribeDevice(publicKey: string): Promise<PushSubscriptionJSON> {
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') throw new PushPermissionDenied();
  const { pushManager } = await registration();
  const key = keyBytes(publicKey);
  let subscription = await pushManager.getSubscription();
  const sameKey =
    subscription?.options.applicationServerKey &&
    new Uint8Array(subscription.options.applicationServerKey).every((b, i) => b === key[i]);
  // A subscription made for another server's key would never receive this one's pushes.
  if (subscription && !sameKey) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  return subscription.toJSON();
}

export async function unsubscribeDevice(): Promise<void> {
  await (await deviceSubscription())?.unsubscribe();
}
