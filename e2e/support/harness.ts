import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { Database } from '../../server/src/db/database.ts';
import { findChromium } from './chromium.ts';
import { startProxyShape } from './proxy-shape.ts';
import { chosenShape } from './shape.ts';
import { startSingleServer, type ServerSettings } from './single-server.ts';

export const ADMIN_EMAIL = 'admin@tarvel.test';
export const ADMIN_PASSWORD = 'admin-e2e-password';

export interface Harness {
  origin: string;
  /** The servers' database. */
  db: Kysely<Database>;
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

/**
 * The real server (or servers, as TARVEL_E2E_SHAPE says) on fresh data, serving the built app,
 * and headless Chromium.
 */
export async function startHarness(extra: ServerSettings = {}): Promise<Harness> {
  const settings = {
    ...extra,
    TARVEL_APP_DIST: fileURLToPath(new URL('../../app/dist', import.meta.url)),
    TARVEL_ADMIN_EMAIL: ADMIN_EMAIL,
    TARVEL_ADMIN_PASSWORD: ADMIN_PASSWORD,
  };
  const servers =
    chosenShape() === 'proxy'
      ? await startProxyShape(settings)
      : await startSingleServer({ ...settings, LOG_LEVEL: 'warn' });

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
    origin: servers.origin,
    db: servers.db,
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
      await servers.close();
    },
  };
}

/**
 * Starts a harness (with any further server settings) before the tests of the calling file and closes it after them. The object it
 * returns is filled in once the harness runs, so tests read it as they would the harness itself.
 */
export function useHarness(settings: ServerSettings = {}): Harness {
  const harness = {} as Harness;
  let started = false;
  beforeAll(async () => {
    Object.assign(harness, await startHarness(settings));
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
