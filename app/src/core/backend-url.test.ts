/*
 * Checks how the stored backend address and the build setting together decide the base URL. Each
 * case seeds localStorage, loads through a store from openStore, then compares the result, and in
 * the table also what storage holds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBaseUrl, productionOrigin } from './backend-url.ts';
import { openStore } from './store.ts';

const PRODUCTION = 'https://api.tarvel.example';

describe('the base-URL rule', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { stored: null, baseUrl: PRODUCTION, storedAfter: null },
    {
      stored: 'https://other.example',
      baseUrl: 'https://other.example',
      storedAfter: 'https://other.example',
    },
    {
      stored: 'http://tarvel-dev:8001',
      baseUrl: 'http://tarvel-dev:8001',
      storedAfter: 'http://tarvel-dev:8001',
    },
    { stored: 'http://127.0.0.1:8001', baseUrl: PRODUCTION, storedAfter: PRODUCTION },
    { stored: 'HTTPS://upper.example', baseUrl: PRODUCTION, storedAfter: PRODUCTION },
  ])('stored $stored gives $baseUrl', async ({ stored, baseUrl, storedAfter }) => {
    vi.stubEnv('VITE_TARVEL_BACKEND_ORIGIN', PRODUCTION);
    // Passing null to setItem would store the text "null", which is not an absent value.
    if (stored !== null) localStorage.setItem('backend_url', stored);
    expect(await loadBaseUrl(await openStore())).toBe(baseUrl);
    expect(localStorage.getItem('backend_url')).toBe(storedAfter);
  });

  it('takes the origin that served the app when no production origin is configured', async () => {
    vi.stubEnv('VITE_TARVEL_BACKEND_ORIGIN', '');
    expect(productionOrigin()).toBe(window.location.origin);
    // This equals the production origin, so it is returned before the prefix checks, even when it
    // is plain http.
    localStorage.setItem('backend_url', window.location.origin);
    expect(await loadBaseUrl(await openStore())).toBe(window.location.origin);
  });
});
