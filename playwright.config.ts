/*
 * Configures the browser walks: one worker runs the e2e files in a phone-sized Chromium with a
 * fixed location and permissions already granted. Before the tests start, Playwright launches the
 * dev server and the Vite preview and waits for each one's url to answer. Outside CI, servers
 * already running at those urls are reused.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/** Debian's Chromium, never a browser Playwright downloads (`npm test` installs it when missing). */
function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset because of `||`; the fixed path is used only when the
  // search returns null or undefined.
  return process.env.CHROMIUM_PATH || (findChromium() ?? '/usr/bin/chromium');
}

/**
 * Shared by the base URL and the preview server's command and readiness check, so a changed port
 * stays the same in all three.
 */
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  // The stand-in servers hold one shared in-memory store; walks reset it and must not overlap.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation', 'notifications', 'microphone'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'node --import tsx devserver/main.ts',
      url: 'http://127.0.0.1:8000/api/settings',
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
  ],
});
