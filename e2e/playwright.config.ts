import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium';
import { developmentOperatorSettings } from './support/operators';

// Chosen once in the main process; the workers inherit them through the environment.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
process.env.E2E_DATA ??= mkdtempSync(join(tmpdir(), 'e2e-data-'));
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Limits that catch a hang, not a slow step: a journey signs members up through the real service
  // and runs beside the others on one machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  // The demo build served by the service itself, in development mode on a fresh database; the
  // journeys steer the app's simulated services. Every journey signs in from one address, so the
  // OTP throttles are opened up, and a journey types each answer the moment its captcha shows, so
  // the minimum interval between solves is too (the service's own tests hold both).
  webServer: {
    command: 'npm run build:demo -w app && npm run build -w console && npm run start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(PORT),
      DATABASE_URL: join(process.env.E2E_DATA, 'e2e.sqlite'),
      UPLOAD_DIR: join(process.env.E2E_DATA, 'uploads'),
      OTP_RESEND_SECONDS: '0',
      OTP_MAX_PER_10_MINUTES: '1000',
      OTP_MAX_PER_DAY: '1000',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '100000',
      SOLVE_MIN_INTERVAL_MS: '0',
      LOG_LEVEL: 'warn',
      ...developmentOperatorSettings,
    },
  },
});
