/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstFramePlugin } from './vite-first-frame.ts';
import { fontPreloadPlugin } from './vite-font-preload.ts';
import { precompressPlugin } from './vite-precompress.ts';
import { replyChecksPlugin } from './vite-reply-checks.ts';
import { shellCachePlugin } from './vite-shell-cache.ts';

const apiTarget = process.env.TARVEL_API_PROXY ?? 'http://127.0.0.1:8080';
const proxy = {
  '/api': { target: apiTarget, changeOrigin: true },
  '/media': { target: apiTarget, changeOrigin: true },
};

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    firstFramePlugin(),
    fontPreloadPlugin(),
    shellCachePlugin(),
    precompressPlugin(),
    replyChecksPlugin(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Many tiny shared chunks each cost a round trip on a slow phone connection.
    rollupOptions: { output: { experimentalMinChunkSize: 16_000 } },
  },
  server: { proxy },
  preview: { proxy },
  test: {
    environment: 'jsdom',
    // The community's calendar: a day sent in UTC instead of Jakarta's fails the tests.
    env: { TZ: 'Asia/Jakarta' },
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Screens typed into by user-event take seconds on a loaded machine; a slow run is not a fault.
    testTimeout: 20_000,
    unstubGlobals: true,
  },
});
