/*
 * Checks what a browser shows and requests in the first moments of the built app: its inline
 * blocks against the content security policy, the frame painted before the app's code, and the
 * order of paint and downloads. Most of the setup is order-sensitive, because init scripts, routes
 * and listeners affect just what happens after they are registered. Stored values are therefore
 * planted from another page of the same origin before the app itself is opened. The last test
 * signs in and reloads to see how a kept session starts.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADMIN_EMAIL, ADMIN_PASSWORD, snap, useHarness } from './support/harness.ts';
import { signIn } from './support/sign-in.ts';

/**
 * Builds a policy source for an inline block; the single quotes are part of the syntax. The digest
 * covers the exact text between the tags, so a single changed space gives another hash.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/**
 * Matches bare tags without attributes, so a script with a type or src is not counted as an inline
 * block. The lazy group stops at the first closing tag, which keeps two blocks from merging into
 * one.
 */
const blocksOf = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(([, body]) => body!);

/** Collects the page's policy violations from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so the list starts empty after every
  // navigation or reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // Reads the list of the document open at the time of the call; violations of an earlier document
  // are gone by then.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

describe('the first frame of the built app', () => {
  const h = useHarness();

  it('is allowed by the hashes of its own inline blocks, with no inline code beyond them', async () => {
    const res = await fetch(h.origin);
    const html = await res.text();
    // Turns the header into a lookup by directive: "script-src 'self' 'x'; style-src 'self'"
    // becomes script-src with two values and style-src with one.
    const policy = Object.fromEntries(
      String(res.headers.get('content-security-policy'))
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const scripts = blocksOf(html, 'script');
    const styles = blocksOf(html, 'style');
    expect(scripts).toHaveLength(1);
    expect(styles).toHaveLength(1);
    // The comparison is exact and ordered, so an additional source such as 'unsafe-inline' fails
    // it just as a missing hash does.
    expect(policy['script-src']).toEqual(["'self'", ...scripts.map(sha256)]);
    expect(policy['style-src']).toEqual(["'self'", ...styles.map(sha256)]);
    // Nothing render-blocking is left in the page's head.
    expect(html).not.toMatch(/<script(?![^>]*type="module")[^>]*\ssrc=/);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });

  // The app's code is held back, so what shows is the frame alone, as the first paint draws it.
  it.each([
    { theme: 'dark', signedIn: false, page: 'rgb(18, 19, 26)', shown: 'Selamat Datang' },
    { theme: 'light', signedIn: false, page: 'rgb(243, 243, 243)', shown: 'Selamat Datang' },
    { theme: 'dark', signedIn: true, page: 'rgb(18, 19, 26)', shown: null },
  ])(
    'paints the stored $theme scheme at once, signed in: $signedIn',
    async ({ theme, signedIn, page: background, shown }) => {
      // The phone prefers the opposite scheme, so the expected background can come from the stored
      // theme but not from the system setting.
      const { page } = await h.phone({ colorScheme: theme === 'dark' ? 'light' : 'dark' });
      const violations = await watchViolations(page);
      // Local storage belongs to an origin, so a page of that origin must be open before it can be
      // filled. The icon serves for this without loading the app's page.
      await page.goto(`${h.origin}/favicon.svg`);
      await page.evaluate(
        ([theme, signedIn]) => {
          localStorage.setItem('theme', theme as string);
          if (signedIn) localStorage.setItem('auth_token', 'a-kept-token');
        },
        [theme, signedIn] as const,
      );
      // Must be in place before the app is opened, since a route does not catch requests already
      // made.
      await page.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort());
      await page.goto(h.origin);
      // Read once without polling: a colour that arrived later would not count as painted at once.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        background,
      );
      const title = page.getByText('Selamat Datang');
      // With a token stored, the login title must stay hidden and the feed frame show instead;
      // isVisible answers immediately and does not wait for either.
      expect(await title.isVisible()).toBe(shown !== null);
      expect(await page.locator('.boot-feed').isVisible()).toBe(signedIn);
      await snap(page, `first-frame-${theme}-${signedIn ? 'feed' : 'login'}`);
      expect(await violations()).toEqual([]);
    },
  );

  // Chromium holds a first paint for fonts asked for before it, and a page's own code that has
  // arrived by then is taken as having held it back.
  it.each([false, true])(
    'asks for the app and its fonts only once the frame is on screen, signed in: %s',
    async (signedIn) => {
      const { page } = await h.phone();
      if (signedIn) {
        await page.goto(`${h.origin}/favicon.svg`);
        await page.evaluate(() => localStorage.setItem('auth_token', 'a-kept-token'));
      }
      // Listening starts after the storage visit and before the app is opened, so the list holds
      // the app's own requests.
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      await page.goto(h.origin);
      // The app has drawn in the frame's place.
      await page.waitForFunction(() => !document.querySelector('.boot-login'));
      // Both times are milliseconds on the same document's timeline, so they can be compared
      // directly.
      const { painted, started } = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        started: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/assets\/.*\.(js|css)$/.test(entry.name))
          .map((entry) => entry.startTime),
      }));
      // Math.min of an empty list is Infinity, which would pass the next check, so at least one
      // script or style must have been seen.
      expect(started.length).toBeGreaterThan(0);
      expect(Math.min(...started)).toBeGreaterThanOrEqual(painted);
      expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
      // Both faces of the first screen still come, whether its frame draws text or not.
      for (const weight of [500, 700])
        expect(asked.some((url) => url.includes(`-latin-${weight}-normal-`))).toBe(true);
    },
  );

  // Replies may be checked against the contract's schemas, but not on the way to the login form.
  it('draws the login screen from code that carries no TypeBox schema', async () => {
    const { page } = await h.phone();
    // Reading each body starts inside the handler, and the promises are awaited together once the
    // login form is there. The listener has to precede goto, or the first scripts would be missed.
    const code: Promise<string>[] = [];
    page.on('response', (response) => {
      if (/\/assets\/.*\.js$/.test(response.url())) code.push(response.text());
    });
    await page.goto(h.origin);
    await page.getByLabel('Kata Sandi', { exact: true }).waitFor();
    const texts = await Promise.all(code);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.includes('TypeBox.Kind'))).toEqual([]);
  });

  it('opens a kept session on the feed without drawing the login screen, and breaks no policy', async () => {
    const { page } = await h.phone({ colorScheme: 'dark' });
    const violations = await watchViolations(page);
    await page.goto(h.origin);
    await signIn(page, { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    await page.getByRole('tab', { name: 'Profil' }).waitFor();
    expect(await violations()).toEqual([]);

    // Every login screen drawn from now on is noted, however briefly it shows.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('input[type="password"]'))
          document.documentElement.dataset.sawLogin = 'yes';
      }).observe(document, { childList: true, subtree: true });
    });
    // The observer takes effect from the next document on, so the login screen used for signing in
    // above leaves no mark; the reload starts the watched visit.
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.sawLogin)).toBeUndefined();
    // The reload began a new list, so this covers the second start, as the earlier check covered
    // the first.
    expect(await violations()).toEqual([]);
  });
});
