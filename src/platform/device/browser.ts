import type { DeviceFacts, DeviceModel } from './types';

/** The part of User-Agent Client Hints that we read (not in every browser's typings yet). */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

/**
 * Device facts from the browser: the model comes from the client hints where the browser
 * gives them; no hint names the maker, and the web has no Android ID.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  constructor(private readonly nav: Navigator = navigator) {}

  async androidId(): Promise<string | null> {
    return null;
  }

  async deviceModel(): Promise<DeviceModel> {
    const data = (this.nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    let model: string | null = null;
    if (data?.getHighEntropyValues) {
      try {
        const values = await data.getHighEntropyValues(['model']);
        // Desktop browsers answer with an empty model.
        model = values.model ? values.model : null;
      } catch {
        // A browser may refuse the hint; the model is then simply unknown.
        model = null;
      }
    }
    return { model, manufacturer: null };
  }
}
