import { defineConfig, devices } from '@playwright/test';
import { harnessPort, harnessURL } from './e2e/harness/harness-server';
import { findChromium } from './scripts/chromium-path.mjs';

// Browser tests run the production build in the system Chromium at phone size
// (`npm run test:e2e` checks for it first, see scripts/ensure-chromium.mjs).
// PW_PORT and PW_DIST let several builds be tested side by side (hence --bypass-lock: Vite
// otherwise refuses a second preview of the same project).
const port = Number(process.env.PW_PORT ?? 4173);
const dist = process.env.PW_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The trace's film strip encodes every frame of the animated sky in every page, about a third
    // of the suite's CPU; failures keep the trace's DOM snapshots and a screenshot instead.
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
      url: `http://localhost:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // The store harness (its own build, see e2e/harness/) for the store backend tests.
    {
      command: `npx vite preview -c e2e/harness/vite.harness.config.ts --port ${harnessPort} --strictPort --bypass-lock`,
      url: harnessURL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
