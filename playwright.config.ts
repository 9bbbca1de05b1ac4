import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './scripts/chromium-path.mjs';
import { freePort } from './scripts/free-port.mjs';

// The port is chosen once, in the main process, and handed to the workers (which read this file
// again) through the environment: E2E_PORT when given, else 4210, or a free port while 4210 is busy.
process.env['E2E_PORT'] ??= String(freePort(4210));
const port = Number(process.env['E2E_PORT']);

/** The built app under test (several builds can be tested side by side on their own ports). */
const dist = process.env['E2E_DIST'] ?? 'dist/e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietFlags,
    },
  },
  webServer: {
    command: `node scripts/serve-dist.mjs ${dist}/browser ${port}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
  },
});
