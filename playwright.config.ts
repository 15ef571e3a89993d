import { defineConfig } from '@playwright/test';
import { choosePorts } from './scripts/ports.mjs';

// A run starts its own servers, on the ports given in E2E_PORT and E2E_BO_PORT or else on free
// ones, and never tests a server that it did not start. The processes that the run starts load
// this file again and take the ports chosen here.
if (process.env.E2E_PORTS_CHOSEN !== '1') {
  await choosePorts(process.env, { E2E_PORT: undefined, E2E_BO_PORT: undefined });
  process.env.E2E_PORTS_CHOSEN = '1';
}
const appPort = Number(process.env.E2E_PORT);
const backofficePort = Number(process.env.E2E_BO_PORT);
const backofficeUrl = `http://127.0.0.1:${backofficePort}`;
const devServer = process.env.E2E_DEV === '1';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx backoffice/server.ts`,
      url: `${backofficeUrl}/__test/otp`,
      env: { PORT: String(backofficePort) },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: devServer
        ? `npx vite --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`
        : `npx vite build --logLevel warn && npx vite preview --bypass-lock --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_BASE_URL: backofficeUrl },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
