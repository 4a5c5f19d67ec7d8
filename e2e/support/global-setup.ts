/*
 * Checks ahead of the browser tests that what they need is there: a Chromium binary, the built app
 * and, for the proxy shape alone, a database URL and nginx. The first thing missing throws with a
 * message on how to supply it; nothing is started here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.ts';
import { findNginx } from './nginx.ts';
import { chosenShape } from './shape.ts';

export default function setup(): void {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but there is no browser there.`
        : 'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  // Resolved from this module's own location, so the working directory of the run does not matter.
  const index = fileURLToPath(new URL('../../app/dist/index.html', import.meta.url));
  if (!fs.existsSync(index)) {
    throw new Error(
      `The browser tests need the built app at ${path.dirname(index)}: run npm run build first.`,
    );
  }
  if (chosenShape() === 'proxy') {
    if (!process.env.TEST_DATABASE_URL) {
      throw new Error(
        'TARVEL_E2E_SHAPE=proxy needs TEST_DATABASE_URL=postgres://… naming a server where each test file may create a database.',
      );
    }
    if (!findNginx()) {
      throw new Error(
        'TARVEL_E2E_SHAPE=proxy needs nginx (on Debian: sudo apt-get install nginx-light) or NGINX_PATH naming it.',
      );
    }
  }
}
