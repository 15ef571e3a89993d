import type { LaunchOptions } from '@playwright/test';

/** The system's Chromium, quiet: no GPU, no background traffic, no first-run pages. */
export const BOX_LAUNCH_OPTIONS: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ],
};
