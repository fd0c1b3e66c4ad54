import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  // Bounds for what never happens, not budgets: CI machines are shared, and a step that takes a second on
  // an idle machine may take many beside another full run.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: process.env.E2E_APP_URL,
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    viewport: { width: 412, height: 860 },
  },
});
