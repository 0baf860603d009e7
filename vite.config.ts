import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { releaseAsset } from './config/release_asset.ts';

export default defineConfig({
  base: './',
  plugins: [react(), releaseAsset()],
  build: {
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          // @ionic/core has no "sideEffects" field and @ionic/react imports every component module
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
      'config/**/*.test.ts',
    ],
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    // Vitest resolves with the "node" condition, which picks @lit/react's SSR build; its wrappers
    // never set element properties or add listeners, so force the browser build.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
});
