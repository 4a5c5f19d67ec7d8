/*
 * Runs a push service inside the test process, on a loopback port, so tests can send real pushes
 * and read back what arrived. One model is shared by the HTTP server, which serves requests from
 * it, and by the devices, which subscribe through it and look up their messages by client hash.
 * Callers should close the service when done, or its listening socket stays open.
 */
import { once } from 'node:events';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import type { PushSubscriptionBody } from '@tarvel/contract/push';

const require = createRequire(import.meta.url);

interface PushApiModel {
  notifyUrl: string;
  messages: Record<string, string[]>;
  subscribe(options: {
    userVisibleOnly: string;
    applicationServerKey: string;
  }): Promise<PushSubscriptionBody & { clientHash: string }>;
  expireSubscription(clientHash: string): void;
}

interface TestingServer {
  _app: { listen(port: number, host: string): HttpServer };
  setRequestHandlers(): void;
}

// web-push-testing: a push service that decrypts and keeps what it is sent, checking the
// VAPID signature against the key each subscription was made with.
const { PushApiModel: Model } = require('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => PushApiModel;
};
const Server = require('web-push-testing/src/server.js') as new (
  model: PushApiModel,
  port: number,
) => TestingServer;

export interface Device {
  subscription: PushSubscriptionBody;
  /** The pushes it received, decrypted and parsed. */
  received(): Record<string, unknown>[];
  /** The push service forgets it: from now on it answers 410. */
  expire(): void;
}

export interface LocalPushService {
  device(publicKey: string): Promise<Device>;
  close(): Promise<void>;
}

export async function startPushService(): Promise<LocalPushService> {
  const model = new Model();
  const server = new Server(model, 0);
  server.setRequestHandlers();
  const http = server._app.listen(0, '127.0.0.1');
  await once(http, 'listening');
  // Port 0 lets the system pick a free port, so the URL can only be built after 'listening', and
  // is set before a caller can ask for a device.
  model.notifyUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/notify/`;
  return {
    async device(publicKey) {
      const { clientHash, ...subscription } = await model.subscribe({
        userVisibleOnly: 'true',
        applicationServerKey: publicKey,
      });
      return {
        subscription,
        // Reads the model afresh on each call, so later pushes show up; a device with no messages
        // yet gives an empty list.
        received: () =>
          (model.messages[clientHash] ?? []).map((m) => JSON.parse(m) as Record<string, unknown>),
        expire: () => model.expireSubscription(clientHash),
      };
    },
    async close() {
      // Kept-alive connections would hold back the 'close' event, so they are dropped first.
      http.closeAllConnections();
      http.close();
      await once(http, 'close');
    },
  };
}
