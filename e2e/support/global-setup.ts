/*
 * Stops the run before any test when Chromium or the built app is absent, with a message saying
 * what to install or build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.ts';

export default function setup(): void {
  const chromium = findChromium();
  // A CHROMIUM_PATH that points nowhere also ends here, since findChromium does not fall back to
  // PATH.
  if (!chromium) {
    throw new Error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but there is no browser there.`
        : 'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  const index = fileURLToPath(new URL('../../app/dist/index.html', import.meta.url));
  if (!fs.existsSync(index)) {
    throw new Error(
      `The browser tests need the built app at ${path.dirname(index)}: run npm run build first.`,
    );
  }
}
