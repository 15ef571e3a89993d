import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// Sri Lanka's time zone, set before any worker starts: dates that slip into UTC are off by a
// day for the five and a half hours after local midnight, and the tests must see that.
const TIME_ZONE = 'Asia/Colombo';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
    css: false,
    env: { TZ: TIME_ZONE },
    // A whole screen driven tap by tap can take seconds on a loaded machine; a hang still fails.
    testTimeout: 20_000,
  },
});
