// Runs the box's browser tests alone: npx playwright test -c e2e/box/playwright.config.ts
import { defineConfig, devices } from '@playwright/test';
import { BOX_LAUNCH_OPTIONS } from './launch_options';

export default defineConfig({
  testDir: '..',
  testMatch: 'box.spec.ts',
  reporter: 'list',
  outputDir: '/tmp/box-e2e-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: BOX_LAUNCH_OPTIONS,
  },
});
