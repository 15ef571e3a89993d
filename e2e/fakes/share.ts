/*
 * Puts its own canShare and share on the browser's navigator, reads the shared files into base64
 * and keeps the calls on window, from where the test fetches a copy. Install it before the page
 * loads.
 */
import type { Page } from '@playwright/test';

// A recording stand-in for the browser's share sheet (Web Share with files).

export interface SharedCall {
  keys: string[];
  files: Array<{ name: string; type: string; size: number; base64: string }>;
}

export async function installFakeShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: SharedCall[] = [];
    Object.defineProperty(window, '__shareCalls', { value: calls });
    const toBase64 = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      // One character per byte, since btoa() accepts only character codes up to 255.
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    };
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            size: f.size,
            base64: await toBase64(f),
          })),
        );
        // Recorded after the files have been read, so a logged call has its contents complete.
        calls.push({ keys: Object.keys(data), files });
      },
    });
  });
}

export async function shareCalls(page: Page): Promise<SharedCall[]> {
  return page.evaluate(() => (window as unknown as { __shareCalls: SharedCall[] }).__shareCalls);
}
