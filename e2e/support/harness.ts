import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { ensureAdmin } from '../../server/src/features/auth/bootstrap-admin.ts';
import { findChromium } from './chromium.ts';

export const ADMIN_EMAIL = 'admin@tarvel.test';
export const ADMIN_PASSWORD = 'admin-e2e-password';

export interface Harness {
  origin: string;
  app: FastifyInstance;
  browser: Browser;
  /**
   * A phone-sized browser profile of its own (storage starts empty). Its service worker is
   * blocked unless asked for, so every other test sees the network as the app does.
   */
  phone(options?: {
    colorScheme?: 'light' | 'dark';
    serviceWorkers?: 'allow' | 'block';
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The real server on a fresh data folder, serving the built app, and headless Chromium. */
export async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-e2e-'));
  const config = loadConfig({
    TARVEL_DATA_DIR: dataDir,
    TARVEL_APP_DIST: fileURLToPath(new URL('../../app/dist', import.meta.url)),
    TARVEL_ADMIN_EMAIL: ADMIN_EMAIL,
    TARVEL_ADMIN_PASSWORD: ADMIN_PASSWORD,
    LOG_LEVEL: 'warn',
    PORT: '0',
  });
  const app = await buildApp(config, { logger: false });
  await ensureAdmin(app, config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not listen on a port');
  const origin = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  return {
    origin,
    app,
    browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: options.colorScheme ?? 'light',
        locale: 'id-ID',
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      return { context, page: await context.newPage() };
    },
    async close() {
      await browser.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a harness before the tests of the calling file and closes it after them. The object it
 * returns is filled in once the harness runs, so tests read it as they would the harness itself.
 */
export function useHarness(): Harness {
  const harness = {} as Harness;
  let started = false;
  beforeAll(async () => {
    Object.assign(harness, await startHarness());
    started = true;
  });
  afterAll(async () => {
    if (started) await harness.close();
  });
  return harness;
}

/** Screenshots go to e2e/screenshots (ignored by git), for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = fileURLToPath(new URL('../screenshots/', import.meta.url));
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
