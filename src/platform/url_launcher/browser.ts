import type { UrlLauncher } from './types';

/** Opens web pages in a new tab (or the system browser, for an installed app). */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Only web pages leave the app this way; other schemes would run in our own origin or fail.
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    const opened = this.win.open(parsed.href, '_blank');
    // A blocked pop-up gives no window.
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  }
}
