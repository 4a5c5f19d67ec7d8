import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { TEST_NOW } from './clock.ts';

// Lazily loaded screens are compiled on their first import, which on a busy machine takes
// longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Jakarta') {
  throw new Error('Client tests run in Asia/Jakarta: start them through vitest with its config');
}

// Tests own their clock: every test starts at the same moment, so a date in a fixture or typed
// into a field never ages. A test that needs time to pass moves the clock itself.
beforeEach(() => {
  vi.setSystemTime(TEST_NOW);
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  localStorage.clear();
});
