/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstFramePlugin } from './vite-first-frame.ts';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { replyChecksPlugin } from './vite-reply-checks.ts';

const apiTarget = process.env.TARVEL_API_PROXY ?? 'http://127.0.0.1:8080';
const proxy = {
  '/api': { target: apiTarget, changeOrigin: true },
  '/media': { target: apiTarget, changeOrigin: true },
};

/** Names this build, so that what an earlier build kept on a phone is not read by this one. */
const buildId = Date.now().toString(36);

export default defineConfig({
  base: '/',
  define: { __TARVEL_BUILD_ID__: JSON.stringify(buildId) },
  plugins: [
    react(),
    firstFramePlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      // main.tsx registers the worker after the page has loaded; public/ keeps the manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        // Browsers that run the worker all read woff2, so the woff twins are never needed.
        globPatterns: ['**/*.{html,js,css,woff2,webmanifest,svg,png}'],
      },
    }),
    // The server sends these twins as they are instead of compressing on every request.
    compression({
      include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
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
